import type { Page } from '@playwright/test';

import type { RegistryItem } from '../core/serverMarket';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The ref recipe:/acme/digest@2 with its colon, slashes and @ escaped, so that it stays a single
 * segment of the path.
 */
const DIGEST_2 = '/market/recipe%3A%2Facme%2Fdigest%402';

function item(version: string, publishedAt: string, title: string, tags: string[]): RegistryItem {
  return {
    ref: `recipe:/acme/digest@${version}`,
    name: 'digest',
    namespace: 'acme',
    version,
    publishedAt,
    contract: {
      metadata: { displayName: title, summary: 'One page a week.', tags: { industry: tags } },
      goal: 'Write a weekly digest',
      recipes: [{ id: 'weekly', goal: 'The week on one page' }],
    },
  };
}

/** The acme digest in two versions, with a small discussion; the desktop saves what it installs. */
function market(standIns: StandIns) {
  const { api } = standIns;
  api.registry = [item('1', '2026-01-01T00:00:00Z', 'Digest', ['media']), item('2', '2026-03-01T00:00:00Z', 'Digest', ['media'])];
  // These figures give the percentages on the page: 4 of 5 passed is 80%, and 1 of 5 unattended is
  // 20%.
  api.facts['acme/digest'] = { access: { kind: 'free', priceCredits: 0 }, runs: { runs: 5, passed: 4, unattended: 1 } };
  // The price stands both here and in the facts above, so a test that changes one has to change
  // the other.
  api.access['acme/digest'] = { kind: 'free', priceCredits: 0, youHaveIt: false };
  api.publishers.acme = { name: 'Acme', bio: null, identityVerified: false };
  api.posts['acme/digest'] = [
    { id: 'p1', by: 'Ana', author: false, pinned: false, at: new Date().toISOString(), mine: false, body: 'Handy.', replies: [] },
  ];
  api.reportReasons = ['illegal', 'malware', 'copyright', 'privacy', 'misleading', 'other'];
  return standIns.market;
}

/**
 * Returns the requests themselves, in the order received, so a test can check how many went out as
 * well as their bodies.
 */
const posted = ({ server }: StandIns, path: string) => server.received.filter((r) => r.method === 'POST' && r.path === path);
const postsRead = ({ server }: StandIns) =>
  server.received.filter((r) => r.method === 'GET' && r.path === '/v1/registry/names/acme/digest/posts').length;

/**
 * The listing is opened last: goto loads the app afresh, and by then the pairing and the sign-in
 * are in place.
 */
async function openSignedIn(page: Page, standIns: StandIns) {
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto(DIGEST_2);
}

