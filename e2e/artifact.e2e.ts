import type { Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The id holds a `#`, which must be encoded wherever it enters an address: raw, it would start the
 * fragment and cut off `r-12` and everything after it.
 */
const RUN = 'digest@3.0.0#r-12';
const CLOUD_BOUND_MS = 20_000;

/**
 * Waits for the path to be drawn, so that checks after a second call are not made against the file
 * opened before. The path shows even when the read is refused, so this does not prove that the
 * content has arrived.
 */
async function openFile(page: Page, standIns: StandIns, path: string, on?: 'cloud') {
  const query = new URLSearchParams({ runId: RUN, path, ...(on ? { on } : {}) });
  await page.goto(`/artifact?${query.toString()}`);
  await expect(page.getByText(path, { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page, standIns }) => {
  standIns.artifacts.putFixtures(RUN);
  await pairByCode(page, standIns);
});

test('a file row of a finished run opens its file: a .tsv is a table split at tabs', async ({ page, standIns }) => {
  standIns.runs.finish(RUN, 'pass', { artifacts: [{ path: 'out/data.tsv', bytes: 40 }] });
  await page.goto(`/run/${encodeURIComponent(RUN)}`);
  await page.getByText('out/data.tsv').click();
  await expect(page).toHaveURL(/\/artifact\?/);
  // The comma is part of the cell. Split at commas, the text would fall into `up` and ` a lot`,
  // and the exact match would find nothing.
  await expect(page.getByText('up, a lot', { exact: true })).toBeVisible();
  await expect(page.getByText('Lyon', { exact: true })).toBeVisible();
  await expect(page.getByText('note', { exact: true })).toBeVisible();
  // Comparing the whole filtered list proves a single read, with no extra parameters.
  expect(standIns.engine.received.filter((r) => r.method === 'run.readArtifact').map((r) => r.params)).toEqual([{ runId: RUN, path: 'out/data.tsv' }]);
});

test('markdown, broken JSON and HTML: bullets for a numbered list, text as it came, the source', async ({ page, standIns }) => {
  await openFile(page, standIns, 'out/report.md');
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  await expect(page.getByText('Fix the sign-up form', { exact: true })).toBeVisible();
  // Each item of the numbered list gets a bullet, so three bullets must appear and `1.` must
  // appear nowhere on the page, not even inside other text.
  await expect(page.getByText('•', { exact: true })).toHaveCount(3);
  await expect(page.getByText('1.', { exact: false })).toHaveCount(0);
  await expect(page.getByText('Visits rose 12% this week, see the dashboard.', { exact: true })).toBeVisible();

  await openFile(page, standIns, 'out/broken.json');
  // The text stops inside an array and cannot be parsed, so it must be shown character for
  // character.
  await expect(page.getByText('{"week": 12, "visits": [120, 80', { exact: true })).toBeVisible();

  await openFile(page, standIns, 'out/page.html');
  // The tags themselves are matched as text. Rendered as a page, the heading would show only
  // `Weekly`.
  await expect(page.getByText('<h1>Weekly</h1>', { exact: false })).toBeVisible();
});

test('a PDF and an SVG show the Open card, and Open downloads the file', async ({ page, standIns }) => {
  for (const [path, name] of [
    ['out/report.pdf', 'report.pdf'],
    ['out/logo.svg', 'logo.svg'],
  ]) {
    await openFile(page, standIns, path);
    await expect(page.getByText('Ready to open')).toBeVisible();
    await expect(page.getByText('This kind of file is shown by your phone’s own viewer.')).toBeVisible();
    await expect(page.getByText('1 KB', { exact: true })).toBeVisible();
    // The wait starts before the click, because a download that begins at once would be missed by
    // a wait registered afterwards. It is awaited only after the click, or the test would hang.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    // The suggested name is the last segment of the path, without the `out/` folder.
    expect((await download).suggestedFilename()).toBe(name);
  }
});

test('a picture on a Windows path is zoomed by a double click at the point, and back', async ({ page, standIns }) => {
  await page.setViewportSize({ width: 432, height: 1000 });
  await openFile(page, standIns, 'C:\\runs\\chart.PNG');
  // The zoomable box carries the picture's name, and the picture inside it its own: take the box.
  const picture = page.getByRole('img', { name: 'chart.PNG' }).first();
  await expect(picture).toBeVisible();
  const layer = page.getByTestId('zoom-layer');
  // The parent is measured because the layer carries the transform, and its own box would change
  // with the zoom.
  const frame = layer.locator('..');
  // The frame is 400 wide; the window grows until it is 800 high.
  const box = (await frame.boundingBox())!;
  // The window grows by what the frame lacks. If the frame measures 700, the new window height is
  // 1000 + 800 - 700 = 1100. This relies on the frame taking up all the added height.
  await page.setViewportSize({ width: 432, height: Math.round(1000 + 800 - box.height) });
  await expect.poll(async () => (await frame.boundingBox())?.height).toBe(800);
  expect((await frame.boundingBox())?.width).toBe(400);
  const at = (await frame.boundingBox())!;
  // The picture has loaded, so its own size is known.
  await expect.poll(() => picture.evaluate((node) => (node.querySelector('img') ?? (node as HTMLImageElement)).naturalWidth ?? 0)).toBe(1000);

  // The frame's centre is (200, 400), so the click lies 150 to the right of it and level with it.
  // At scale 2.5 that point would move to 375 from the centre; shifting by -225 brings it back to
  // 150, under the pointer. Vertically the offset is 0, so there is no shift. The scale equals the
  // picture's natural width over the frame's, 1000 / 400.
  await page.mouse.dblclick(at.x + 350, at.y + 400);
  await expect.poll(() => layer.evaluate((node) => getComputedStyle(node).transform)).toBe('matrix(2.5, 0, 0, 2.5, -225, 0)');
  await page.mouse.dblclick(at.x + 350, at.y + 400);
  await expect.poll(() => layer.evaluate((node) => getComputedStyle(node).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
});

test('Publish: an empty description and a collection; a second Publish keeps the collection and takes the new title', async ({ page, standIns }) => {
  const { artifacts } = standIns;
  artifacts.setCollections([
    { id: 'c-reports', name: 'Reports' },
    { id: 'c-charts', name: 'Charts' },
  ]);
  // One draft for each time the Publish dialog opens, used in this order, so the title tells which
  // opening is on screen.
  artifacts.setDrafts([
    { title: 'Weekly report', note: 'What the run found.' },
    { title: 'Weekly report, again', note: 'Second look.' },
  ]);
  await openFile(page, standIns, 'out/report.md');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByText('Publish as a result')).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue('Weekly report');
  await expect(page.getByLabel('Description')).toHaveValue('What the run found.');
  await page.getByLabel('Description').fill('');
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  // The screen and the open dialog each have a button named Publish. The dialog's comes later in
  // the page, hence `last()`.
  await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
  await expect(page.getByText('Published!')).toBeVisible();
  // The emptied description leaves no `note` in the request, rather than an empty string.
  // `toEqual` would also accept a `note` that is undefined.
  expect(artifacts.published).toEqual([{ runId: RUN, paths: ['out/report.md'], title: 'Weekly report', collectionId: 'c-reports' }]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The dialog has to be gone before the next click, which names Publish without `last()` and
  // would fail on two matches.
  await expect(page.getByText('Publish as a result')).toHaveCount(0);

  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByLabel('Title')).toHaveValue('Weekly report, again');
  await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
  await expect(page.getByText('Published!')).toBeVisible();
  // Reports is not clicked this time, so `c-reports` can only come from the choice remembered from
  // the first Publish. The untouched description is sent as `note`.
  expect(artifacts.published[1]).toEqual({ runId: RUN, paths: ['out/report.md'], title: 'Weekly report, again', note: 'Second look.', collectionId: 'c-reports' });
});

test('a refused read shows the engine’s message', async ({ page, standIns }) => {
  standIns.artifacts.fail('run.readArtifact', 'the run folder is gone');
  await openFile(page, standIns, 'out/report.md');
  await expect(page.getByText('the run folder is gone')).toBeVisible();
});

test('a cloud run’s file is read from the cloud machine', async ({ page, standIns }) => {
  standIns.cloudArtifacts.putFixtures(RUN);
  await signInFromHome(page);
  const query = new URLSearchParams({ runId: RUN, path: 'out/data.csv', on: 'cloud' });
  await page.goto(`/artifact?${query.toString()}`);
  // The first wait on this page gets the longer bound, since the cloud link has to be up before
  // the file can be read.
  await expect(page.getByText('Lyon, FR', { exact: true })).toBeVisible({ timeout: CLOUD_BOUND_MS });
  expect(standIns.cloud.engine.received.filter((r) => r.method === 'run.readArtifact').map((r) => r.params)).toEqual([{ runId: RUN, path: 'out/data.csv' }]);
  // The desktop holds fixtures for the same run, so seeing the file's text alone would not tell
  // which machine served it. The two request lists do.
  expect(standIns.engine.received.filter((r) => r.method === 'run.readArtifact')).toEqual([]);
});
