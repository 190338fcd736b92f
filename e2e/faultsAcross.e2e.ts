// Faults across the catalogue, the works and the Me tab in one browser: the desktop drops while a
// recipe's form is being filled, the server answers a gateway's HTML page with 502 on the feed and
// on a listing, and another account signs in on the same phone.
import type { Page } from '@playwright/test';

import { compactCredits } from '../works/credits';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The checks below search the screen for "Bad Gateway" and "doctype", both taken from this text,
 * so they lose their meaning if the page stops containing those words.
 */
const GATEWAY_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * The answer fails in two ways at once: the status is an error and the body is HTML, so an app
 * that tried to parse or print it would be caught.
 */
const GATEWAY = { status: 502, text: GATEWAY_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } };
/**
 * Upper limit for the phone to reconnect by itself; the poll ends as soon as the connection is
 * counted.
 */
const RECONNECT_BOUND_MS = 20_000;

/**
 * Only topic is required. Since count is declared an integer, text typed into its field has to
 * leave the form as a number.
 */
const REPORT = {
  name: 'acme/report',
  displayName: 'Weekly report',
  recipes: [
    {
      id: 'weekly',
      goal: 'Writes the week up',
      inputs: [
        { name: 'topic', type: 'string', required: true },
        { name: 'count', type: 'integer' },
      ],
    },
  ],
};

/**
 * Accepts a tab or a link, because either role may carry the name. Playwright's strict mode
 * rejects a click on several matches, hence first(). The pattern matches any part of the name and
 * is case-sensitive.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();

test('the desktop drops while a form is filled: the typed values stay and run once it is back', async ({ page, standIns }) => {
  const { recipes, engine } = standIns;
  recipes.describe('acme/report@7', REPORT);
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%407');
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  await page.getByLabel('topic', { exact: true }).fill('weeks');

  // One value is typed before the drop and one after it, so the checks cover both what the form
  // already held and what is entered after the connection was cut.
  engine.dropAll();
  await page.getByLabel('count', { exact: true }).fill('3');
  await expect.poll(() => engine.phones(), { timeout: RECONNECT_BOUND_MS }).toBe(1);
  await expect(page.getByLabel('topic', { exact: true })).toHaveValue('weeks');
  await expect(page.getByLabel('count', { exact: true })).toHaveValue('3');

  await page.getByRole('button', { name: '▶ Run it' }).click();
  await expect.poll(() => recipes.ran.length).toBe(1);
  // The field held the string '3', yet the run must carry the number 3; toMatchObject would fail
  // on the string.
  expect(recipes.ran[0]).toMatchObject({ id: 'acme/report@7', recipe: 'weekly', inputs: { topic: 'weeks', count: 3 } });
});

test('a gateway page with 502 on the feed and on a listing leaves what they show', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();
  await expect(page.getByTestId('work-page-w1').getByText("Monday's report")).toBeVisible();
  // Queued before leaving the tab, so that the read made on coming back is the one that meets the
  // gateway page.
  server.refuseNext('/v1/works', GATEWAY);
  await tab(page, /Home/).click();
  await tab(page, /Results/).click();
  // The count runs from the start of the test and includes the first visit's read. Waiting for
  // more than one keeps the next check from passing on the old screen before a second request has
  // gone out.
  await expect.poll(() => server.received.filter((r) => r.path === '/v1/works').length).toBeGreaterThan(1);
  await expect(page.getByTestId('work-page-w1').getByText("Monday's report")).toBeVisible();
  await expect(page.getByText(/Bad Gateway|doctype/)).toHaveCount(0);

  // Kept percent-encoded because it is compared with the recorded path as a plain string: the
  // colon and slashes are escaped, the @ is not.
  const listing = '/v1/registry/items/recipe%3A%2Fnorth%2Fdigest%403.0.0';
  // A locator is looked up afresh at each use, so the same constant serves for the second click
  // after going back.
  const card = page.getByText('Weekly digest', { exact: true }).first();
  await page.goto('/recipes?shelf=market');
  await card.click();
  await expect.poll(() => server.received.filter((r) => r.path === listing).length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Weekly digest' })).toBeVisible();
  // The poll above has just settled on 1, so the second opening is expected to bring the total to
  // exactly 2.
  const reads = server.received.filter((r) => r.path === listing).length;
  server.refuseNext(listing, GATEWAY);
  await page.getByRole('button', { name: 'Back' }).or(page.getByRole('link', { name: 'Back' })).first().click();
  await card.click();
  await expect.poll(() => server.received.filter((r) => r.path === listing).length).toBe(reads + 1);
  await expect(page).toHaveURL(/market/);
  await expect(page.getByRole('heading', { name: 'Weekly digest' })).toBeVisible();
  await expect(page.getByText(/Bad Gateway|doctype/)).toHaveCount(0);
});

test("another account signs in: no screen shows the earlier account's works, bookmarks, credits or blocks", async ({ page, standIns }) => {
  const { api, auth } = standIns;
  // The credit text is worked out now, because api.credit is replaced further down and would then
  // give the other account's figure.
  const ada = { work: 'March receipts', blocked: 'Spammer', credits: compactCredits(api.credit.monthlyRemaining) };
  // Once watching starts, every document of the tab notes any of Ada's texts it ever draws. (The feed
  // shows every account's published works alike, so the watch covers the Me tab.)
  await page.addInitScript((texts: string[]) => {
    const look = () => {
      // Ada's own screens show these texts rightly, so nothing is noted until the flag is set. The
      // flag sits in sessionStorage because it outlives page loads in the tab, while this script
      // starts again in each document.
      if (sessionStorage.getItem('watch') !== '1') return;
      const shown = document.body?.innerText ?? '';
      for (const text of texts) if (shown.includes(text)) sessionStorage.setItem('seen', text);
    };
    // Observes document, not body: an init script runs before the page's own scripts, when body
    // may not exist yet.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  }, [ada.work, ada.blocked]);

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/me?tab=bookmarks');
  await expect(page.getByText(ada.work).first()).toBeVisible();
  await page.goto('/me?tab=credits');
  await expect(page.getByText(ada.credits, { exact: true })).toBeVisible();
  await page.goto('/me?tab=settings');
  await expect(page.getByText(ada.blocked)).toBeVisible();

  // Bo's own records on the same server.
  api.bookmarkedWorks = [];
  api.specialistBookmarks = [];
  api.blocks = [{ id: 'block-bo', name: 'Loud Larry' }];
  api.credit = { balance: 7, monthlyLimit: 9, monthlyUsed: 2, monthlyRemaining: 7 };
  await page.getByText('Sign out', { exact: true }).click();
  // The sign-out must have finished before the watch is turned on, or Ada's settings screen, still
  // drawn, could be noted as a leak.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).toBeNull();
  await page.evaluate(() => sessionStorage.setItem('watch', '1'));
  auth.signInAs('user-bo');
  await tab(page, /Home/).click();
  await signInFromHome(page);

  // The screens are reached by clicks, not page.goto, since a fresh load would clear anything of
  // Ada's still held in memory and hide a leak.
  await tab(page, /Me/).click();
  await page.getByRole('tab', { name: 'Bookmarks', exact: true }).click();
  await expect(page.getByText('No bookmarked results yet')).toBeVisible();
  await page.getByRole('tab', { name: 'Credits', exact: true }).click();
  await expect(page.getByText(compactCredits(7), { exact: true }).first()).toBeVisible();
  // Checked here by itself because the watch is given only the work and the blocked name, not the
  // credits.
  await expect(page.getByText(ada.credits, { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Loud Larry')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('seen'))).toBeNull();
});
