/*
 * Checks the Me tab and the publisher pages: signed out, signed in, and for a name the server does
 * not know. signedIn() pairs and signs in, and each test then opens its screen with goto, so data
 * for that screen has to be set before the goto. asked() filters the server's log by method and
 * exact path, which lets a test check what was sent as well as what is drawn. Where a test needs
 * one particular answer, refuseNext() sets it for the next request on a path.
 */
import type { Page } from '@playwright/test';

import type { Work } from '../core/serverWorks';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The path is compared without its query, which the log keeps apart under query.
 */
const asked = ({ server }: StandIns, method: string, path: string) =>
  server.received.filter((r) => r.method === method && r.path === path);

/**
 * The number goes into the id and the title, so a test can name the first result, the sixtieth and
 * the one past the limit.
 */
function ownWork(n: number): Work {
  return {
    id: `w-own-${n}`,
    namespace: 'lena',
    publisherName: 'Lena',
    publishedAt: '',
    title: `Own result ${n}`,
    pieces: [],
    ref: 'recipe:/lena/outreach@0.3.0',
    comments: n,
  };
}

async function signedIn(page: Page, standIns: StandIns) {
  await pairByCode(page, standIns);
  await signInFromHome(page);
}

test('signed out, the Me tab asks nothing of the server and shows its empty lists at once', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  // Pairing may already have sent requests, so only those received from here on are looked at.
  const before = standIns.server.received.length;
  await page.goto('/me');
  await expect(page.getByRole('heading', { name: 'Me' })).toBeVisible();
  await expect(page.getByText('Sign in to access your credits, bookmarks, and publications.')).toBeVisible();
  await expect(page.getByText('Nothing published yet.')).toBeVisible();
  await page.getByRole('tab', { name: 'Bookmarks', exact: true }).click();
  await expect(page.getByText('No bookmarked results yet')).toBeVisible();
  await expect(page.getByText('Reading…')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Following', exact: true }).click();
  await expect(page.getByText('Not following anyone yet')).toBeVisible();
  // The pattern is tied to the start of the path only, so longer paths under these names count
  // too. Requests to other paths are allowed.
  const mine = standIns.server.received.slice(before).filter((r) => /^\/v1\/(me\/publisher|bookmarks|specialist-bookmarks|following|followers)/.test(r.path));
  expect(mine).toEqual([]);
});

