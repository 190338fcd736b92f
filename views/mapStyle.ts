// The basemap's style: one PMTiles vector source and the basemap layers of the flavour, with no
// symbol layers, so the map names no fonts or sprites and shows no labels.
import { layers, namedFlavor } from '@protomaps/basemaps';

import type { Flavour } from './places';

const SOURCE = 'basemap';

const TAG = /<[a-z/!?][^>]*>?/gi;
const MARKUP = /[&<>"']/g;
const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The engine's attribution as the map's own control reads it: every map view takes it as markup, so
 * its tags are dropped and what is left is escaped. It shows as the plain text it is, and nothing in
 * it is fetched or followed.
 */
export function plainAttribution(attribution: string): string {
  return attribution.replace(TAG, '').replace(MARKUP, (mark) => ESCAPED[mark]);
}

export function basemapStyle(tiles: string, attribution: string, flavour: Flavour) {
  return {
    version: 8 as const,
    sources: { [SOURCE]: { type: 'vector' as const, url: `pmtiles://${tiles}`, attribution: plainAttribution(attribution) } },
    layers: layers(SOURCE, namedFlavor(flavour)).filter((layer) => layer.type !== 'symbol'),
  };
}
