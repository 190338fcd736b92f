// The Me tab's sub-tabs on a narrow phone in every language, the feed through a language change,
// and the invite copied in a browser without a share sheet.
import type { Page } from '@playwright/test';

import { de } from '../look/dictionaries/de';
import { en, type Translation } from '../look/dictionaries/en';
import { es } from '../look/dictionaries/es';
import { fr } from '../look/dictionaries/fr';
import { ja } from '../look/dictionaries/ja';
import { ko } from '../look/dictionaries/ko';
import { pt } from '../look/dictionaries/pt';
import { zh } from '../look/dictionaries/zh';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

// The clipboard permissions let the last test read and clear the clipboard from inside the page
// without a prompt. The viewport is the starting size for each test here; the first one narrows it
// to 320 px and then sets 390 px again.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The keys double as the locale codes that the first test writes to localStorage, so a language
 * added here is measured as well.
 */
const DICTIONARIES: Record<string, Translation> = { en, zh, ja, ko, es, fr, de, pt };
const SUB_TABS = ['me.tabPublished', 'me.tabCredits', 'me.tabBookmarks', 'me.tabFollowing', 'me.tabSettings'] as const;
/**
 * A key that a language lacks gives the English text. An empty string would be kept, since `??`
 * replaces just null and undefined.
 */
const words = (code: string, key: keyof typeof en) => DICTIONARIES[code][key] ?? en[key];

/**
 * A tab may carry the role of a tab or of a link; `first()` keeps the locator to one element,
 * because Playwright refuses to act on several.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();
/**
 * Restricting the match to `div` keeps out tabs drawn as links. The name goes into the pattern as
 * it stands, so it must hold no regular-expression characters.
 */
const pill = (page: Page, name: string) => page.locator('div[role="tab"]').filter({ hasText: new RegExp(`^${name}$`) });

/** Whether the whole of the pill lies inside the window's width. */
async function inWidth(page: Page, name: string): Promise<boolean> {
  // An element that isn't visible has no box, and that counts as outside. At 390 px, a pill at x
  // 320 that is 80 wide ends at 400, so the answer is false.
  const box = await pill(page, name).boundingBox();
  const width = page.viewportSize()!.width;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

// Cut pills are collected as "code: label" and compared once at the end, so a single failure names
// all of them instead of stopping at the first.
test('every sub-tab of the Me tab lies inside a 320 px screen in every language; at 390 px Settings opens', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await page.setViewportSize({ width: 320, height: 800 });
  const cut: string[] = [];
  for (const code of Object.keys(DICTIONARIES)) {
    // The locale is stored before `/me` is loaded, so that load can start in it. localStorage
    // belongs to an origin, so the page must already be on the app, which pairing has seen to.
    await page.evaluate((chosen) => localStorage.setItem('vexoline:locale', chosen), code);
    await page.goto('/me');
    // `inWidth` measures once and doesn't retry, so the wait for a label in the chosen language
    // has to come first.
    await expect(pill(page, words(code, 'me.tabPublished'))).toBeVisible();
    for (const key of SUB_TABS) if (!(await inWidth(page, words(code, key)))) cut.push(`${code}: ${words(code, key)}`);
  }
  expect(cut).toEqual([]);

  await page.evaluate(() => localStorage.setItem('vexoline:locale', 'en'));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/me');
  // Measured before the click, because Playwright scrolls an element into view to click it and
  // would bring a cut pill inside.
  expect(await inWidth(page, 'Settings')).toBe(true);
  await pill(page, 'Settings').click();
  await expect(page.getByText('Check desktop version')).toBeVisible();
});

test('the feed keeps the page in view through a language change', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await tab(page, 'Results').click();
  const first = page.getByTestId('work-page-w1');
  // The wheel event goes to whatever lies under the pointer, so the pointer has to rest on the
  // feed first.
  await first.getByText("Monday's report").hover();
  await page.mouse.wheel(0, 200);
  const second = page.getByTestId('work-page-w2').getByText('The quarter in pictures');
  await expect(second).toBeInViewport();
  // With the top of the first page out of view here, the same check after the language change
  // tells a kept position from a jump back to the start.
  await expect(first.getByText('Acme Studio')).not.toBeInViewport();
  // A function rather than a number, so that each poll counts the German feed requests afresh.
  const reads = () => standIns.server.received.filter((r) => r.method === 'GET' && r.path === '/v1/works' && r.query.lang === 'de').length;

  await tab(page, 'Me').click();
  await pill(page, 'Settings').click();
  await page.getByText('Language', { exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByText('Sprache', { exact: true })).toBeVisible();
  // The German feed must have been asked for before the return to it; otherwise the position could
  // be checked against the old list alone.
  await expect.poll(reads).toBeGreaterThan(0);

  await tab(page, words('de', 'tab.works')).click();
  await expect(second).toBeInViewport();
  await expect(first.getByText('Acme Studio')).not.toBeInViewport();
  await expect(page.getByText(words('de', 'works.loading'))).toHaveCount(0);
});

test('without a share sheet, Send and a hold on the code copy the invite link, and say so', async ({ page, standIns }) => {
  // An init script runs before the page's own scripts on every load, so the share sheet stays away
  // after the later reload too. The method sits on the prototype, so deleting it from the
  // `navigator` object itself would leave it in place.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/me?tab=settings');
  await expect(page.getByText('Press and hold to copy')).toBeVisible();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.getByRole('button', { name: 'Send an invite' }).click();
  await expect(page.getByText('Link copied: paste it to a friend.')).toBeVisible();
  expect(await clipboard()).toMatch(/\/login\?invite=LENA-42$/);
  // Copying the link must not be reported to the server as a share.
  expect(standIns.server.received.filter((r) => r.path === '/v1/me/invite/shared')).toEqual([]);

  // Emptying the clipboard and reloading clears the first link and its message, so the checks
  // below can pass only through the hold.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.reload();
  const code = page.getByText('LENA-42', { exact: true });
  const box = (await code.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the message appears, which makes this a hold; a `click()` would
  // release at once.
  await page.mouse.down();
  await expect(page.getByText('Link copied: paste it to a friend.')).toBeVisible();
  await page.mouse.up();
  expect(await clipboard()).toMatch(/\/login\?invite=LENA-42$/);
});
