import type { Page } from '@playwright/test';

import { envelope } from '../sim/server';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * Paths are compared whole. The query is recorded apart from the path, so a read of
 * `/v1/works?limit=40` is found under `/v1/works`.
 */
const asked = ({ server }: StandIns, method: string, path: string) =>
  server.received.filter((r) => r.method === method && r.path === path);

async function signedIn(page: Page, standIns: StandIns) {
  await pairByCode(page, standIns);
  await signInFromHome(page);
}

/** Opens the work by its address, with nothing behind it to go back to. */
async function openCold(page: Page, id: string) {
  // `goto` is a full page load, so the pairing and any sign-in done before it have to outlive a
  // reload.
  await page.goto(`/work/${id}`);
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
}

const pager = (page: Page) => page.getByTestId('work-pages');
/**
 * Gives the zero-based place of the current dot: 1 when the second of three is current, -1 when
 * none is. It reads once without waiting, so poll it after anything that moves the pager.
 */
const currentDot = (page: Page) =>
  page.getByTestId(/^page-dot/).evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-testid') === 'page-dot-current'));

async function toPage(page: Page, index: number) {
  // The callback runs inside the browser and cannot see this function's variables, so `index` is
  // handed over as an argument. One page is as wide as the pager: at a width of 390, index 2
  // scrolls to 780.
  await pager(page).evaluate((node, at) => {
    node.scrollLeft = at * node.clientWidth;
  }, index);
  await expect.poll(() => currentDot(page)).toBe(index);
}

