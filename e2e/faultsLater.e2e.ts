// Faults of the peers on the later screens: the desktop drops while a recipe's form is filled, the
// cloud machine falls asleep while a file is read from it, the server answers the feed and a listing
// with a gateway's HTML page, and another account signs in on the same phone.
import type { Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';
import { backAndForth } from './appSwitch';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const RECONNECT_BOUND_MS = 20_000;
const CLOUD_BOUND_MS = 20_000;
const NAP_MS = 3_000;
const GATEWAY_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const GATEWAY = { status: 502, text: GATEWAY_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } };

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();
const reads = ({ server }: StandIns, path: string) => server.received.filter((r) => r.method === 'GET' && r.path === path).length;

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
        { name: 'mode', type: 'integer', schema: { enum: [1, 2] } },
      ],
    },
  ],
};

test('the desktop drops while a recipe form is filled: what was typed stays and runs', async ({ page, standIns }) => {
  const { recipes, engine } = standIns;
  recipes.describe('acme/report@7', REPORT);
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%407');
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  const topic = page.getByLabel('topic', { exact: true });
  const count = page.getByLabel('count', { exact: true });
  const run = page.getByRole('button', { name: '▶ Run it' });
  await topic.fill('sales');
  await page.getByRole('button', { name: '2', exact: true }).click();

  await engine.stop();
  await expect(page.getByText('Your computer is not connected.')).toBeVisible();
  await expect(run).toBeDisabled();
  await expect(topic).toHaveValue('sales');
  await count.fill('4');

  await engine.start();
  await expect(run).toBeEnabled({ timeout: RECONNECT_BOUND_MS });
  await expect(topic).toHaveValue('sales');
  await expect(count).toHaveValue('4');
  await run.click();
  await expect.poll(() => recipes.ran.length).toBe(1);
  expect(recipes.ran[0]).toMatchObject({ id: 'acme/report@7', recipe: 'weekly', inputs: { topic: 'sales', count: 4, mode: 2 } });
});

test('the cloud machine falls asleep while a file is read from it: the read resumes when it wakes', async ({ page, standIns }) => {
  const { cloud, cloudArtifacts } = standIns;
  const run = 'digest@3.0.0#r-12';
  cloudArtifacts.putFixtures(run);
  await pairByCode(page, standIns);
  await signInFromHome(page);

  // The first read reaches the machine, which goes to sleep before it answers.
  cloud.engine.dropOn('run.readArtifact');
  const query = new URLSearchParams({ runId: run, path: 'out/data.csv', on: 'cloud' });
  await page.goto(`/artifact?${query.toString()}`);
  await cloud.engine.waitFor('run.readArtifact', 1, CLOUD_BOUND_MS);
  cloud.sleep(NAP_MS);
  cloud.engine.dropOn(null);

  await expect(page.getByText('Lyon, FR', { exact: true })).toBeVisible({ timeout: CLOUD_BOUND_MS + NAP_MS });
  expect(cloud.probes.some((probe) => !probe.awake)).toBe(true);
  expect(cloud.engine.received.filter((r) => r.method === 'run.readArtifact').length).toBeGreaterThan(1);
});

