/*
 * Checks how the calls screen follows paid calls that the phone remembers. The list is written
 * into local storage after signing in, the page's clock is replaced, and the screen is then
 * opened. Moving that clock forward sets off the polling, and counting the requests at the server
 * shows which calls are still being asked about.
 */
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const POLL_MS = 5000;
const MINUTE = 60_000;

test('a started call asked every 5 s until settled, then never again; one the server will not show stops being asked; the newest fifty', async ({ page, standIns }) => {
  const { api, server } = standIns;
  const now = Date.now();
  // The newest call is followed; the next belongs to nobody this server shows; 47 are long done;
  // the 51st is past the fifty that the phone keeps.
  const stored = [
    { id: 'call-new', ref: 'north/digest@3#pdf', priceCredits: 40, at: now - MINUTE },
    { id: 'call-theirs', ref: 'ledger/books/close@1#month-end', priceCredits: 25, at: now - 2 * MINUTE },
    ...Array.from({ length: 48 }, (_, i) => ({ id: `call-old-${i}`, ref: `north/notes@1#note ${i}`, priceCredits: 5, at: now - (i + 3) * MINUTE })),
    { id: 'call-oldest', ref: 'north/notes@1#the oldest', priceCredits: 5, at: now - 60 * MINUTE },
  ];
  // `call-theirs` and `call-oldest` are left out on purpose: the server does not know the first,
  // and the second must not be asked about at all.
  api.calls = { 'call-new': { id: 'call-new', status: 'queued', priceCredits: 40 } };
  for (let i = 0; i < 48; i++) api.calls[`call-old-${i}`] = { id: `call-old-${i}`, status: 'done', priceCredits: 5, verdict: 'pass' };
  const asked = (id: string) => server.received.filter((r) => r.path === `/v1/services/calls/${id}`).length;
  const allAsked = () => server.received.filter((r) => r.path.startsWith('/v1/services/calls/')).length;

  await pairByCode(page, standIns);
  await signInFromHome(page);
  // Written while a page of the app is open, because the storage belongs to its origin, and before
  // the screen loads and reads it.
  await page.evaluate((list) => localStorage.setItem('calls', JSON.stringify(list)), stored);
  // Installed before the screen opens, so that its polling timer is created on the controlled
  // clock and `runFor` can fire it.
  await page.clock.install();
  await page.goto('/calls');

  await expect(page.getByRole('heading', { name: 'What you asked for' })).toBeVisible();
  // 51 calls are stored, 2 + 48 + 1, and the first round asks about the newest fifty.
  await expect.poll(allAsked).toBe(50);
  await expect(page.getByText('Done', { exact: true })).toHaveCount(48);
  await expect(page.getByText('pdf', { exact: true })).toBeVisible();
  await expect(page.getByText('Waiting', { exact: true })).toHaveCount(1);
  await expect(page.getByText(/^north\/digest@3 · 1 min ago · 40 credits held$/)).toBeVisible();
  await expect(page.getByText('month-end', { exact: true })).toBeVisible();
  await expect(page.getByText('Not shown', { exact: true })).toBeVisible();
  await expect(page.getByText(/does not show this call to the account signed in here/)).toBeVisible();
  // This is the fiftieth row, far down the list, so it only has to be in the page, not in view.
  await expect(page.getByText('note 47', { exact: true })).toBeAttached();
  await expect(page.getByText('the oldest', { exact: true })).toHaveCount(0);
  expect(asked('call-oldest')).toBe(0);

  await page.clock.runFor(POLL_MS);
  await expect(page.getByText('Running', { exact: true })).toBeVisible();
  await page.clock.runFor(POLL_MS);
  await expect(page.getByText('Done', { exact: true })).toHaveCount(49);
  // The credits are no longer marked as held once the call is settled. The minutes are left open
  // because the clock was moved.
  await expect(page.getByText(/^north\/digest@3 · \d+ min ago · 40 credits$/)).toBeVisible();
  await expect(page.getByText('Judged: pass')).toHaveCount(49);
  expect(asked('call-new')).toBe(3);
  expect(asked('call-theirs')).toBe(1);

  // Everything is settled or not shown: nothing more is asked, however long the screen stays.
  await page.clock.runFor(10 * POLL_MS);
  // This waits in real time, not on the page's clock, so that a stray request would have reached
  // the server before the count.
  await page.waitForTimeout(300);
  // Fifty first asks and two more for `call-new`: 50 + 2 = 52.
  expect(allAsked()).toBe(52);
  expect(server.received.filter((r) => r.path.startsWith('/v1/services/calls/')).every((r) => !!r.bearer)).toBe(true);
});
