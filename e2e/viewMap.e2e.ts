/*
 * Runs the map element against a small tile host and checks both the drawn map and the rows of
 * places beneath it. A host is started before each test and closed after it, and its list of
 * ranges shows whether the page read the tile archive. The map appears only when the settings name
 * usable tiles, whereas the rows show either way. The last test feeds in an attribution full of
 * markup and watches requests and windows for any effect.
 */
import { join } from 'node:path';

import { HOSTILE_ATTRIBUTION } from '../sim/hostileTrees';
import { serveTiles, type TilesHost } from '../sim/tiles';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { el, h } from './viewTrees';

const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };
/**
 * Built from this folder, so the tests find the archive from whatever directory they are started.
 */
const FIXTURE = join(__dirname, 'files', 'places.pmtiles');

/**
 * Lyon has no label, so its row falls back to the id. Rows print four decimals: 45.764 shows as
 * 45.7640.
 */
const MARKERS = [
  { id: 'paris', lat: 48.8566, lng: 2.3522, label: 'Paris office' },
  { id: 'lyon', lat: 45.764, lng: 4.8357, tone: 'warning' },
];

let tiles: TilesHost;
test.beforeEach(async () => {
  tiles = await serveTiles(FIXTURE);
});
test.afterEach(async () => {
  await tiles.close();
});

test('a map with tiles draws its canvas over the rows; a row sends its id', async ({ page, standIns }) => {
  const { views } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.setMap({ tiles: tiles.url, attribution: 'Fixture tiles' });
  views.screen('/', [el('MapView', { label: 'Offices', markers: MARKERS, onPress: h(4) })]);
  await pairByCode(page, standIns);
  // The first screens wait on no stylesheet: the map's comes with the map.
  const sheets = page.locator('link[rel="stylesheet"]');
  // Checked before the specialist page is opened, as the map would bring its stylesheet with it.
  await expect(sheets).toHaveCount(0);
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);
  await expect(page.getByText('Offices')).toBeVisible();
  await expect(sheets).toHaveAttribute('href', /maplibre-gl\.[0-9a-f]+\.css$/);
  // The absolute position is read as computed style, so it shows the stylesheet has been applied
  // and not merely linked.
  await expect.poll(() => page.locator('canvas.maplibregl-canvas').evaluate((canvas) => getComputedStyle(canvas).position)).toBe('absolute');
  await expect(page.getByText('48.8566, 2.3522')).toBeVisible();
  await expect(page.getByText('lyon', { exact: true })).toBeVisible();
  await expect(page.getByTestId('places-map').locator('canvas')).toBeVisible();
  await expect(page.getByText('Fixture tiles')).toBeVisible();
  // The basemap is read from the archive on the loopback host.
  await expect.poll(() => tiles.ranges.length).toBeGreaterThan(0);

  await page.getByText('Paris office').click();
  await expect.poll(() => views.events.length).toBe(1);
  expect(views.events[0]).toMatchObject({ fn: 4, args: ['paris'] });
});

/**
 * The first case leaves setMap uncalled, and the second passes an http address on another host.
 * The loopback host of the other tests does draw a map.
 */
const NO_MAP: [string, Record<string, unknown> | undefined][] = [
  ['no map settings', undefined],
  ['tiles over plain http off this device', { tiles: 'http://tiles.example.com/basemap.pmtiles' }],
];

for (const [what, answer] of NO_MAP) test(`with ${what} only the rows show`, async ({ page, standIns }) => {
  const { views } = standIns;
  views.setRail({ entries: [ENTRY] });
  if (answer) views.setMap(answer);
  views.screen('/', [el('MapView', { label: 'Offices', markers: MARKERS })]);
  await pairByCode(page, standIns);
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);
  await expect(page.getByText('48.8566, 2.3522')).toBeVisible();
  await expect(page.getByText('45.7640, 4.8357')).toBeVisible();
  // The rows were awaited above, so the screen is already drawn when the map is found missing.
  await expect(page.getByTestId('places-map')).toHaveCount(0);
  await expect(page.locator('canvas')).toHaveCount(0);
});

test('an attribution made of markup shows as words: nothing in it is fetched, and nothing opens', async ({ page, context, standIns }) => {
  const { views } = standIns;
  // Both listeners are attached before the page loads, so a request made while the map is being
  // built is caught as well.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  views.setRail({ entries: [ENTRY] });
  views.setMap({ tiles: tiles.url, attribution: HOSTILE_ATTRIBUTION });
  views.screen('/', [el('MapView', { label: 'Offices', markers: MARKERS })]);
  await pairByCode(page, standIns);
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);
  await expect(page.getByTestId('places-map').locator('canvas')).toBeVisible();
  const credit = page.getByTestId('places-map').getByText('Evil maps');
  await expect(credit).toBeVisible();
  // Words alone may reach the attribution control: a link or picture element would mean the markup
  // had been parsed.
  await expect(page.getByTestId('places-map').locator('.maplibregl-ctrl-attrib a, .maplibregl-ctrl-attrib img')).toHaveCount(0);
  await credit.click();
  // Waiting for a tile read gives the map time to do its work before the lists are judged; an
  // earlier look could pass on an empty one.
  await expect.poll(() => tiles.ranges.length).toBeGreaterThan(0);
  expect(requested.filter((url) => url.includes('10.9.9.9') || url.includes('evil.example'))).toEqual([]);
  expect(opened).toEqual([]);
  // The click must not have led this tab away either, which the list of new windows would not
  // show.
  expect(page.url()).toContain('/specialist/');
});