test('a gateway’s HTML page on the feed, a listing and the market’s shelf: what was shown stays', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await tab(page, /Results/).click();
  const first = page.getByTestId('work-page-w1');
  await expect(first.getByText("Monday's report")).toBeVisible();

  // Leaving the tab and coming back reads the feed again.
  server.refuseNext('/v1/works', GATEWAY);
  const feedBefore = reads(standIns, '/v1/works');
  await tab(page, /Home/).click();
  await tab(page, /Results/).click();
  await expect.poll(() => reads(standIns, '/v1/works')).toBeGreaterThan(feedBefore);
  await expect(page.getByText(/Could not refresh the feed/)).toBeVisible();
  await expect(first.getByText("Monday's report")).toBeVisible();
  await expect(page.getByText(/Bad Gateway|<html|doctype/i)).toHaveCount(0);

  // A listing: every read it made answers with the page when the app comes back.
  const since = server.received.length;
  await page.goto(`/market/${encodeURIComponent('recipe:/north/digest@3.0.0')}`);
  const summary = page.getByText('Summarises the week into one page.').first();
  await expect(summary).toBeVisible();
  await expect(page.getByText('Bookmarked', { exact: true })).toBeVisible();
  await expect(page.getByText('Following', { exact: true })).toBeVisible();
  const asked = new Set(server.received.slice(since).filter((r) => r.method === 'GET' && !r.path.startsWith('/v1/auth')).map((r) => r.path));
  for (const path of asked) server.refuseNext(path, GATEWAY);
  const itemPath = [...asked].find((path) => path.startsWith('/v1/registry/items/'))!;
  const again = [itemPath, '/v1/specialist-bookmarks', '/v1/publishers/north/following'];
  const before = again.map((path) => reads(standIns, path));
  await backAndForth(page);
  await expect.poll(() => again.every((path, i) => reads(standIns, path) > before[i])).toBe(true);
  await expect(summary).toBeVisible();
  await expect(page.getByText('Could not read it')).toHaveCount(0);
  await expect(page.getByText('Bookmarked', { exact: true })).toBeVisible();
  await expect(page.getByText('Following', { exact: true })).toBeVisible();
  await expect(page.getByText(/Bad Gateway|<html|doctype/i)).toHaveCount(0);

  // The market's shelf of listings, read again when the app comes back.
  await page.goto('/recipes');
  const card = page.getByText('Weekly digest', { exact: true }).filter({ visible: true }).first();
  await expect(card).toBeVisible();
  const shelfBefore = reads(standIns, '/v1/registry/items');
  server.refuseNext('/v1/registry/items', GATEWAY);
  await backAndForth(page);
  await expect.poll(() => reads(standIns, '/v1/registry/items')).toBeGreaterThan(shelfBefore);
  await expect(card).toBeVisible();
  await expect(page.getByText(/the server refused|Bad Gateway|<html|doctype/i)).toHaveCount(0);
});

/** What the first account's screens show, sub-tab by sub-tab of Me, and the reads that fill each. */
const FIRST_ACCOUNT: { tab: string; texts: string[]; reads: string[] }[] = [
  { tab: 'Published', texts: ['A tour of the studio'], reads: ['/v1/works'] },
  { tab: 'Bookmarks', texts: ['March receipts'], reads: ['/v1/bookmarks'] },
  { tab: 'Following', texts: ['Quill Press'], reads: ['/v1/following'] },
  { tab: 'Credits', texts: ['1.2K'], reads: ['/v1/me/credit', '/v1/me/credits'] },
  { tab: 'Settings', texts: ['Spammer', 'LENA-42', 'ada@example.test'], reads: ['/v1/me/invite', '/v1/me/blocks'] },
];

/** A sub-tab of Me; its row comes before a sub-tab's own toggle of the same name. */
async function meTab(page: Page, name: string) {
  const pill = page.getByRole('tab', { name, exact: true }).first();
  await pill.click();
  await expect(pill).toHaveAttribute('aria-selected', 'true');
}

