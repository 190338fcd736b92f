import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const MINUTE = 60_000;
const RECONNECT_BOUND_MS = 20_000;

test('not paired and signed out: each place offers its way forward', async ({ page }) => {
  await page.goto('/runs');
  await expect(page.getByText('All runs', { exact: true })).toBeVisible();
  await expect(page.getByText('Nothing is running.')).toBeVisible();
  await expect(page.getByText('This computer', { exact: true })).toBeVisible();
  await expect(page.getByText('Cloud machine', { exact: true })).toBeVisible();
  await expect(page.getByText('Developers’ machines', { exact: true })).toBeVisible();
  await expect(page.getByText('Connect your computer to see what it runs.')).toBeVisible();
  // The two are the cloud and developers' groups; the computer's group asks for a connection
  // instead.
  await expect(page.getByText('Sign in to see these.')).toHaveCount(2);
  await page.getByRole('button', { name: 'Connect a desktop' }).click();
  await expect(page).toHaveURL(/\/pair$/);
});

test('running and recent runs of each place, after signing in from the cloud group; offline the desktop keeps its list', async ({ page, standIns }) => {
  const { desktop, api, engine } = standIns;
  const now = Date.now();
  const iso = (ago: number) => new Date(now - ago).toISOString();
  // The page shows the part of the run id before the "@", here "outreach", and the progress as
  // "2/5" inside a longer line.
  desktop.setActiveRuns([{ runId: 'outreach@0.3.0#r-7', recipe: 'recipe:/lena/outreach@0.3.0', status: 'running', at: now - 2 * MINUTE, progress: { done: 2, total: 5 } }]);
  desktop.setRuns([
    { runId: 'digest@3.0.0#r-1', workflowId: 'digest@3.0.0', at: now - 90 * MINUTE, ms: MINUTE, verdict: 'needs_human' },
    { runId: 'notes@1.0.0#r-2', workflowId: 'notes@1.0.0', at: now - 100 * MINUTE, verdict: 'pass', owner: 'cloud-eu' },
  ]);
  api.cloudRuns = [
    { runId: 'cr-1', specialist: 'ledger/invoices', recipe: 'sort', status: 'taken', startedAt: iso(5 * MINUTE) },
    { runId: 'cr-2', specialist: 'north/briefing', recipe: 'daily', status: 'refused', startedAt: iso(50 * MINUTE), scheduled: true },
  ];
  // "north/brief@3#pdf" appears as "brief", with "north" named in its waiting line; "solo" has no
  // owner or version and appears whole.
  api.hires = [
    { id: 'call-9', ref: 'north/brief@3#pdf', status: 'queued', at: iso(MINUTE / 2) },
    { id: 'call-8', ref: 'solo', status: 'paid', at: iso(3 * 60 * MINUTE), finishedAt: iso(2 * 60 * MINUTE) },
  ];
  await pairByCode(page, standIns);
  await page.goto('/runs');

  await expect(page.getByText('outreach', { exact: true })).toBeVisible();
  await expect(page.getByText('2/5', { exact: false })).toBeVisible();
  await expect(page.getByText('digest', { exact: true })).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so this check comes after the
  // digest row is visible.
  await expect(page.getByText('! Needs review')).toHaveCount(0);
  await expect(page.getByText('Test desktop', { exact: true })).toBeVisible();
  // The run the desktop holds from the cloud is not one of its own.
  await expect(page.getByText('notes', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Sign in to see these.')).toHaveCount(2);

  // A single sign-in fills both groups, so the prompt's count goes from two to zero.
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await expect(page.getByText('Sign in to see these.')).toHaveCount(0);
  await expect(page.getByText('invoices', { exact: true })).toBeVisible();
  // The exact match matters: "brief" is also the start of "briefing", which is on the same page.
  await expect(page.getByText('brief', { exact: true })).toBeVisible();
  await expect(page.getByText(/^waiting for north’s machine · /)).toBeVisible();
  await expect(page.getByText('briefing', { exact: true })).toBeVisible();
  await expect(page.getByText(/^on schedule · /)).toBeVisible();
  await expect(page.getByText('solo', { exact: true })).toBeVisible();
  await expect(page.getByText('✕ Failed')).toHaveCount(1);

  // With the desktop gone, its finished run stays listed but its running one must disappear, which
  // may take until the page notices the lost connection. The connect prompt stays away because
  // there is still a list to show.
  await engine.stop();
  await expect(page.getByText('digest', { exact: true })).toBeVisible();
  await expect(page.getByText('outreach', { exact: true })).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });
  await expect(page.getByText('Connect to the desktop to see this.')).toHaveCount(0);

  await page.getByText('briefing', { exact: true }).click();
  await expect(page).toHaveURL(/\/cloud-run\/cr-2$/);
});

test('a paired desktop that is away, with no runs: connect first', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  // Stopping the desktop before the page loads leaves no runs to fall back on, so the prompt is to
  // connect, not to pair.
  await standIns.engine.stop();
  await page.goto('/runs');
  await expect(page.getByText('Connect to the desktop to see this.')).toBeVisible();
  await expect(page.getByText('Sign in to see these.')).toHaveCount(2);
});