test('a listing signed in and connected: its figures, adding it to the desktop, a post, and a follow that fails', async ({ page, standIns }) => {
  const sim = market(standIns);
  await openSignedIn(page, standIns);

  await expect(page.getByText('5', { exact: true })).toBeVisible();
  await expect(page.getByText('5 runs')).toBeVisible();
  await expect(page.getByText('80% passed')).toBeVisible();
  await expect(page.getByText('20% hands-free')).toBeVisible();
  // The two colours are compared with each other and not with fixed values, so a change of palette
  // does not break the test as long as a good share still stands out.
  const good = await page.getByText('80%', { exact: true }).evaluate((el) => getComputedStyle(el).color);
  const plain = await page.getByText('20%', { exact: true }).evaluate((el) => getComputedStyle(el).color);
  expect(good).not.toBe(plain);

  // Posting goes out once, with the trimmed text, also on a double tap, and reads the discussion again.
  const before = postsRead(standIns);
  await page.getByLabel('Say something…').fill('  Nice ');
  await page.getByRole('button', { name: 'Send' }).dblclick();
  await expect(page.getByText('Nice', { exact: true })).toBeVisible();
  expect(posted(standIns, '/v1/registry/names/acme/digest/posts').map((r) => r.body)).toEqual([{ body: 'Nice' }]);
  expect(postsRead(standIns)).toBeGreaterThan(before);

  // A refused follow flips back.
  await expect(page.getByRole('button', { name: 'Follow' })).toBeVisible();
  // Set before the click, since it applies to the next request on this path.
  standIns.server.refuseNext('/v1/publishers/acme/follow', { status: 500, body: { error: { message: 'down' } } });
  await page.getByRole('button', { name: 'Follow' }).click();
  // The button reads Follow before the click too, so seeing it again means something only once the
  // request has reached the server.
  await expect.poll(() => posted(standIns, '/v1/publishers/acme/follow').length).toBe(1);
  await expect(page.getByRole('button', { name: 'Follow' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Following' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Run it on my computer' }).click();
  // The @ may stand in the address as it is or escaped; both are accepted. The recipe in the query
  // is the id from the listing's contract.
  await expect(page).toHaveURL(/\/recipe\/acme%2Fdigest(@|%40)2\?recipe=weekly$/);
  expect(sim.installs).toEqual([{ ref: 'recipe:/acme/digest@2' }]);
});

test('More on a post: a report with its reason, a block that rereads the posts; signed out, the sign-in note', async ({ page, standIns }) => {
  market(standIns);
  await openSignedIn(page, standIns);
  const more = page.getByRole('button', { name: 'More' });

  await more.click();
  await page.getByRole('button', { name: 'Report…' }).click();
  // One button for each of the six reasons that market() sets, and one more.
  await expect(page.getByRole('alert', { name: 'What is wrong with it?' }).getByRole('button')).toHaveCount(7);
  await page.getByRole('button', { name: 'Misleading' }).click();
  await expect(page.getByText('Reported', { exact: true })).toBeVisible();
  expect(posted(standIns, '/v1/registry/posts/p1/report').map((r) => r.body)).toEqual([{ reason: 'misleading' }]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // Counted after the report and just before the block, so that only reads caused by the block can
  // raise it.
  const before = postsRead(standIns);
  await more.click();
  await page.getByRole('button', { name: 'Block Ana' }).click();
  await expect(page.getByText('Block Ana?')).toBeVisible();
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('Ana is blocked.')).toBeVisible();
  // The block names the post and not its author; the name Ana is used only in the dialogs.
  expect(posted(standIns, '/v1/me/blocks').map((r) => r.body)).toEqual([{ postId: 'p1' }]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Handy.')).toHaveCount(0);
  expect(postsRead(standIns)).toBeGreaterThan(before);

  await page.evaluate(() => localStorage.removeItem('account'));
  // With the block still in place Ana's post would stay hidden, and there would be no More button
  // to press.
  standIns.api.blocks = [];
  await page.goto(DIGEST_2);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Sign in to report or block.')).toBeVisible();
});

test('buying where payments are taken: the price asked first, then bought and the access read again', async ({ page, standIns }) => {
  market(standIns);
  // Comes after market(), which sets the listing free and would undo this.
  standIns.api.facts['acme/digest'].access = { kind: 'paid', priceCredits: 30 };
  standIns.api.access['acme/digest'] = { kind: 'paid', priceCredits: 30, youHaveIt: false };
  await openSignedIn(page, standIns);
  // A function and not a number, because expect.poll calls it again until the count has grown.
  const accessReads = () => standIns.server.received.filter((r) => r.method === 'GET' && r.path === '/v1/access/acme/digest').length;

  await page.getByRole('button', { name: 'Buy · 30 credits' }).click();
  await expect(page.getByText('Buy Digest?')).toBeVisible();
  await expect(page.getByText('30 credits come off your balance now.')).toBeVisible();
  const before = accessReads();
  // The page behind has a button with the same name, so the one that confirms is looked up inside
  // the alert.
  await page.getByRole('alert').getByRole('button', { name: 'Buy · 30 credits' }).click();
  await expect.poll(() => posted(standIns, '/v1/access/acme/digest').length).toBe(1);
  await expect.poll(accessReads).toBeGreaterThan(before);
  await expect(page.getByText('Yours', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Run it on my computer' })).toBeVisible();
});