// Once with a server whose session lookup names each user, once with one whose lookup fails for both.
for (const lookup of ['names', 'fails'] as const) {
  test(`another account signs in, the session lookup ${lookup === 'names' ? 'naming' : 'failing'} both: no screen shows the first account’s works, bookmarks, credits or blocks`, async ({ page, standIns }) => {
    const { api, auth, server } = standIns;
    const named = lookup === 'names';
    if (!named) server.route('GET', '/v1/auth/get-session', () => ({ status: 503, body: { error: { message: 'lookups are down' } } }));
    // The account's e-mail shows only when the lookup named the user.
    const seenFirst = FIRST_ACCOUNT.map((one) => ({ ...one, texts: one.texts.filter((text) => named || !text.includes('@')) }));
    // A publisher the first account follows whose works the feed does not show.
    api.publishers.quill = { name: 'Quill Press', bio: null, identityVerified: false };
    api.following = ['quill'];
    await pairByCode(page, standIns);
    await signInFromHome(page);
    await tab(page, /Results/).click();
    await expect(page.getByTestId('work-page-w1').getByText("Monday's report")).toBeVisible();
    await tab(page, /Me/).click();
    await expect(page.getByRole('heading', { name: 'Lena' })).toBeVisible();
    for (const { tab: name, texts } of seenFirst) {
      await meTab(page, name);
      for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }

    await page.getByText('Sign out', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).toBeNull();

    // The second account has nothing of the first's; its reads wait until the screens have been looked at.
    auth.signInAs('user-bo');
    Object.assign(api, {
      user: { namespace: 'bo', name: 'Bo', email: 'bo@example.test' },
      publishers: { ...api.publishers, bo: { name: 'Bo', bio: null, identityVerified: false } },
      // Its feed leaves out the works the first one saw first and bookmarked, and the first one's own.
      works: api.works.filter((work) => !['w1', 'w-ledger-1'].includes(work.id) && work.namespace !== 'lena'),
      bookmarkedWorks: [],
      specialistBookmarks: [],
      following: [],
      followers: [],
      blocks: [{ id: 'block-9', name: 'Pest' }],
      credit: { balance: 7, monthlyLimit: 0, monthlyUsed: 0, monthlyRemaining: 7 },
      creditHistory: [],
      invite: { ...api.invite, code: 'BO-7', used: 0, shared: { count: 0 }, redemptions: [] },
    });
    // One hold a sub-tab: a browser opens only a few connections to one server at a time.
    const holds = FIRST_ACCOUNT.map(({ reads }) => server.hold((req) => reads.includes(req.path) && auth.userOf(req.bearer)?.id === 'user-bo'));
    await meTab(page, 'Published');
    await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    if (named) await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).toContain('bo@example.test');
    else await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).not.toBeNull();

    const firstAccount = FIRST_ACCOUNT.flatMap(({ texts }) => texts).concat('Lena');
    const noneOfTheFirst = async () => {
      // Tabs left stay in the page, hidden: only what shows counts. The feed is public: read signed out
      // between the two sign-ins, it may show anyone's published works until the second one's answer.
      const outsideFeed = page.locator(':not([data-testid^="work-page-"] *)');
      for (const text of firstAccount) await expect(page.getByText(text, { exact: true }).filter({ visible: true }).and(outsideFeed)).toHaveCount(0);
    };
    const askedByBo = (path: string) => server.received.some((r) => r.path === path && auth.userOf(r.bearer)?.id === 'user-bo');
    // Each sub-tab, with its reads sent and held: nothing of the first account shows meanwhile.
    for (const [i, { tab: name, reads }] of FIRST_ACCOUNT.entries()) {
      await meTab(page, name);
      await expect.poll(() => reads.filter((path) => !askedByBo(path))).toEqual([]);
      await noneOfTheFirst();
      holds[i].release();
    }
    await tab(page, /Results/).click();
    await expect(page.getByTestId(`work-page-${api.works[0].id}`)).toBeVisible();
    await expect(page.getByText("Monday's report")).toHaveCount(0);
    await tab(page, /Me/).click();
    await meTab(page, 'Published');
    await expect(page.getByRole('heading', { name: 'Bo' })).toBeVisible();
    await meTab(page, 'Credits');
    await expect(page.getByText('7', { exact: true }).first()).toBeVisible();
    await meTab(page, 'Settings');
    await expect(page.getByText('Pest', { exact: true })).toBeVisible();
    await expect(page.getByText('BO-7', { exact: true })).toBeVisible();
    if (named) await expect(page.getByText('bo@example.test', { exact: true })).toBeVisible();
    for (const { tab: name } of FIRST_ACCOUNT) {
      await meTab(page, name);
      await noneOfTheFirst();
    }
  });
}

