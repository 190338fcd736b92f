/*
 * Checks how the followed run changes from one engine event to the next, with no engine and no
 * real clock. Plain event objects and a fixed time go into `liveAfter`, whose result is either
 * compared directly or fed back in with the next event. The step merging and the check against the
 * run list are also tested on their own.
 */
import { isListed, liveAfter, mergeStep, type LiveRun } from './liveRun';

const progress = (nodeId: string, phase: string) => ({ type: 'recipe-progress', data: { nodeId, phase } });

describe('live run', () => {
  test('a step keeps the place of its first report and its latest report wins', () => {
    let live = liveAfter(undefined, { type: 'recipe-started', data: { runId: 'acme/report#7' } }, 1000);
    // Kept so that the last check can show that later steps went into new lists and not into this
    // one.
    const before = live!.steps;
    for (const event of [progress('A', 'start'), progress('B', 'start'), progress('A', 'done')]) {
      live = liveAfter(live, event, 2000);
    }
    expect(live).toEqual({
      runId: 'acme/report#7',
      workflowId: 'acme/report',
      startedAt: 1000,
      steps: [
        { nodeId: 'A', phase: 'done' },
        { nodeId: 'B', phase: 'start' },
      ],
    });
    expect(before).toEqual([]);
  });

  test('mergeStep never changes the list it is given', () => {
    // Writing to a frozen array throws in a module, so a merge in place would fail here.
    const steps = Object.freeze([{ nodeId: 'A', phase: 'start' }]);
    expect(mergeStep(steps, { nodeId: 'A', phase: 'done', message: 'ok' })).toEqual([
      { nodeId: 'A', phase: 'done', message: 'ok' },
    ]);
  });

  // With no "#" in the id, the workflow id is the whole id. Its start time of 1 differs from the 5
  // passed below, which shows whether a row kept this run or began a new one.
  const followed: LiveRun = { runId: 'r1', workflowId: 'r1', startedAt: 1, steps: [{ nodeId: 'A', phase: 'start' }] };

  test.each<[string, LiveRun | undefined, { type: string; data?: unknown }, LiveRun | undefined]>([
    ['progress before any start changes nothing', undefined, progress('A', 'start'), undefined],
    ['progress without data changes nothing', followed, { type: 'recipe-progress' }, followed],
    ['the finish of another run keeps the live run', followed, { type: 'recipe-finished', data: { runId: 'r2' } }, followed],
    ['the finish of the live run ends it', followed, { type: 'recipe-finished', data: { runId: 'r1' } }, undefined],
    ['a new start replaces the live run with no steps', followed, { type: 'recipe-started', data: { runId: 'r2' } },
      { runId: 'r2', workflowId: 'r2', startedAt: 5, steps: [] }],
    ['a start without a run id follows ""', undefined, { type: 'recipe-started' }, { runId: '', workflowId: '', startedAt: 5, steps: [] }],
    ['a numeric run id is made a text', { ...followed, runId: '7' }, { type: 'recipe-finished', data: { runId: 7 } }, undefined],
    ['other events leave it', followed, { type: 'queue-changed' }, followed],
  ])('%s', (_, live, event, expected) => {
    expect(liveAfter(live, event, 5)).toEqual(expected);
  });

  test('a live run that shows in the run list has ended', () => {
    expect(isListed(followed, [{ runId: 'r0' }, { runId: 'r1' }])).toBe(true);
    expect(isListed(followed, [{ runId: 'r0' }])).toBe(false);
    // With no live run the answer is false, whatever the list holds.
    expect(isListed(undefined, [{ runId: 'r1' }])).toBe(false);
  });
});
