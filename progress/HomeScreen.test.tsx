/*
 * Renders the whole HomeScreen over a fake engine context and checks what each state of pairing,
 * connection, questions, builds and runs puts on it. The context sits in one mutable holder: a
 * test fills it through `show`, and later swaps in a changed copy and rerenders to play a refresh.
 * Builds and the desktop's runs come through the context's `call`, so tests settle pending
 * promises before they look at them. The last test counts calls of three word functions to prove
 * that unchanged parts are not drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import type { EngineEvent } from '../core/engineClient';
import type { PairingRecord } from '../core/pairing';
import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { buildNote } from './homeCards';
import { HomeScreen } from './HomeScreen';
import { whereOf } from './runs';
import { bannerFrom } from './waiting';
import { mockedRouter } from '../sim/routerMock';

/**
 * The mock below reads `current` through a function at the time of use, so replacing it changes
 * what the next draw sees. The name has to begin with "mock", or Jest refuses a mock factory that
 * refers to a variable outside itself.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
const mockRouter = mockedRouter();

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
// Both lists resolve empty, so no run or hire from the server mixes with the runs a test sets up.
jest.mock('../core/serverActivity', () => ({ cloudRuns: jest.fn(async () => []), myHires: jest.fn(async () => []) }));
jest.mock('../core/serverStudio', () => ({ studioStatus: jest.fn() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The banner, each build card and each run row read their words once per draw.
function mockSpied(path: string, name: string) {
  // The spy wraps the real function, so the right words still reach the screen while the calls are
  // counted. Clearing mocks resets the count but keeps this implementation.
  const actual = jest.requireActual(path);
  return { ...actual, [name]: jest.fn(actual[name]) };
}
jest.mock('./waiting', () => mockSpied('./waiting', 'bannerFrom'));
jest.mock('./homeCards', () => mockSpied('./homeCards', 'buildNote'));
jest.mock('./runs', () => mockSpied('./runs', 'whereOf'));

const pairing = { deviceId: 'd1', deviceToken: 'tok', name: 'Studio Mac' } as PairingRecord;
/**
 * Five choices, two more than the banner offers, so the cut to three can be seen.
 */
const days: Question = {
  id: 'q-day',
  kind: 'task',
  queue: 'plans',
  title: 'Week plan',
  question: 'Which day?',
  choices: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
};

