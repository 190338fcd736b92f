// The Results feed against the stand-in server's published works.
import type { Page } from '@playwright/test';

import { WEEKLY_REF } from '../sim/works';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

// A phone's window, where the first page is shorter than the screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The same entry may be exposed as a tab or as a link. `or` accepts either role, and `first` keeps
 * a double match from failing Playwright's rule of one element per locator.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();
const video = (page: Page, workId: string) => page.getByTestId(`work-page-${workId}`).locator('video');
/**
 * Returns a function instead of a value, so that `expect.poll` can ask the video again on each
 * try.
 */
const paused = (page: Page, workId: string) => () => video(page, workId).evaluate((element: HTMLVideoElement) => element.paused);

test('signed out: the feed without a token, its made-with row, dots and a playing video; focus and wheel pause it', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();

  const first = page.getByTestId('work-page-w1');
  await expect(first.getByText('Made with Weekly Reports')).toBeVisible();
  await expect(first.getByTestId(/^gallery-dot(-current)?$/)).toHaveCount(2);
  await expect.poll(paused(page, 'w1')).toBe(false);
  const feedReads = () => server.received.filter((r) => r.method === 'GET' && r.path === '/v1/works');
  // `every` is true for an empty list, so the check for a missing token means something only once
  // a read is known to have happened.
  expect(feedReads().length).toBeGreaterThan(0);
  expect(feedReads().every((r) => r.headers.authorization === undefined)).toBe(true);
  await expect(first.getByLabel('Sign in to say something')).not.toBeEditable();

  // Another tab pauses the video; coming back plays it and reads the feed again.
  const readsBefore = feedReads().length;
  await tab(page, /Home/).click();
  await expect.poll(paused(page, 'w1')).toBe(true);
  await tab(page, /Results/).click();
  await expect.poll(paused(page, 'w1')).toBe(false);
  await expect.poll(() => feedReads().length).toBeGreaterThan(readsBefore);

  // One turn of the wheel moves to the second page, which stops the first page's video.
  await first.getByText("Monday's report").hover();
  // The wheel acts on whatever lies under the pointer, hence the hover before it. A turn of 200 is
  // far less than the window's height of 844, yet it has to bring the whole second page into view.
  await page.mouse.wheel(0, 200);
  await expect(page.getByTestId('work-page-w2').getByText('The quarter in pictures')).toBeInViewport();
  await expect.poll(paused(page, 'w1')).toBe(true);
});

test('signed in: a comment goes as typed with the token, the count follows and the feed is read again; the made-with button opens the listing', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await tab(page, /Results/).click();

  const first = page.getByTestId('work-page-w1');
  await expect(first.getByText('Short and clear.')).toBeVisible();
  // The page has one comment at first and shows no "All 2 comments" line; the line appears once
  // the post makes it two.
  await expect(first.getByText('All 2 comments')).toHaveCount(0);
  const feedReads = () => server.received.filter((r) => r.method === 'GET' && r.path === '/v1/works').length;
  const readsBefore = feedReads();

  const field = first.getByLabel('Say something…');
  // The two leading spaces are deliberate: the body below must hold them untouched, which shows
  // that the text is not trimmed on its way.
  await field.fill('  hi');
  await field.press('Enter');
  await expect(first.getByText('All 2 comments')).toBeVisible();
  const posts = server.received.filter((r) => r.method === 'POST' && r.path === '/v1/works/w1/comments');
  expect(posts.map((r) => r.body)).toEqual([{ body: '  hi' }]);
  // Only the form of the token is checked: the word Bearer, a space and at least one character
  // that is not blank.
  expect(posts[0].headers.authorization).toMatch(/^Bearer \S+/);
  await expect(field).toHaveValue('');
  await expect.poll(feedReads).toBeGreaterThan(readsBefore);

  await first.getByRole('button', { name: 'Try this Specialist' }).click();
  // The browser may hold the ref percent-encoded in the address, so the path is decoded before it
  // is compared.
  await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === `/market/${WEEKLY_REF}`);
});

test('a page taller than the screen rests at its top and at its bottom, then the next page', async ({ page, standIns }) => {
  // A page area of 700 and a first piece of 300 × 600: media of 644, a page of 898.
  await page.setViewportSize({ width: 390, height: 749 });
  // The work is changed before the tab is opened, so the feed's first read already brings the tall
  // picture.
  standIns.api.works[0].pieces = [{ id: 'p-tall', kind: 'image', position: 0, width: 300, height: 600 }];
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();
  const first = page.getByTestId('work-page-w1');
  const field = first.getByLabel('Sign in to say something');
  await expect(first.getByText('Acme Studio')).toBeInViewport();
  // 898 in an area of 700 leaves 198 below the edge, which is why the comment field at the page's
  // foot is out of view at first.
  expect((await first.boundingBox())?.height).toBe(898);
  await expect(field).not.toBeInViewport();

  await first.getByText('Acme Studio').hover();
  // A turn of 100 is less than the hidden 198, but the page must still come to rest at its bottom:
  // the field enters the view and the author's name leaves it.
  await page.mouse.wheel(0, 100);
  await expect(field).toBeInViewport();
  await expect(first.getByText('Made with Weekly Reports')).toBeInViewport();
  await expect(first.getByText('Acme Studio')).not.toBeInViewport();

  // A second turn, after the first has ended.
  await page.waitForTimeout(400);
  // From the bottom, the same small turn no longer moves within the page but goes on to the next
  // one.
  await page.mouse.wheel(0, 100);
  await expect(page.getByTestId('work-page-w2').getByText('Acme Studio')).toBeInViewport();
});

