import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const MINUTE = 60_000;
const POLL_MS = 4000;

test('a cloud run kept up every 4 s until done, then read no more; its models, outputs and reason; run it again', async ({ page, standIns }) => {
  const { api, server } = standIns;
  const startedAt = new Date(Date.now() - 5 * MINUTE).toISOString();
  api.cloudRuns = [{ runId: 'cr-5', specialist: 'ledger/invoices', recipe: 'sort', status: 'running', startedAt }];
  // Filters the record anew at each call, so a poll must call it again rather than hold an earlier
  // result.
  const reads = () => server.received.filter((r) => r.path === '/v1/me/cloud-runs/cr-5');

  await pairByCode(page, standIns);
  await signInFromHome(page);
  // The page's own clock from here on, so the journey moves time itself.
  await page.clock.install();
  await page.goto('/cloud-run/cr-5');

  await expect(page.getByText('invoices', { exact: true })).toBeVisible();
  await expect(page.getByText('sort · in the cloud')).toBeVisible();
  await expect(page.getByText('Running', { exact: true })).toBeVisible();
  await expect(page.getByText('Still going — this page keeps up.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Run it again' })).toHaveCount(0);
  expect(reads()).toHaveLength(1);
  expect(reads()[0].bearer).toBeTruthy();

  await page.clock.runFor(POLL_MS);
  // runFor fires the page's timer, but the request it sends still travels in real time, hence the
  // poll.
  await expect.poll(() => reads().length).toBe(2);

  // Changed in place, so the page learns of the end from its next timed read and not from a
  // reload.
  Object.assign(api.cloudRuns[0], {
    status: 'done',
    endedAt: new Date().toISOString(),
    outputs: { summary: 'Twelve receipts, two unmatched.', unmatched: ['r-3', 'r-9'] },
    models: { calls: 10, onYourComputer: 6, credits: 3, machineSeconds: 95, answeredBy: [{ computer: 'Studio Mac', model: 'local-small', calls: 6 }] },
    why: 'Two receipts had no date.',
  });
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => reads().length).toBe(3);
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(page.getByText('Still going — this page keeps up.')).toHaveCount(0);
  await expect(page.getByText('Your computer · Studio Mac local-small')).toBeVisible();
  await expect(page.getByText('6 calls · 0 credits')).toBeVisible();
  await expect(page.getByText('The cloud', { exact: true })).toBeVisible();
  // What the computer did not answer is the cloud's: 10 calls less 6 leaves 4, and all 3 credits
  // fall on them.
  await expect(page.getByText('4 calls · 3 credits')).toBeVisible();
  await expect(page.getByText('Cloud machine: 95 s')).toBeVisible();
  await expect(page.getByText('What it gave back')).toBeVisible();
  await expect(page.getByText('Twelve receipts, two unmatched.')).toBeVisible();
  await expect(page.getByText('Two receipts had no date.')).toBeVisible();

  // Done: no more reads, however long the screen stays.
  await page.clock.runFor(10 * POLL_MS);
  // A real wait, outside the page's clock: a read wrongly sent during those ten intervals gets
  // time to arrive and be counted.
  await page.waitForTimeout(300);
  expect(reads()).toHaveLength(3);

  await page.getByRole('button', { name: 'Run it again' }).click();
  await expect(page).toHaveURL(/\/recipe\//);
  const opened = new URL(page.url());
  // Decoded first, because the slash inside the specialist's id may be escaped in the address.
  expect(decodeURIComponent(opened.pathname)).toBe('/recipe/ledger/invoices');
  expect(Object.fromEntries(opened.searchParams)).toEqual({ recipe: 'sort' });
});