test('signed in: the own page lists at most 60 results, and the tab parameter picks Credits', async ({ page, standIns }) => {
  await signedIn(page, standIns);
  // One more than the page may list, so that the limit has something to cut off.
  const works = Array.from({ length: 61 }, (_, i) => ownWork(i + 1));
  // Used here with status 200 to serve a full answer. It ignores the limit in the request, so the
  // app itself has to stop at 60.
  standIns.server.refuseNext('/v1/works', { status: 200, body: { works, nextCursor: null } });
  await page.goto('/me');
  await expect(page.getByRole('heading', { name: 'Lena' })).toBeVisible();
  await expect(page.getByText('Your results')).toBeVisible();
  await expect(page.getByText('60', { exact: true })).toBeVisible();
  // Values in a query are text, hence '60' and not 60.
  expect(asked(standIns, 'GET', '/v1/works')[0]?.query).toMatchObject({ namespace: 'lena', limit: '60' });
  // Down at the end of the list: the sixtieth is the last.
  await page.getByText('Own result 1', { exact: true }).hover();
  // One turn of the wheel may not reach the end. Each try scrolls and waits only half a second, so
  // a miss soon leads to the next scroll. The mouse must already be over the list, which the hover
  // before this does.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('Own result 60', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByText('Own result 61', { exact: true })).toHaveCount(0);

  await page.goto('/me?tab=credits');
  await expect(page.getByRole('tab', { name: 'Credits', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Published', exact: true })).toHaveAttribute('aria-selected', 'false');
});

test('signed in: bookmarks with their first picture, and the followed publishers and followers', async ({ page, standIns }) => {
  standIns.api.bookmarkedWorks = ['w1', 'w-ledger-1'];
  await signedIn(page, standIns);
  await page.goto('/me?tab=bookmarks');
  await expect(page.getByText("Monday's report")).toBeVisible();
  await expect(page.getByText('March receipts')).toBeVisible();
  // A video comes first in the one work: its picture makes the thumbnail; the table and document make none.
  const pictures = page.getByTestId('bookmark-thumbnail').locator('img');
  // Two works are bookmarked and one picture is expected, so this also fails if the other work
  // draws one.
  await expect(pictures).toHaveCount(1);
  await expect(pictures).toHaveAttribute('src', /\/v1\/works\/w1\/pieces\/p-shot\/bytes/);

  // The sub-tab pill, not the tab bar's Specialists tab.
  await page.locator('div[role="tab"]').filter({ hasText: /^Specialists$/ }).click();
  await expect(page.getByText('Weekly digest')).toBeVisible();
  await expect(page.getByText('north/digest')).toBeVisible();

  // The Me tab's sub-tab comes before the list's own Following pill.
  await page.getByRole('tab', { name: 'Following', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Followers', exact: true }).click();
  await expect(page.getByText('Ada', { exact: true })).toBeVisible();
  await expect(page.getByText('ben', { exact: true })).toHaveCount(2);
  // The same two controls share this name as above; now the list's own pill, the later one, is
  // wanted.
  await page.getByRole('tab', { name: 'Following', exact: true }).last().click();
  await page.getByText('North Studio').click();
  await expect(page).toHaveURL(/\/publisher\/north$/);
  // The publisher was opened from the followed list, so its button has to say so from the start.
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
});

test('the own page: no Follow, and the bio edits with its count and keeps a refusal past Cancel', async ({ page, standIns }) => {
  await signedIn(page, standIns);
  await page.goto('/publisher/lena');
  await expect(page.getByRole('heading', { name: 'Lena' })).toBeVisible();
  const placeholder = page.getByText('Say what you build, in a line. Tap to write it.');
  await expect(placeholder).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);

  await placeholder.click();
  const field = page.getByLabel('Say what you build, in a line. Tap to write it.');
  // Typed key by key, as a person would, to see the 141st character dropped: the count stops at
  // 140/140.
  await field.pressSequentially('x'.repeat(141));
  await expect(page.getByText('140/140')).toBeVisible();
  await expect(field).toHaveValue('x'.repeat(140));

  standIns.server.refuseNext('/v1/me/publisher/bio', { status: 422, body: { error: { message: 'Too long', code: 'TOO_LONG' } } });
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Too long')).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Too long')).toHaveCount(0);
  await placeholder.click();
  await expect(page.getByText('Too long')).toBeVisible();
  // Cancel drops the 140 typed characters but not the reason for the refusal, which comes back
  // when the field is opened again.
  await expect(page.getByText('0/140')).toBeVisible();

  await field.fill('I build digests.');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('I build digests.')).toBeVisible();
  // Save was pressed twice on this path, the first time refused, so the last request is the one to
  // check.
  expect(asked(standIns, 'PUT', '/v1/me/publisher/bio').at(-1)?.body).toEqual({ bio: 'I build digests.' });
  expect(standIns.api.publishers.lena.bio).toBe('I build digests.');
});

test('another publisher: Follow posts, and Specialists shows the newest version once', async ({ page, standIns }) => {
  const { api } = standIns;
  api.publishers.acme = { name: 'Acme', bio: 'We make digests.', identityVerified: true };
  const digest = (version: string) => ({
    ref: `recipe:/acme/digest@${version}`,
    name: 'digest',
    namespace: 'acme',
    version,
    contract: { metadata: { displayName: 'Digest', summary: `The digest, ${version}` } },
  });
  // Compared as text, 1.10.0 would come before 1.2.0, because 1 sorts before 2. Compared by
  // number, 10 is greater than 2, and so 1.10.0 is the newest. It also stands last in the list, so
  // taking the first entry would fail as well.
  api.registry = [digest('1.2.0'), digest('1.10.0')];
  await signedIn(page, standIns);
  await page.goto('/publisher/acme');
  await expect(page.getByRole('heading', { name: 'Acme' })).toBeVisible();
  await expect(page.getByText('✓ Identity verified')).toBeVisible();
  await expect(page.getByText('We make digests.')).toBeVisible();

  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  // The button can change before the request arrives, so the log is polled and not read once.
  await expect.poll(() => asked(standIns, 'POST', '/v1/publishers/acme/follow').length).toBe(1);
  expect(api.following).toContain('acme');

  await page.getByRole('button', { name: 'Specialists', exact: true }).click();
  await expect(page.getByText('The digest, 1.10.0')).toBeVisible();
  await expect(page.getByText('The digest, 1.2.0')).toHaveCount(0);
  // A card is named by what it shows: its title first.
  await expect(page.getByRole('button', { name: /^Digest / })).toHaveCount(1);
  await page.getByRole('button', { name: /^Digest / }).click();
  // The card must lead to the version it shows, not merely to the name.
  await expect(page).toHaveURL(/digest@1\.10\.0$/);
});

test('a publisher the server does not know shows why', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  await page.goto('/publisher/nobody');
  await expect(page.getByText('Could not read that page')).toBeVisible();
  // The name from the address is still shown, next to the reason given for the failure.
  await expect(page.getByText('nobody', { exact: true })).toBeVisible();
  await expect(page.getByText('no such publisher')).toBeVisible();
});
