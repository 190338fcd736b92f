import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const MINUTE = 60_000;
const POLL_BOUND_MS = 8000;

test('going runs of the desktop, the cloud and another person’s machine show together and follow the server', async ({ page, standIns }) => {
  const { desktop, api } = standIns;
  // One instant serves for all the ages, so the order of the runs can't shift while the data is
  // built.
  const now = Date.now();
  const iso = (ago: number) => new Date(now - ago).toISOString();
  // The three going runs started 3 minutes (desktop), 5 minutes (cloud) and 30 seconds (call) ago,
  // which gives the order brief, outreach, invoices. The title is the bare name, without the path
  // before it or the version after it.
  desktop.setActiveRuns([{ runId: 'outreach@0.3.0#r-7', recipe: 'recipe:/lena/outreach@0.3.0', status: 'running', at: now - 3 * MINUTE }]);
  desktop.setRuns([{ runId: 'digest@3.0.0#r-1', workflowId: 'digest@3.0.0', at: now - 90 * MINUTE, ms: MINUTE, verdict: 'pass' }]);
  api.cloudRuns = [
    { runId: 'cr-1', specialist: 'ledger/invoices', recipe: 'sort', status: 'running', startedAt: iso(5 * MINUTE) },
    { runId: 'cr-3', specialist: 'north/notes', recipe: 'daily', status: 'done', startedAt: iso(40 * MINUTE), endedAt: iso(30 * MINUTE) },
  ];
  api.hires = [{ id: 'call-9', ref: 'north/brief@3#pdf', status: 'running', at: iso(MINUTE / 2) }];
  await pairByCode(page, standIns);
  await signInFromHome(page);

  await expect(page.getByRole('button', { name: 'Running now: 3' })).toBeVisible();
  await expect(page.getByText('brief', { exact: true })).toBeVisible();
  await expect(page.getByText(/^on north’s machine · /)).toBeVisible();
  await expect(page.getByText('invoices', { exact: true })).toBeVisible();
  await expect(page.getByText(/^in the cloud · \d+ min ago$/).first()).toBeVisible();
  await expect(page.getByText('outreach', { exact: true })).toBeVisible();
  // Newest first: the call, then the desktop, then the cloud run.
  const tops = await Promise.all(['brief', 'outreach', 'invoices'].map(async (name) => (await page.getByText(name, { exact: true }).boundingBox())!.y));
  // Compares the heights with a sorted copy: equal means each title lies no higher than the one
  // before. Sorting `tops` itself would make the check pass whatever the order.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // Recent results, with their places: the cloud's run came back after the desktop's.
  await expect(page.getByText('notes', { exact: true })).toBeVisible();
  // This run ended 89 minutes ago, and the cloud's 30 minutes ago.
  await expect(page.getByText('digest', { exact: true })).toBeVisible();

  // The lists are read again while something runs: the call ends on the server, no reload.
  api.hires = [{ id: 'call-9', ref: 'north/brief@3#pdf', status: 'passed', at: iso(MINUTE / 2), finishedAt: new Date().toISOString() }];
  // Nothing is reloaded or tapped, so the count falls from 3 to 2 only if the app reads the list
  // again within the bound.
  await expect(page.getByRole('button', { name: 'Running now: 2' })).toBeVisible({ timeout: POLL_BOUND_MS });
  // The ended call keeps its place line, now as a recent result.
  await expect(page.getByText(/^on north’s machine · /)).toBeVisible();
  // Every read of the hires must ask for at most 30 and carry the signed-in user's token; query
  // values are strings, hence `'30'`.
  expect(standIns.server.received.filter((r) => r.path === '/v1/me/hires').every((r) => r.query.limit === '30' && !!r.bearer)).toBe(true);
});
