// The Inbox's activity and a run's files and outputs: a refresh that is refused keeps what was shown;
// a first read that fails shows what the screen shows for nothing read.
import { cloneElement, type ReactElement } from 'react';
import { screen } from '@testing-library/react-native';

import type { EngineContext, RunRecord } from '../core/engineState';
import { listNotifications } from '../core/serverActivity';
import { ServerRefused } from '../core/serverRequest';
import { fakeEngine } from '../sim/fakeEngine';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { pass, renderOnPhone } from '../sim/onPhone';
import { InboxScreen } from './InboxScreen';
import { RunScreen } from './RunScreen';

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
let mockPlaced: FakePlaced;
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverActivity', () => ({ listNotifications: jest.fn() }));
jest.mock('../platform/secureStore', () => ({ storeSet: jest.fn(async () => undefined) }));
jest.mock('./AskForChange', () => ({ AskForChange: () => null }));

const RUN = 'digest@3.0.0#r-12';
const record: RunRecord = { runId: RUN, workflowId: 'digest@3.0.0', at: 0, ms: 4000, verdict: 'pass' };
const account = { id: 'u1', accessToken: 'tk', server: 'https://api.test' };

type Case = {
  screen: ReactElement;
  /** Makes the read answer this from now on; an Error refuses it. */
  answer: (answer: unknown) => void;
  good: unknown;
  refusal: Error;
  shown: string;
  /** What the screen shows when nothing was read, if anything. */
  none?: string;
};

const engineRead = (method: string) => (answer: unknown) => mockPlaced.answer(method, answer);
const run = <RunScreen id={RUN} />;
const cases: Record<string, Case> = {
  'the activity': {
    screen: <InboxScreen />,
    answer: (answer) => (answer instanceof Error ? jest.mocked(listNotifications).mockRejectedValue(answer) : jest.mocked(listNotifications).mockResolvedValue(answer as never)),
    good: [{ kind: 'odd', at: '2026-01-01T00:00:00Z', body: 'Something new' }],
    refusal: new ServerRefused('bad gateway', 502),
    shown: 'Something new',
    none: 'No recent activity.',
  },
  'the run’s files': {
    screen: run,
    answer: engineRead('run.artifacts'),
    good: { artifacts: [{ path: 'notes', bytes: 5000 }] },
    refusal: new Error('engine refused'),
    shown: 'NOTES',
    none: 'This run wrote no files.',
  },
  'the run’s outputs': {
    screen: run,
    answer: engineRead('run.outputs'),
    good: { found: true, outputs: { count: 'thirty-three' } },
    refusal: new Error('engine refused'),
    // A run whose outputs were never read has no outputs section.
    shown: 'thirty-three',
  },
};
const table = Object.entries(cases);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account, status: 'connected', runs: [record] });
  mockPlaced = fakePlaced('desktop', { 'run.artifacts': { artifacts: [] }, 'run.outputs': { found: true, outputs: {} } });
  jest.mocked(listNotifications).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

test.each(table)('%s: a refused refresh keeps what was shown', async (_name, what) => {
  what.answer(what.good);
  const view = renderOnPhone(what.screen);
  await pass(0);
  expect(screen.getByText(what.shown)).toBeTruthy();
  what.answer(what.refusal);
  // Coming back to the screen draws it anew over the held answer and reads again.
  view.rerender(cloneElement(what.screen, { key: 'again' }));
  await pass(0);
  expect(screen.getByText(what.shown)).toBeTruthy();
  if (what.none) expect(screen.queryByText(what.none)).toBeNull();
});

test.each(table)('%s: a first read that fails shows what nothing read shows', async (_name, what) => {
  what.answer(what.refusal);
  renderOnPhone(what.screen);
  await pass(0);
  expect(screen.queryByText(what.shown)).toBeNull();
  if (what.none) expect(screen.getByText(what.none)).toBeTruthy();
});