test('a failed refetch keeps the feed with a note; an empty answer says nothing is published', async ({ page, standIns }) => {
  const { server, api } = standIns;
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();
  await expect(page.getByTestId('work-page-w1').getByText("Monday's report")).toBeVisible();

  // Set only after the feed has been shown, so that the refusal meets a refetch and not the first
  // read. Leaving the tab and coming back is what triggers that refetch.
  server.refuseNext('/v1/works', { status: 503, body: { error: { message: 'the feed is resting', code: 'UNAVAILABLE' } } });
  await tab(page, /Home/).click();
  await tab(page, /Results/).click();
  await expect(page.getByText('Could not refresh the feed: the feed is resting')).toBeVisible();
  await expect(page.getByTestId('work-page-w1').getByText("Monday's report")).toBeVisible();

  // An empty list is a successful answer, so unlike the failure above it replaces the works
  // already on screen.
  api.works = [];
  await tab(page, /Home/).click();
  await tab(page, /Results/).click();
  await expect(page.getByText('Nothing published yet.')).toBeVisible();
});

test('the comments sheet: the latest comment opens it, a post appends, a block rereads quietly, Escape closes it', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await tab(page, /Results/).click();

  await page.getByTestId('work-page-w1').getByText("Monday's report").hover();
  await page.mouse.wheel(0, 200);
  const second = page.getByTestId('work-page-w2');
  await expect(second.getByText('The quarter in pictures')).toBeInViewport();
  // Pressing the text of the latest comment is what opens the sheet here.
  await second.getByText('The charts read well.').click();

  // The sheet stops being the page's dialog while an alert is over it: it is found by its title.
  const sheet = page.locator('[aria-modal="true"]').filter({ has: page.getByRole('heading', { name: /^All \d+ comments$/ }) });
  await expect(sheet.getByRole('heading', { name: 'All 3 comments' })).toBeVisible();
  await expect(sheet.getByText('The second one.')).toBeVisible();

  await sheet.getByLabel('Say something…').fill('Nice work');
  await sheet.getByLabel('Say something…').press('Enter');
  await expect(sheet.getByRole('heading', { name: 'All 4 comments' })).toBeVisible();
  await expect(sheet.getByText('Nice work')).toBeVisible();
  expect(server.received.filter((r) => r.method === 'POST' && r.path === '/v1/works/w2/comments').map((r) => r.body)).toEqual([{ body: 'Nice work' }]);

  // The reread after a block is held until the list on screen has been looked at.
  const reads = () => server.received.filter((r) => r.method === 'GET' && r.path === '/v1/works/w2/comments').length;
  const readsBefore = reads();
  let release = () => {};
  // A promise runs its callback at once, so `release` is already the real resolver when this line
  // ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Put in place only now, after the sheet's first read and the post, so that neither is held up.
  // A held GET has not reached the server and is not yet in `reads()`; other methods pass straight
  // through. After `release()` later reads go through without waiting.
  await page.route('**/v1/works/w2/comments', async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  // The second comment in the list, counted from zero; the block request below names it as
  // `c-w2-2`.
  await sheet.getByRole('button', { name: 'More' }).nth(1).click();
  await page.getByRole('button', { name: 'Block Ana' }).click();
  await expect(page.getByText('Block Ana?')).toBeVisible();
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('Ana is blocked.')).toBeVisible();
  expect(server.received.filter((r) => r.method === 'POST' && r.path === '/v1/me/blocks').map((r) => r.body)).toEqual([{ commentId: 'c-w2-2' }]);
  // The reread is still held at this point, so these two checks see the sheet in the middle of it:
  // the old list stays and no loading text takes its place.
  await expect(sheet.getByText('Reading…')).toHaveCount(0);
  await expect(sheet.getByText('The second one.')).toBeVisible();
  release();
  await expect.poll(reads).toBeGreaterThan(readsBefore);
  // The alert lies over the sheet and has to go first, so that the Escape below reaches the sheet.
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(second.getByText('All 4 comments')).toBeVisible();
});

test("a link in a markdown piece asks to open its host; Cancel leaves the feed where it was", async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();
  const second = page.getByTestId('work-page-w2');
  await second.scrollIntoViewIfNeeded();
  const link = second.getByText('the plan', { exact: true });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  // The question names only the host, not the link's full address.
  await expect(page.getByText('Open example.test in your browser?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The `$` ties the match to the end of the address, so the feed itself must still be showing.
  await expect(page).toHaveURL(/\/works$/);
});
