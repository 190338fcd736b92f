/*
 * Mounts useRunsEverywhere on a fake engine context with mocked server reads, and checks when it
 * asks each place and which runs it then shows. The context sits in mockEngine: mount fills it,
 * update merges changes into it and draws again. Time is faked, so a test steps to the exact
 * millisecond of a poll and then lets the answers land.
 */
import { act } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import type { PairingRecord } from '../core/pairing';
import { cloudRuns, myHires, type CloudRun, type HireEntry } from '../core/serverActivity';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderHookOnPhone } from '../sim/onPhone';
import { GOING_POLL_MS, IDLE_POLL_MS, useRunsEverywhere } from './useRunsEverywhere';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The factory gets a function reading current, so a context
 * swapped later is the one seen.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverActivity', () => ({ cloudRuns: jest.fn(), myHires: jest.fn() }));

const pairing = { deviceId: 'd1', deviceToken: 'tok' } as PairingRecord;
const running: CloudRun = { runId: 'cr-1', specialist: 'north/digest', recipe: 'weekly', status: 'running', startedAt: '2026-01-01T10:00:00Z' };
const call = (id: string, status: string): HireEntry => ({ id, ref: 'north/digest@3#pdf', status, at: '2026-01-01T09:00:00Z' });

const cloudMock = cloudRuns as jest.Mock;
const hiresMock = myHires as jest.Mock;

function mount(over: Partial<EngineContext>) {
  mockEngine.current = fakeEngine(over);
  const hook = renderHookOnPhone(() => useRunsEverywhere());
  // A key given as undefined overwrites the old value in the merge, which is how a test signs the
  // account out.
  const update = (next: Partial<EngineContext>) => {
    mockEngine.current = { ...mockEngine.current, ...next };
    hook.rerender({});
  };
  return { hook, update };
}

const settle = () => act(async () => undefined);
/**
 * The async act also lets promises started by the fired timers settle, so a poll's answer is drawn
 * before the next check.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the recorded calls but keeps answers set by an earlier test, so the tests
  // with an account set their own.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('the lists are read every 5 s while something runs and every 30 s otherwise', async () => {
  let going = true;
  // The flag is read at each call, so flipping it later changes the next answer without replacing
  // the mock.
  const desktop = jest.fn(async () => ({ runs: going ? [{ runId: 'r#1', recipe: 'digest@1', status: 'running', at: 5 }] : [] }));
  cloudMock.mockResolvedValue([]);
  hiresMock.mockResolvedValue([]);
  const { hook } = mount({ pairing, status: 'connected', call: desktop, account: { id: 'u1', accessToken: 'a1', server: 'https://api.test' } });
  await settle();
  expect(hook.result.current.going.map((item) => item.key)).toEqual(['desktop:r#1']);
  expect(desktop).toHaveBeenCalledTimes(1);

  // One millisecond short of the period must bring no read and the next one must, which pins the
  // period from both sides.
  await advance(GOING_POLL_MS - 1);
  expect(desktop).toHaveBeenCalledTimes(1);
  await advance(1);
  expect(desktop).toHaveBeenCalledTimes(2);
  expect(cloudMock).toHaveBeenCalledTimes(2);
  expect(hiresMock).toHaveBeenLastCalledWith('https://api.test', 'a1');

  // The hook learns that the run has ended only at the next poll, still one short period away.
  // That third read comes back empty, and the long period counts from there.
  going = false;
  await advance(GOING_POLL_MS);
  expect(desktop).toHaveBeenCalledTimes(3);
  expect(hook.result.current.going).toEqual([]);
  await advance(IDLE_POLL_MS - 1);
  expect(desktop).toHaveBeenCalledTimes(3);
  await advance(1);
  expect(desktop).toHaveBeenCalledTimes(4);
  expect(desktop.mock.calls.every((args: unknown[]) => args[0] === 'run.active' && args.length === 1)).toBe(true);
});

// There is no pairing here, so the desktop mock must stay untouched while the account's lists are
// still polled.
test('a queued cloud run keeps the 5 s period; without a desktop or an account nothing is asked', async () => {
  cloudMock.mockResolvedValue([{ ...running, status: 'queued' }]);
  hiresMock.mockResolvedValue([]);
  const desktop = jest.fn();
  const { hook } = mount({ call: desktop, account: { id: 'u1', accessToken: 'a1', server: 'https://api.test' } });
  await settle();
  expect(hook.result.current.going.map((item) => item.key)).toEqual(['cloud:cr-1']);
  await advance(GOING_POLL_MS);
  expect(cloudMock).toHaveBeenCalledTimes(2);
  expect(desktop).not.toHaveBeenCalled();
});

// The refused call leaves the live run as the only source: its startedAt of 7 becomes the item's
// time, and "digest@1" is titled "digest" because the name is cut at the version.
test('a live run stands for the desktop when "run.active" is refused', async () => {
  const { hook } = mount({
    pairing,
    status: 'connected',
    call: jest.fn(async () => Promise.reject(new Error('unknown method: run.active'))),
    live: { runId: 'digest@1#r9', workflowId: 'digest@1', startedAt: 7, steps: [] },
  });
  await settle();
  expect(hook.result.current.going).toEqual([
    { key: 'desktop:digest@1#r9', place: 'desktop', title: 'digest', at: 7, opens: { run: 'digest@1#r9' } },
  ]);
});

test('answers for an account that has gone are dropped, and its lists are not shown to the next', async () => {
  // The first account's cloud answer is held back while its hires answer lands, so one list shows
  // without waiting for the other.
  const late = deferred<CloudRun[]>();
  cloudMock.mockReturnValueOnce(late.promise).mockResolvedValue([]);
  hiresMock.mockResolvedValueOnce([call('h1', 'running')]).mockResolvedValue([]);
  const { hook, update } = mount({ account: { id: 'u1', accessToken: 'a1', server: 'https://api.test' } });
  await settle();
  expect(hook.result.current.going.map((item) => item.key)).toEqual(['developer:h1']);

  update({ account: { id: 'u2', accessToken: 'b2', server: 'https://api.test' } });
  // Checked before anything settles: the earlier account's call must be gone as soon as the new
  // account is drawn, not once its own answers arrive.
  expect(hook.result.current.going).toEqual([]);
  // The late answer carries a running run, which would appear as "cloud:cr-1" if it were taken for
  // the second account.
  await act(async () => late.resolve([running]));
  expect(hook.result.current.going).toEqual([]);
  expect(cloudMock).toHaveBeenLastCalledWith('https://api.test', 'b2');

  update({ account: undefined });
  await settle();
  expect(hook.result.current).toEqual({ going: [], finished: { desktop: [], cloud: [], developer: [] } });
});

test('a failed server read keeps the last good lists', async () => {
  cloudMock.mockResolvedValueOnce([running]).mockRejectedValue(new Error('offline'));
  hiresMock.mockResolvedValueOnce([]).mockRejectedValue(new Error('offline'));
  const { hook } = mount({ account: { id: 'u1', accessToken: 'a1', server: 'https://api.test' } });
  await settle();
  await advance(GOING_POLL_MS);
  // The second call proves that the failing poll took place, so the run still listed below
  // outlived a refusal. One short period is enough because that run is going.
  expect(cloudMock).toHaveBeenCalledTimes(2);
  expect(hook.result.current.going.map((item) => item.key)).toEqual(['cloud:cr-1']);
});
