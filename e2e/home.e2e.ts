import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const MINUTE = 60_000;
/**
 * Given to the waits that need the phone to connect again or to learn of its removal; the other
 * waits keep the default timeout.
 */
const RECONNECT_BOUND_MS = 20_000;

test('the desktop card follows a real session: not paired, looking, there, offline and back, removed', async ({ page, standIns }) => {
  const { engine } = standIns;
  await page.goto('/');
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Needs you: 0' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Running now: 0' })).toBeVisible();
  await expect(page.getByText('Nothing has come back yet.')).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so these checks come after
  // the visible ones.
  await expect(page.getByText('Test desktop', { exact: true })).toHaveCount(0);
  for (const words of ['Desktop offline', 'Looking for the desktop…', 'The desktop removed this phone']) {
    await expect(page.getByText(words)).toHaveCount(0);
  }

  await pairByCode(page, standIns);
  await expect(page.getByText('Test desktop', { exact: true })).toBeVisible();
  await expect(page.getByText('Desktop offline')).toHaveCount(0);

  // A hello that gets no answer keeps the new link looking for the desktop.
  engine.stall(true);
  await page.reload();
  await expect(page.getByText('Looking for the desktop…')).toBeVisible();
  await expect(page.getByText('Usually a second or two.')).toBeVisible();
  // Answers are turned back on before the links are dropped, so the next connection can get its
  // hello answered; in the other order the phone could come back into the stall.
  engine.stall(false);
  engine.dropAll();
  await expect(page.getByText('Looking for the desktop…')).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });
  await expect(page.getByText('Desktop offline')).toHaveCount(0);

  await engine.stop();
  await expect(page.getByText('Desktop offline')).toBeVisible();
  await expect(page.getByText('The desktop is closed, or the phone is on another network. It reconnects on its own.')).toBeVisible();
  // The page is not reloaded here, so the offline card can go only if the phone connects again by
  // itself.
  await engine.start();
  await expect(page.getByText('Desktop offline')).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });

  engine.revoke(engine.devices()[0].deviceId, { drop: true });
  await expect(page.getByText('The desktop removed this phone')).toBeVisible({ timeout: RECONNECT_BOUND_MS });
  await expect(page.getByText('Pair again from the desktop’s Settings page.')).toBeVisible();
  await expect(page.getByText('Desktop offline')).toHaveCount(0);
  await page.getByRole('button', { name: 'Pair again' }).click();
  await expect(page).toHaveURL(/\/pair$/);
});

test('Home shows the builds, the tiles, Continue and Recent results in order; a wish starts a build', async ({ page, standIns }) => {
  const { desktop, engine } = standIns;
  const now = Date.now();
  // The finished build carries the newest time, so its absence from Home comes from its status and
  // not from its age.
  desktop.setBuilds([
    { queue: 'phone-old', wish: 'A specialist that is already made', status: 'onboarded', updatedAt: now },
    { queue: 'phone-a', wish: 'A specialist that files my receipts', status: 'asking', updatedAt: now - 5 * MINUTE },
  ]);
  desktop.setActiveRuns([{ runId: 'outreach@0.3.0#r-7', recipe: 'recipe:/lena/outreach@0.3.0', status: 'running', at: now - 2 * MINUTE, progress: { done: 2, total: 5 } }]);
  // The failed run is the newer of the two, yet only the passed one is expected under Recent
  // results.
  desktop.setRuns([
    { runId: 'digest@3.0.0#r-1', workflowId: 'digest@3.0.0', at: now - 60 * MINUTE, ms: 60_000, verdict: 'pass' },
    { runId: 'invoices@1.4.0#r-2', workflowId: 'invoices@1.4.0', at: now - 30 * MINUTE, verdict: 'fail' },
  ]);
  desktop.addQuestion({ id: 'q-1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe from the old lists?' });
  desktop.addReview({ id: 'r-1', title: 'Draft replies', queue: 'mail', result: 'Four replies wait.' });
  await pairByCode(page, standIns);

  // One question and one review make 2; the build that is asking adds nothing to the count.
  const needsYou = page.getByRole('button', { name: 'Needs you: 2' });
  const running = page.getByRole('button', { name: 'Running now: 1' });
  const continueLabel = page.getByText('Continue', { exact: true });
  const buildCard = page.getByText('A specialist that files my receipts');
  const runRow = page.getByText('outreach', { exact: true });
  const recentLabel = page.getByText('Recent results');
  const recentRun = page.getByText('digest', { exact: true });
  await expect(needsYou).toBeVisible();
  await expect(running).toBeVisible();
  await expect(buildCard).toBeVisible();
  await expect(page.getByText(/^Test desktop · Has questions for you · /)).toBeVisible();
  await expect(page.getByText('A specialist that is already made')).toHaveCount(0);
  await expect(runRow).toBeVisible();
  await expect(page.getByText(/ · 2\/5$/)).toBeVisible();
  await expect(page.getByText('Running', { exact: true })).toBeVisible();
  await expect(recentRun).toBeVisible();
  await expect(page.getByText('✓ Passed')).toBeVisible();
  await expect(page.getByText('invoices', { exact: true })).toHaveCount(0);

  const tops = await Promise.all([needsYou, continueLabel, buildCard, runRow, recentLabel, recentRun].map(async (l) => (await l.boundingBox())!.y));
  // The copy matters: sort works in place, and sorting tops itself would compare the array with
  // itself. Tops of 100, 300 and 200 would sort to 100, 200, 300 and fail.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  await page.getByPlaceholder('I want a specialist that…').fill('  A specialist that sorts my mail ');
  await page.getByRole('button', { name: 'Build', exact: true }).click();
  await expect(page).toHaveURL(/\/build\/phone-[0-9a-z]{8}$/);
  // The queue name is made in the app, so the test takes it from the address and expects the same
  // one in the request, along with the wish without its outer spaces.
  const queue = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const [begun] = await engine.waitFor('intake.begin');
  expect(begun.params).toEqual({ queue, wish: 'A specialist that sorts my mail' });
});