test('opened cold: three dots, a bookmark that flips back when its DELETE fails, and more works without this one', async ({ page, standIns }) => {
  await signedIn(page, standIns);
  await openCold(page, 'w2');
  await expect(page.getByTestId(/^page-dot/)).toHaveCount(3);
  expect(await currentDot(page)).toBe(0);

  await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Bookmarked', exact: true })).toBeVisible();
  await expect.poll(() => asked(standIns, 'POST', '/v1/works/w2/bookmark').length).toBe(1);
  // The refusal names a path and no method, and the POST uses this same path. It is therefore set
  // only once the POST has been recorded; set sooner, it could refuse the bookmark itself.
  standIns.server.refuseNext('/v1/works/w2/bookmark', envelope(500, 'not now', 'INTERNAL'));
  await page.getByRole('button', { name: 'Bookmarked', exact: true }).click();
  // The DELETE must have arrived before the label is checked, or the check could pass on the
  // "Bookmarked" that stood there before the click.
  await expect.poll(() => asked(standIns, 'DELETE', '/v1/works/w2/bookmark').length).toBe(1);
  await expect(page.getByRole('button', { name: 'Bookmarked', exact: true })).toBeVisible();
  expect(standIns.api.bookmarkedWorks).toContain('w2');

  await toPage(page, 2);
  await expect(page.getByText("Monday's report")).toBeVisible();
  await expect(page.getByText('Our own weekly report')).toBeVisible();
  await expect(page.getByText('weekly-report_writer · quarter @3', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'By this author' }).click();
  await expect(page.getByText("Monday's report")).toBeVisible();
  await expect(page.getByText('Our own weekly report')).toHaveCount(0);
  const lists = standIns.server.received.filter((r) => r.method === 'GET' && r.path === '/v1/works');
  // The two tabs ask the same path with different filters, one by namespace and one by the
  // recipe's ref. `arrayContaining` allows any order and further reads, but each listed query must
  // match in full.
  expect(lists.map((r) => r.query)).toEqual(
    expect.arrayContaining([
      { limit: '40', namespace: 'acme' },
      { limit: '40', ref: 'recipe:/acme/weekly-report_writer@3' },
    ]),
  );
  await expect(page.getByRole('button', { name: 'The quarter in pictures' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  // The label can change before the server has handled the request, so the server's list is
  // polled.
  await expect.poll(() => standIns.api.following).toContain('acme');
});

test('a double click zooms the picture, and a sideways wheel then leaves the page where it is', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await openCold(page, 'w2');
  const layer = page.getByTestId('zoom-layer').first();
  // `naturalWidth` stays 0 until the picture has loaded, and a missing `img` counts as 0 too. The
  // double click waits for a real picture.
  await expect.poll(() => layer.evaluate((node) => (node.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBeGreaterThan(0);
  const box = (await layer.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // This matrix is the identity: scale 1 and no shift. Any other value means that the layer has
  // been transformed.
  await expect.poll(() => layer.evaluate((node) => getComputedStyle(node).transform)).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(600, 0);
  // That nothing moved cannot be polled for: the first look would find 0 and pass before the wheel
  // had any effect. A fixed wait gives a wrong scroll time to show.
  await page.waitForTimeout(400);
  expect(await pager(page).evaluate((node) => node.scrollLeft)).toBe(0);
  expect(await currentDot(page)).toBe(0);
});

test('a count of 100 shows 99+; Report sends the reason with the note; Block closes the screen and tells', async ({ page, standIns }) => {
  // Both changes come before the screen opens, because it reads the count and the reasons from the
  // server. 100 is the first count with three digits.
  standIns.api.works.find((work) => work.id === 'w2')!.comments = 100;
  standIns.api.reportReasons = ['spam', 'misleading', 'other'];
  await signedIn(page, standIns);
  await openCold(page, 'w2');
  await expect(page.getByTestId('comments-badge')).toHaveText('99+');

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Report…' }).click();
  await page.getByRole('button', { name: 'Misleading' }).click();
  await expect(page.getByText('Reported', { exact: true })).toBeVisible();
  // The button reads "Misleading", but the request carries the server's own lower-case reason.
  // Comparing the whole array also proves that exactly one report went out.
  expect(asked(standIns, 'POST', '/v1/works/w2/report').map((r) => r.body)).toEqual([
    { reason: 'misleading', details: 'Reported from the Vexoline app.' },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Block Acme Studio' }).click();
  // `exact` keeps this from matching "Block Acme Studio", the menu entry that led here.
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('Acme Studio is blocked.')).toBeVisible();
  await expect(page).toHaveURL(/\/works$/);
  expect(asked(standIns, 'POST', '/v1/me/blocks').map((r) => r.body)).toEqual([{ workId: 'w2' }]);
});

test('Close on a work opened cold lands on the Results tab', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await openCold(page, 'w1');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page).toHaveURL(/\/works$/);
});

test('the comments sheet: read all, post one, block an author, close with Escape', async ({ page, standIns }) => {
  await signedIn(page, standIns);
  await openCold(page, 'w2');
  await page.getByRole('button', { name: 'All 3 comments' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'All 3 comments' })).toBeVisible();
  await expect(sheet.getByText('The charts read well.')).toBeVisible();

  await sheet.getByLabel('Say something…').fill('Nice one');
  await sheet.getByLabel('Say something…').press('Enter');
  await expect(sheet.getByRole('heading', { name: 'All 4 comments' })).toBeVisible();
  await expect(sheet.getByText('Nice one')).toBeVisible();
  expect(asked(standIns, 'POST', '/v1/works/w2/comments').map((r) => r.body)).toEqual([{ body: 'Nice one' }]);

  // Counted before the block, so that the check below can ask for exactly one further read.
  const reads = asked(standIns, 'GET', '/v1/works/w2/comments').length;
  // `nth` counts from zero: this is the second comment's menu, which is why the block below
  // carries `c-w2-2`.
  await sheet.getByRole('button', { name: 'More' }).nth(1).click();
  await page.getByRole('button', { name: 'Block Ana' }).click();
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('Ana is blocked.')).toBeVisible();
  expect(asked(standIns, 'POST', '/v1/me/blocks').map((r) => r.body)).toEqual([{ commentId: 'c-w2-2' }]);
  await expect.poll(() => asked(standIns, 'GET', '/v1/works/w2/comments').length).toBe(reads + 1);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The list stayed on screen through the reread.
  await expect(sheet.getByText('The second one.')).toBeVisible();
  await expect(sheet.getByText('Reading…')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'All 4 comments' })).toHaveCount(0);
  // The page under the sheet has taken over the new total, from 3 to 4.
  await expect(page.getByRole('button', { name: 'All 4 comments' })).toBeVisible();
});
