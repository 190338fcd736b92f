import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The part before `#` is the recipe's id, which is what a stop request carries; the whole is the
 * run's id.
 */
const RUN = 'digest@3.0.0#r-12';
const CLOUD_BOUND_MS = 20_000;

test('a run followed live: its steps and ring, Stop with its confirmation, the finish that needs review, a file it wrote', async ({ page, standIns }) => {
  const { engine, runs } = standIns;
  await pairByCode(page, standIns);
  // The run's events reach a phone that has said hello; its first refresh comes after that.
  await engine.waitFor('run.list');

  runs.start(RUN);
  await page.getByText('digest', { exact: true }).click();
  // The `#` must appear as `%23`, or the browser would take `r-12` for a fragment.
  await expect(page).toHaveURL(/\/run\/digest@3\.0\.0%23r-12$/);
  await expect(page.getByText('0/1')).toBeVisible();
  await expect(page.getByText(/^Started /)).toBeVisible();

  runs.step(RUN, 'fetch', 'start');
  runs.step(RUN, 'write', 'start');
  // Both steps are open when the first one ends, so each result has to find its step by name. One
  // done and one failed give 1/2: the failed step adds to the total but not to the finished ones.
  runs.step(RUN, 'fetch', 'done');
  runs.step(RUN, 'write', 'failed', 'the folder is read-only');
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByText('1. fetch')).toBeVisible();
  await expect(page.getByText('2. write')).toBeVisible();
  await expect(page.getByText('done', { exact: true })).toBeVisible();
  await expect(page.getByText('failed', { exact: true })).toBeVisible();
  // Nothing of the run's results is read while it runs.
  expect(engine.received.filter((r) => r.method === 'run.artifacts' || r.method === 'run.outputs')).toEqual([]);

  await page.getByRole('button', { name: '■ Stop' }).click();
  await expect(page.getByText('Stop this run?')).toBeVisible();
  await expect(page.getByText('The step in progress will be interrupted.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Stop this run?')).toHaveCount(0);
  // Cancel closes the dialog and must leave the run alone; only the second round below confirms.
  expect(runs.cancelled).toEqual([]);
  await page.getByRole('button', { name: '■ Stop' }).click();
  // The exact name picks the dialog's button, as the screen's own reads "■ Stop".
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect.poll(() => runs.cancelled).toEqual(['digest@3.0.0']);
  expect(engine.received.filter((r) => r.method === 'recipe.cancel').map((r) => r.params)).toEqual([{ id: 'digest@3.0.0' }]);
  // The screen stays live until the engine says the run finished.
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();

  // One output points to a file and has a title, the other is a bare number, so both ways of
  // showing an output are covered.
  runs.finish(RUN, 'needs_human', {
    workspace: 'home',
    artifacts: [
      { path: 'out/report.md', bytes: 3000 },
      { path: 'notes', bytes: 100 },
    ],
    outputs: { report: { path: 'out/report.md', title: 'The weekly report' }, count: 3 },
  });
  await expect(page.getByText('! Needs review')).toBeVisible();
  await expect(page.getByText('!', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '■ Stop' })).toHaveCount(0);
  await expect(page.getByText('Outputs', { exact: true })).toBeVisible();
  await expect(page.getByText('3', { exact: true })).toBeVisible();
  await expect(page.getByText('Artifacts 2')).toBeVisible();
  await expect(page.getByText('NOTES', { exact: true })).toBeVisible();
  await expect(page.getByText('Not right? Say what')).toBeVisible();
  // The files are asked for once and only after the finish, the counterpart of the empty list
  // checked while the run was going.
  expect(engine.received.filter((r) => r.method === 'run.artifacts').map((r) => r.params)).toEqual([{ runId: RUN }]);

  await page.getByText('The weekly report').click();
  await expect(page).toHaveURL(/\/artifact\?/);
  const opened = new URL(page.url());
  // Comparing the whole set of parameters also proves that no `on` is passed for a desktop run.
  expect(Object.fromEntries(opened.searchParams)).toEqual({ runId: RUN, path: 'out/report.md' });
});

test('the same run followed on the cloud machine, through the cloud link after signing in', async ({ page, standIns }) => {
  const { cloud, cloudMachineRuns: runs } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto(`/run/${encodeURIComponent(RUN)}?on=cloud`);
  await expect(page.getByText('On your cloud machine. It keeps going if you leave this screen.')).toBeVisible({ timeout: CLOUD_BOUND_MS });
  await expect(page.getByText('No record of this run.')).toBeVisible();
  // The wait is on the cloud machine's engine, not the desktop's; events sent before the app is
  // listening there could be missed.
  await cloud.engine.waitFor('run.list');

  runs.start(RUN);
  // These steps end without a start having been sent, and they must still be listed and counted.
  runs.step(RUN, 'fetch', 'done');
  runs.step(RUN, 'write', 'failed');
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByText('2. write')).toBeVisible();
  await page.getByRole('button', { name: '■ Stop' }).click();
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect.poll(() => runs.cancelled).toEqual(['digest@3.0.0']);
  // The stop must reach the machine that runs the work, so the paired desktop gets no cancel
  // request.
  expect(standIns.engine.received.filter((r) => r.method === 'recipe.cancel')).toEqual([]);

  // Here the output is a plain path instead of an object with a title, so the path itself is the
  // text to tap.
  runs.finish(RUN, 'needs_human', { artifacts: [{ path: 'out/report.md', bytes: 3000 }], outputs: { report: 'out/report.md' } });
  await expect(page.getByText('! Needs review')).toBeVisible();
  await expect(page.getByText('digest', { exact: true })).toBeVisible();
  await page.getByText('out/report.md').first().click();
  await expect(page).toHaveURL(/\/artifact\?/);
  // `on: 'cloud'` has to travel along, since it's what sets this address apart from the desktop
  // one.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ runId: RUN, path: 'out/report.md', on: 'cloud' });
});
