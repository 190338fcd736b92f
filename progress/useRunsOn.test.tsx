/*
 * Checks useRunsOn against a scripted engine and a mocked central state. The desktop case compares
 * what the hook returns with the central state itself. The cloud cases go through cloudEngine,
 * which uses up one scripted answer for each "run.list" call and passes hand-made events to the
 * hook's listener. Answers have to be scripted before the hook mounts connected, because the first
 * read follows the mounting. An empty async act lets a pending read settle before the list is
 * looked at.
 */
import { act } from '@testing-library/react-native';

import type { EngineEvent } from '../core/engineClient';
import type { EngineContext } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { renderHookOnPhone } from '../sim/onPhone';
import { useRunsOn } from './useRunsOn';

/**
 * The mock reads this variable at each call of useEngine, so a test may replace the object before
 * mounting. The name has to begin with "mock": jest lifts the factory above the imports and
 * refuses other outside variables in it.
 */
let mockEngine: Partial<EngineContext>;
jest.mock('../core/engineState', () => ({ useEngine: () => mockEngine }));

/** A cloud engine whose events the test sends and whose "run.list" answers it scripts. */
function cloudEngine(connected = true) {
  const listeners = new Set<(event: EngineEvent) => void>();
  let lists: unknown[] = [];
  const call = jest.fn(async (method: string) => {
    if (method !== 'run.list') throw new Error(`unknown method: ${method}`);
    const next = lists.shift();
    // A scripted Error makes the async call reject, as a failed read would. With the script used
    // up, the answer is undefined.
    if (next instanceof Error) throw next;
    return next;
  });
  const placed: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'> = {
    place: 'cloud',
    call,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    connected,
  };
  return {
    placed,
    call,
    answer: (...answers: unknown[]) => (lists = answers),
    // The listeners are copied first, so one that subscribes or leaves during an event does not
    // change who receives it. The act lets the hook's state settle before the next line.
    send: (type: string, data?: Record<string, unknown>) => act(() => [...listeners].forEach((l) => l({ type, data }))),
    listeners,
  };
}

/**
 * The workflow id is the part before the "#": 'digest@3#r-9' gives 'digest@3'.
 */
const run = (runId: string) => ({ runId, workflowId: runId.split('#')[0], at: 1, verdict: 'pass' });

beforeEach(() => {
  mockEngine = { runs: [], live: undefined, refresh: jest.fn(async () => undefined) };
});

test('the desktop hands out the central state’s runs, live run and refresh', () => {
  const live = { runId: 'a#1', workflowId: 'a', startedAt: 1, steps: [] };
  mockEngine = { runs: [run('a#1')] as EngineContext['runs'], live, refresh: jest.fn(async () => undefined) };
  const placed = { ...cloudEngine().placed, place: 'desktop' as const };
  const { result } = renderHookOnPhone(() => useRunsOn(placed));
  // toBe compares identity: the central objects themselves are passed on, not copies.
  expect(result.current.runs).toBe(mockEngine.runs);
  expect(result.current.live).toBe(live);
  expect(result.current.refresh).toBe(mockEngine.refresh);
});

test('the cloud list is read with limit 30 once connected; a failed read keeps it', async () => {
  const engine = cloudEngine(false);
  // The first answer is for the read after connecting, the Error for the refresh.
  engine.answer({ runs: [run('a#1')] }, new Error('link lost'));
  const { result, rerender } = renderHookOnPhone((placed: typeof engine.placed) => useRunsOn(placed), { initialProps: engine.placed });
  expect(engine.call).not.toHaveBeenCalled();
  rerender({ ...engine.placed, connected: true });
  await act(async () => undefined);
  expect(engine.call.mock.calls).toEqual([['run.list', { limit: 30 }]]);
  expect(result.current.runs.map((r) => r.runId)).toEqual(['a#1']);
  await act(() => result.current.refresh());
  expect(result.current.runs.map((r) => r.runId)).toEqual(['a#1']);
});

test('the cloud machine’s run events make, step and end the live run', async () => {
  const engine = cloudEngine();
  // Three answers for three reads: at mounting, after another run's finish and after the live
  // run's own. The last has no `runs` field and is expected to read as an empty list.
  engine.answer({ runs: [] }, { runs: [run('digest@3#r-9')] }, {});
  const { result } = renderHookOnPhone(() => useRunsOn(engine.placed));
  await act(async () => undefined);

  // Progress does not create a live run; without an earlier start it is dropped.
  engine.send('recipe-progress', { runId: 'digest@3#r-9', nodeId: 'fetch', phase: 'start' });
  expect(result.current.live).toBeUndefined();

  engine.send('recipe-started', { runId: 'digest@3#r-9' });
  expect(result.current.live).toMatchObject({ runId: 'digest@3#r-9', workflowId: 'digest@3', steps: [] });
  engine.send('recipe-progress', { runId: 'digest@3#r-9', nodeId: 'fetch', phase: 'start' });
  // Without a run id the step still counts for the live run, but the event without a node id
  // further down changes nothing.
  engine.send('recipe-progress', { nodeId: 'write', phase: 'start', message: 'writing' });
  engine.send('recipe-progress', { runId: 'digest@3#r-9', nodeId: 'fetch', phase: 'done', extra: 1 });
  engine.send('recipe-progress', { phase: 'done' });
  // The second 'fetch' event replaces the first in its place, and `extra` is not carried into the
  // step.
  expect(result.current.live?.steps).toEqual([
    { nodeId: 'fetch', phase: 'done' },
    { nodeId: 'write', phase: 'start', message: 'writing' },
  ]);

  // Another run's finish keeps the live run and still reads the list.
  engine.send('recipe-finished', { runId: 'other#1' });
  await act(async () => undefined);
  expect(result.current.live?.runId).toBe('digest@3#r-9');
  expect(result.current.runs.map((r) => r.runId)).toEqual(['digest@3#r-9']);

  engine.send('recipe-finished', { runId: 'digest@3#r-9' });
  await act(async () => undefined);
  expect(result.current.live).toBeUndefined();
  expect(engine.call).toHaveBeenCalledTimes(3);
  expect(result.current.runs).toEqual([]);
});

test('a start without a run id follows a run whose ids are empty; the list does not end a cloud run', async () => {
  const engine = cloudEngine();
  engine.answer({ runs: [] }, { runs: [run('x#1')] });
  const { result } = renderHookOnPhone(() => useRunsOn(engine.placed));
  await act(async () => undefined);
  // A missing run id becomes empty text, so a live run exists all the same until the next start
  // replaces it.
  engine.send('recipe-started', {});
  expect(result.current.live).toMatchObject({ runId: '', workflowId: '' });
  engine.send('recipe-started', { runId: 'x#1' });
  await act(() => result.current.refresh());
  expect(result.current.runs.map((r) => r.runId)).toEqual(['x#1']);
  // The list already shows this run with a verdict, yet only a finish event with its id ends the
  // live run.
  expect(result.current.live?.runId).toBe('x#1');
});

test('the subscription ends with the screen', () => {
  const engine = cloudEngine();
  engine.answer({ runs: [] });
  const { unmount } = renderHookOnPhone(() => useRunsOn(engine.placed));
  expect(engine.listeners.size).toBe(1);
  unmount();
  expect(engine.listeners.size).toBe(0);
});
