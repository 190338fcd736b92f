// The basemap's style: one PMTiles vector source and the basemap layers of the flavour, with no
// symbol layers, so the map names no fonts or sprites and shows no labels.
import { layers, namedFlavor } from '@protomaps/basemaps';

import type { Flavour } from './places';

const SOURCE = 'basemap';

export function basemapStyle(tiles: string, attribution: string, flavour: Flavour) {
  return {
    version: 8 as const,
    sources: { [SOURCE]: { type: 'vector' as const, url: `pmtiles://${tiles}`, attribution } },
    layers: layers(SOURCE, namedFlavor(flavour)).filter((layer) => layer.type !== 'symbol'),
  };
}
