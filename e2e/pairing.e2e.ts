import type { Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';

// The central state reads the lists at least this often.
const REFRESH_MS = 30_000;

/**
 * Found by its address and not its label, because the label's text changes with the count.
 */
const inbox = (page: Page) => page.locator('a[role="tab"][href="/inbox"]');
/**
 * Reads the engine's record at the moment of the call; the tests use its length to prove how often
 * the app asked to pair.
 */
const pairRequests = (standIns: StandIns) => standIns.engine.received.filter((r) => r.method === 'connection.pair');

/**
 * Returns only when both the tabs and the desktop's name are on screen, so callers can rely on the
 * pairing being complete.
 */
async function pairByTyping(page: Page, standIns: StandIns) {
  await page.goto('/pair');
  await page.getByText('Type the code instead').click();
  await page.getByLabel('Desktop address on this network').fill(standIns.engine.address);
  await page.getByLabel('Port').fill(String(standIns.engine.port));
  await page.getByLabel('Pairing code').fill(standIns.engine.code);
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('Test desktop').first()).toBeVisible();
}

/**
 * Three questions and one review make the 4 that the tests look for. The event is sent last, so a
 * read it sets off finds all four items.
 */
function waiting(standIns: StandIns) {
  for (const id of ['q1', 'q2', 'q3']) {
    standIns.desktop.addQuestion({ id, kind: 'run', queue: 'main', title: `Digest ${id}`, question: 'Which day?' });
  }
  standIns.desktop.addReview({ id: 'r1', title: 'Weekly report', queue: 'main', result: 'All good.' });
  standIns.engine.emit({ type: 'queue-waiting' });
}

test('a fresh app opens on the tabs, pairs by the typed code and counts what waits', async ({ page, standIns }) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  // A string given to `toHaveText` must equal the whole text, so this also proves that no count is
  // shown.
  await expect(inbox(page)).toHaveText('Inbox');

  await pairByTyping(page, standIns);
  expect(page.url()).not.toContain('/pair');
  expect(pairRequests(standIns)).toHaveLength(1);
  expect(standIns.engine.devices()).toHaveLength(1);

  waiting(standIns);
  await expect(inbox(page)).toContainText('4', { timeout: REFRESH_MS });

  for (const id of ['q1', 'q2', 'q3']) standIns.desktop.removeQuestion(id);
  standIns.desktop.data.reviews.length = 0;
  standIns.engine.emit({ type: 'queue-waiting' });
  await expect(inbox(page)).toHaveText('Inbox', { timeout: REFRESH_MS });
  await expect(inbox(page)).not.toContainText('0');
});

test('a reload keeps the pairing', async ({ page, standIns }) => {
  await pairByTyping(page, standIns);
  waiting(standIns);
  await expect(inbox(page)).toContainText('4', { timeout: REFRESH_MS });

  await page.reload();
  // The reload drops everything held in memory. Seeing 4 again with still one pair request in the
  // engine's record means the app went on with the pairing it had kept.
  await expect(inbox(page)).toContainText('4', { timeout: REFRESH_MS });
  await expect(page.getByText('Scan the code on your desktop')).toHaveCount(0);
  expect(pairRequests(standIns)).toHaveLength(1);
});

test('a pairing link names the desktop and pairs only after the confirming tap', async ({ page, standIns }) => {
  // Built at the call, from the running engine's code and port. Encoding keeps a space in the
  // name, or a special character in the code, from breaking the query.
  const link = () =>
    `/pair?code=${encodeURIComponent(standIns.engine.code)}&port=${standIns.engine.port}&a=127.0.0.1&name=${encodeURIComponent('Studio Desk')}`;

  await page.goto(link());
  await expect(page.getByText('Pair with Studio Desk?')).toBeVisible();
  await expect(page.getByText('127.0.0.1:' + standIns.engine.port, { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Pair with Studio Desk?')).toHaveCount(0);
  await expect(page.getByText('Scan the code on your desktop')).toBeVisible();
  expect(pairRequests(standIns)).toHaveLength(0);

  await page.goto(link());
  await expect(page.getByText('Pair with Studio Desk?')).toBeVisible();
  // Opening the link a second time must not pair either; the record stays empty until the tap
  // below.
  expect(pairRequests(standIns)).toHaveLength(0);
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('Test desktop').first()).toBeVisible();
  expect(pairRequests(standIns)).toHaveLength(1);
});

test('a pairing link names every place it will try, the relay included, and the desktop it replaces', async ({ page, standIns }) => {
  await pairByTyping(page, standIns);
  const relay = 'wss://relay.example.net:8443/r/abc';
  const port = standIns.engine.port;
  // The repeated `a` parameter gives two addresses, and both must be named with the shared port.
  // The relay is shown by host and port alone, without its scheme and path.
  await page.goto(
    `/pair?code=NEWCODE1&port=${port}&a=192.168.1.20&a=10.0.0.7&relay=${encodeURIComponent(relay)}&name=${encodeURIComponent('Office PC')}`,
  );
  await expect(page.getByText('Pair with Office PC?')).toBeVisible();
  await expect(page.getByText(`192.168.1.20:${port}, 10.0.0.7:${port}`, { exact: false })).toBeVisible();
  await expect(page.getByText('If no address answers, it pairs through the relay at relay.example.net:8443.')).toBeVisible();
  await expect(page.getByText('This replaces Test desktop, the desktop this phone is paired with now.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Pair with Office PC?')).toHaveCount(0);
  // The one request is from the typed pairing at the start, so the cancelled link sent none.
  expect(pairRequests(standIns)).toHaveLength(1);
});