/** A desktop whose "intake.list" answers `builds`, and whose events the test sends. */
function desktopWith(builds: unknown[]) {
  const listeners = new Set<(event: EngineEvent) => void>();
  // Every other method gets an empty list of runs, which lets the run reads succeed without adding
  // rows.
  const call = jest.fn(async (method: string) => (method === 'intake.list' ? { builds } : { runs: [] }));
  const subscribe = jest.fn((listener: (event: EngineEvent) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  // Sending inside act applies the state changes the listeners cause before the test goes on.
  const emit = (event: EngineEvent) => act(() => listeners.forEach((listener) => listener(event)));
  return { call, subscribe, emit };
}

/**
 * The context is put in place before rendering because the first draw already reads it.
 */
function show(over: Partial<EngineContext>) {
  mockEngine.current = fakeEngine(over);
  return renderOnPhone(<HomeScreen />);
}

const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
const settle = () => act(async () => undefined);

beforeEach(() => jest.clearAllMocks());

test('nothing paired, nothing waiting: the build box leads, one card to pair, tiles at 0, nothing come back', async () => {
  // With no pairing the header draws neither the dot nor the name, which is why '…' must be absent
  // below.
  show({});
  await settle();
  expect(screen.queryByLabelText(/^Waiting on you:/)).toBeNull();
  expect(screen.queryByText('…')).toBeNull();
  for (const words of ['Desktop offline', 'Looking for the desktop…', 'The desktop removed this phone', 'Continue']) {
    expect(screen.queryByText(words)).toBeNull();
  }
  expect(screen.getByText('Connect a desktop')).toBeTruthy();
  expect(screen.getByText('Connect your computer to see what it runs.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pair' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/pair');
  expect(screen.getByLabelText('Needs you: 0')).toBeTruthy();
  expect(screen.getByLabelText('Running now: 0')).toBeTruthy();
  expect(screen.getByText('Nothing has come back yet.')).toBeTruthy();
});

test('quick answers: three of five, busy while one is in flight, free again after a refusal', async () => {
  // The promise stays open until the test rejects it, which holds the answer in flight while more
  // buttons are pressed.
  const sent = deferred();
  const answer = jest.fn(() => sent.promise);
  show({ questions: [days], reviews: [{ id: 'r', title: 'Read', queue: 'mail', result: '' }], answer });
  // One question and one review wait; the question is in the banner itself, which leaves 1 more.
  expect(screen.getByText('+1 more')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Thursday' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Tuesday' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tuesday' }));
  fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
  // Of the three presses only the first gets through. The repeat of Tuesday and the change to
  // Monday both come while the answer is in flight.
  expect(answer).toHaveBeenCalledTimes(1);
  expect(answer).toHaveBeenCalledWith(days, 'Tuesday');
  expect(['Monday', 'Tuesday', 'Wednesday'].map(disabled)).toEqual([true, true, true]);
  expect(mockRouter.push).not.toHaveBeenCalled();

  // A refusal must free the buttons again, or the user could not retry from the banner.
  await act(async () => sent.reject(new Error('the queue is paused')));
  expect(alert).toHaveBeenCalledWith('Could not answer', 'the queue is paused');
  expect(['Monday', 'Tuesday', 'Wednesday'].map(disabled)).toEqual([false, false, false]);
});

test('the next question gets buttons of its own, free to press', async () => {
  const answer = jest.fn(async () => undefined);
  const view = show({ questions: [days, { ...days, id: 'q-2', question: 'Which hour?', choices: ['9', '10'] }], answer });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Monday' })));
  // The answer has succeeded, yet the buttons stay disabled while the answered question is still
  // listed, so it cannot be answered twice.
  expect(disabled('Monday')).toBe(true);
  mockEngine.current = { ...mockEngine.current, questions: [{ ...days, id: 'q-2', question: 'Which hour?', choices: ['9', '10'] }] };
  view.rerender(<HomeScreen />);
  // The quick answers are keyed by question id, so q-2 mounts with a busy state of its own rather
  // than taking over the one q-day left behind.
  expect(disabled('9')).toBe(false);
});

test('builds in progress: the onboarded left out, read again on an "intake-" event, not read while offline', async () => {
  const desktop = desktopWith([
    { queue: 'phone-a', wish: 'Sort my receipts', status: 'mulling', updatedAt: Date.now() },
    { queue: 'phone-b', wish: 'Already done', status: 'onboarded', updatedAt: Date.now() },
  ]);
  // The empty desktopName is on purpose: the build note then falls back to "This computer".
  const view = show({ pairing, status: 'connected', desktopName: '', ...desktop });
  await settle();
  expect(screen.getByText('Sort my receipts')).toBeTruthy();
  expect(screen.getByText(/^This computer · Thinking… · /)).toBeTruthy();
  expect(screen.queryByText('Already done')).toBeNull();
  const reads = () => desktop.call.mock.calls.filter(([method]) => method === 'intake.list').length;
  expect(reads()).toBe(1);
  // Two events are sent but only 'intake-turn' has the "intake-" prefix, so the count of reads
  // goes from 1 to 2 and not to 3.
  desktop.emit({ type: 'queue-changed' });
  desktop.emit({ type: 'intake-turn', queue: 'phone-a' });
  await settle();
  expect(reads()).toBe(2);

  fireEvent.press(screen.getByText('Sort my receipts'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/build/[queue]', params: { queue: 'phone-a', on: 'desktop' } });

  // Going offline empties the list at once, although the last answer is still held, and causes no
  // third read.
  mockEngine.current = { ...mockEngine.current, status: 'offline' };
  view.rerender(<HomeScreen />);
  await settle();
  expect(screen.queryByText('Sort my receipts')).toBeNull();
  expect(screen.getByText('Desktop offline')).toBeTruthy();
  expect(reads()).toBe(2);
});

test('four builds leave no room for the two going runs', async () => {
  // The times fall from 100 to 97, so 'a' is the newest build and 'd' the one that drops out.
  const builds = ['a', 'b', 'c', 'd'].map((q, i) => ({ queue: q, wish: `Wish ${q}`, status: 'asking', updatedAt: 100 - i }));
  const call = jest.fn(async (method: string) =>
    method === 'intake.list'
      ? { builds }
      : { runs: [{ runId: 'x#1', recipe: 'x@1', status: 'running', at: 1 }, { runId: 'y#1', recipe: 'y@1', status: 'running', at: 2 }] },
  );
  show({ pairing, status: 'connected', call });
  await settle();
  // The tile counts both runs although neither has a row: three builds already fill the list to
  // pick up.
  expect(screen.getByLabelText('Running now: 2')).toBeTruthy();
  expect(['Wish a', 'Wish b', 'Wish c'].map((w) => !!screen.queryByText(w))).toEqual([true, true, true]);
  expect(screen.queryByText('Wish d')).toBeNull();
  // A string matches the whole text, so the tile's "Running now" does not count as "Running" here.
  expect(screen.queryByText('Running')).toBeNull();
});

test('revoked while connecting shows only the revoked card, whose button pairs again', () => {
  // Revoked and connecting hold at the same time, and revoked has to win, since waiting for this
  // desktop would lead nowhere.
  show({ pairing, status: 'connecting', revoked: true });
  expect(screen.queryByText('Looking for the desktop…')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Pair again' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/pair');
});

test('a refresh draws again only the banner, cards and rows whose record changed', async () => {
  const builds = ['a', 'b', 'c'].map((q, i) => ({ queue: q, wish: `Wish ${q}`, status: 'asking', updatedAt: Date.now() - i }));
  const call = jest.fn(async (method: string) => (method === 'intake.list' ? { builds } : { runs: [] }));
  // Both runs have a verdict, so they show as recent results and stay clear of the three builds in
  // the list above.
  const runs = [1, 2].map((n) => ({ runId: `digest#${n}`, workflowId: 'digest', at: Date.now() - n, verdict: 'pass' as const }));
  // Every refresh brings new records, equal in value where nothing changed.
  const questions = (first: string, fifth: string) =>
    ['Which day?', 'b', 'c', 'd', fifth].map((words, n) => ({ ...days, id: `q-${n}`, question: n === 0 ? first : words }));
  const view = show({ pairing, status: 'connected', call, runs, questions: questions('Which day?', 'e') });
  await settle();
  const draws = () => [bannerFrom, buildNote, whereOf].map((spy) => (spy as jest.Mock).mock.calls.length);
  // In the order of the spies: one banner, three build cards and two run rows on the first draw.
  expect(draws()).toEqual([1, 3, 2]);
  const refresh = (next: Partial<EngineContext>) => {
    // The counts go back to zero before the rerender, so draws() tells of this refresh alone.
    jest.clearAllMocks();
    mockEngine.current = { ...mockEngine.current, ...next };
    view.rerender(<HomeScreen />);
  };

  // The fifth question changes, but the banner gets only the first one and the number of others,
  // still 4. The runs are new objects with equal values, so nothing is drawn again.
  refresh({ questions: questions('Which day?', 'changed'), runs: runs.map((run) => ({ ...run })) });
  expect(draws()).toEqual([0, 0, 0]);
  refresh({ questions: questions('Which hour?', 'changed') });
  expect(draws()).toEqual([1, 0, 0]);
  expect(screen.getByText('Which hour?')).toBeTruthy();
  // The build cards take the desktop's name as a prop, so all three draw again, while the banner
  // and these run rows do not depend on it.
  refresh({ desktopName: 'Desk' });
  expect(draws()).toEqual([0, 3, 0]);
  expect(screen.getAllByText(/^Desk · /)).toHaveLength(3);
});
