// The places of a MapView and what its map is asked to show: which tiles may be read, the basemap
// flavour for the theme, the dots and the opening camera.
import { secureAddress } from '../core/addresses';
import { maybeText, readList, requiredText, v } from '../core/checked';

export type PlaceMarker = { id: string; lat: number; lng: number; label?: string; tone?: string };

const finite = () => v.pipe(v.number(), v.finite());
const placeMarker = v.object({ id: requiredText(), lat: finite(), lng: finite(), label: maybeText(), tone: maybeText() });

/** The markers that name an id and a place; any other entry has nothing to show or report. */
export function markersOf(value: unknown): PlaceMarker[] {
  return readList(placeMarker, value);
}

export const coordinates = (place: PlaceMarker) => `${place.lat.toFixed(4)}, ${place.lng.toFixed(4)}`;

/** Tiles are read over https, or plain http only on this device's own loopback. */
export function tilesAllowed(tiles: string, desktopHost?: string): boolean {
  return secureAddress(tiles, desktopHost) !== undefined;
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const DARK_BELOW = 0.5;

export type Flavour = 'dark' | 'light';

export function flavourOf(canvas: string): Flavour {
  const found = HEX.exec(canvas);
  if (!found) return 'light';
  const [r, g, b] = found.slice(1).map((part) => parseInt(part, 16));
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < DARK_BELOW ? 'dark' : 'light';
}

export type PlacesCamera = { bounds: [number, number, number, number] } | { center: [number, number]; zoom: number };

export const ONE_PLACE_ZOOM = 13;
export const MAP_HEIGHT = 260;
export const FIT_MARGIN = 32;

/** The opening view: the box around the places, or one place at zoom 13 when the box has no size. */
export function cameraOf(places: readonly PlaceMarker[]): PlacesCamera | undefined {
  if (places.length === 0) return undefined;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const place of places) {
    west = Math.min(west, place.lng);
    east = Math.max(east, place.lng);
    south = Math.min(south, place.lat);
    north = Math.max(north, place.lat);
  }
  // Places that all stand on one spot would fit a box of no size, which zooms without end.
  if (west === east && south === north) return { center: [west, south], zoom: ONE_PLACE_ZOOM };
  return { bounds: [west, south, east, north] };
}

/** One point feature per place, its id and tone in its properties. */
export function placesFeatures(places: readonly PlaceMarker[]) {
  return {
    type: 'FeatureCollection' as const,
    features: places.map((place) => ({
      type: 'Feature' as const,
      id: place.id,
      properties: { id: place.id, tone: place.tone ?? 'neutral' },
      geometry: { type: 'Point' as const, coordinates: [place.lng, place.lat] },
    })),
  };
}

type DotColours = { okFg: string; cautionFg: string; badFg: string; accent: string };

/** The fill of a dot by its tone; neutral, info and any other word take the accent. */
export const dotFill = (theme: DotColours) =>
  ['match', ['get', 'tone'], 'positive', theme.okFg, 'warning', theme.cautionFg, 'danger', theme.badFg, theme.accent] as const;

/** The id of the first feature under a tap, when it is one. */
export function tappedId(features: readonly { properties?: Record<string, unknown> | null }[] | undefined): string | undefined {
  const id = features?.[0]?.properties?.id;
  return typeof id === 'string' ? id : undefined;
}
