/*
 * Follows a map's data from raw entries to what is drawn: entries are read into markers, and
 * markers become a camera and point features, whose tone picks the dot colour and whose id a tap
 * reads back. Tile addresses and the basemap flavour are checked on their own, as they depend on
 * no marker.
 */
import { dark, geek, light, pink } from '../look/palettes';
import { cameraOf, coordinates, dotFill, flavourOf, markersOf, placesFeatures, tappedId, tilesAllowed } from './places';

test.each<[string, boolean]>([
  ['https://tiles.example.com/world.pmtiles', true],
  ['http://127.0.0.1:8080/world.pmtiles', true],
  ['http://127.4.5.6/world.pmtiles', true],
  ['http://localhost:9000/world.pmtiles', true],
  ['http://[::1]:9000/world.pmtiles', true],
  ['http://tiles.example.com/world.pmtiles', false],
  ['http://127.0.0.1.example.com/world.pmtiles', false],
  ['http://127.0.0.1@example.com/world.pmtiles', false],
  ['http://localhost.example.com/x', false],
  ['HTTPS://tiles.example.com/world.pmtiles', false],
  ['file:///sdcard/world.pmtiles', false],
  ['https://', false],
  ['world.pmtiles', false],
])('tiles at %s are read: %s', (tiles, allowed) => {
  expect(tilesAllowed(tiles)).toBe(allowed);
});

test('the basemap flavour follows the theme canvas', () => {
  expect([dark, light, geek, pink].map((theme) => flavourOf(theme.canvas))).toEqual(['dark', 'light', 'light', 'light']);
  // Only six-digit colours are measured; a short one falls back to light even when it is black.
  expect(flavourOf('#000')).toBe('light');
});

const paris = { id: 'paris', lat: 48.8566, lng: 2.3522 };

test('the camera: a box around many places, zoom 13 on one place or on places on one spot', () => {
  expect(cameraOf([paris])).toEqual({ center: [2.3522, 48.8566], zoom: 13 });
  // Two ids on one spot leave west equal to east and south equal to north, so the camera centres
  // instead of fitting a box.
  expect(cameraOf([paris, { ...paris, id: 'again' }])).toEqual({ center: [2.3522, 48.8566], zoom: 13 });
  // Bounds run west, south, east, north, so Lyon gives the south and east edges and Paris the
  // other two.
  expect(cameraOf([paris, { id: 'lyon', lat: 45.764, lng: 4.8357 }])).toEqual({ bounds: [2.3522, 45.764, 4.8357, 48.8566] });
  expect(cameraOf([])).toBeUndefined();
});

test('markers without an id or a place are dropped; rows show four decimals', () => {
  // Dropped here are a latitude given as text, an entry without an id, and a bare string.
  const read = markersOf([paris, { id: 'x', lat: '1', lng: 2 }, { lat: 1, lng: 2 }, { id: 'y', lat: 1.5, lng: -0.1, tone: 'warning' }, 'z']);
  expect(read.map((place) => place.id)).toEqual(['paris', 'y']);
  expect(read.map(coordinates)).toEqual(['48.8566, 2.3522', '1.5000, -0.1000']);
  expect(markersOf('many')).toEqual([]);
});

test('features carry the id and tone; a tap reads the first id', () => {
  const { features } = placesFeatures([paris, { id: 'y', lat: 1, lng: 2, tone: 'danger' }]);
  // Coordinates put longitude first, the reverse of how a marker is shown in rows; a missing tone
  // is written as neutral.
  expect(features[0]).toEqual({ type: 'Feature', id: 'paris', properties: { id: 'paris', tone: 'neutral' }, geometry: { type: 'Point', coordinates: [2.3522, 48.8566] } });
  expect(features[1].properties.tone).toBe('danger');
  expect(tappedId([{ properties: { id: 'y' } }, { properties: { id: 'paris' } }])).toBe('y');
  expect(tappedId([{ properties: { id: 7 } }])).toBeUndefined();
  expect(tappedId([])).toBeUndefined();
  expect(dotFill(light)).toEqual(['match', ['get', 'tone'], 'positive', light.okFg, 'warning', light.cautionFg, 'danger', light.badFg, light.accent]);
});
