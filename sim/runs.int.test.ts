/*
 * Drives runs through the control functions of installRuns and checks what a linked client
 * receives over a real socket. Each test calls connect, which starts an engine, gives it its runs
 * with or without the desktop's work, and waits for the link. The engine, client and collected
 * events are shared variables that connect replaces and afterEach shuts down. Calls are awaited
 * directly, while events are waited for by their count before they are compared.
 */
import type { EngineClient, EngineEvent } from '../core/engineClient';
import { installDesktop, type SimDesktop } from './desktop';
import { startEngine, type SimEngine } from './engine';
import { linkTo, until } from './linkedClient';
import { installRuns, type SimRuns } from './runs';

let engine: SimEngine;
let client: EngineClient;
let events: EngineEvent[];

async function connect(withDesktop: boolean): Promise<{ runs: SimRuns; desktop?: SimDesktop }> {
  engine = await startEngine();
  const desktop = withDesktop ? installDesktop(engine) : undefined;
  // With `desktop` undefined, the runs use a list of their own and serve "run.list" themselves.
  const runs = installRuns(engine, desktop);
  const link = linkTo(engine);
  ({ client, events } = link);
  await link.connected;
  return { runs, desktop };
}

afterEach(async () => {
  client.stop();
  await engine.close();
});

const RUN = 'digest@3.0.0#r-1';

test('a desktop run goes out as events with its fields under data, shows as active, then in the list', async () => {
  const { runs } = await connect(true);
  runs.start(RUN);
  runs.step(RUN, 'fetch', 'done');
  runs.step(RUN, 'write', 'failed', 'the disk is full');
  // Events arrive some time after step returns, so their count is polled.
  await until(() => events.length === 3);
  expect(events).toEqual([
    { type: 'recipe-started', data: { runId: RUN } },
    { type: 'recipe-progress', data: { runId: RUN, nodeId: 'fetch', phase: 'done' } },
    { type: 'recipe-progress', data: { runId: RUN, nodeId: 'write', phase: 'failed', message: 'the disk is full' } },
  ]);
  // Of the two steps reported, only "done" counts as done, and with no setTotal the total is the
  // steps seen so far: 1 of 2.
  expect(await client.call('run.active')).toMatchObject({ runs: [{ runId: RUN, recipe: 'digest@3.0.0', progress: { done: 1, total: 2 } }] });
  // Nothing is kept for the run yet, which answers found: false rather than an error.
  expect(await client.call('run.outputs', { runId: RUN })).toEqual({ found: false, outputs: {} });

  await client.call('recipe.cancel', { id: 'digest@3.0.0' });
  // Cancelling only records the id; the run goes on until finish ends it.
  expect(runs.cancelled).toEqual(['digest@3.0.0']);
  await expect(client.call('recipe.cancel', {})).rejects.toThrow('needs the workflow id');

  runs.finish(RUN, 'needs_human', {
    workspace: 'home',
    artifacts: [{ path: 'report.md', bytes: 2048 }],
    outputs: { report: 'report.md' },
    omitted: [{ name: 'raw', bytes: 9000 }],
  });
  await until(() => events.length === 4);
  // The list keeps the three earlier events, so the finish is the fourth.
  expect(events[3]).toEqual({ type: 'recipe-finished', data: { runId: RUN, verdict: 'needs_human' } });
  expect(await client.call('run.active')).toEqual({ runs: [] });
  expect(await client.call('run.list', { limit: 30 })).toMatchObject({ runs: [{ runId: RUN, workflowId: 'digest@3.0.0', verdict: 'needs_human', workspace: 'home' }] });
  expect(await client.call('run.artifacts', { runId: RUN })).toEqual({ artifacts: [{ path: 'report.md', bytes: 2048 }] });
  expect(await client.call('run.outputs', { runId: RUN })).toEqual({ found: true, outputs: { report: 'report.md' }, omitted: [{ name: 'raw', bytes: 9000 }] });
});

test('without the desktop’s work (the cloud machine) the runs keep a list of their own', async () => {
  const { runs } = await connect(false);
  // Results set before the start survive it, and finish merges its outputs over them, so the
  // artifacts are still there afterwards.
  runs.setResults(RUN, { artifacts: [{ path: 'a.txt', bytes: 3 }] });
  runs.start(RUN);
  runs.finish(RUN, 'pass', { outputs: { n: 1 } });
  expect(await client.call('run.list', { limit: 30 })).toMatchObject({ runs: [{ runId: RUN, verdict: 'pass' }] });
  expect(await client.call('run.artifacts', { runId: RUN })).toEqual({ artifacts: [{ path: 'a.txt', bytes: 3 }] });
  await expect(client.call('run.artifacts', {})).rejects.toThrow('runId must be a non-empty text');
  // installRuns does not register "run.active" itself, so without the desktop the engine rejects
  // the call.
  await expect(client.call('run.active')).rejects.toThrow('unknown method: run.active');
});
