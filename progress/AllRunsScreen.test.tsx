/*
 * Renders the all-runs screen with the engine, the router and the runs hook replaced, and checks
 * what a user reads and where a press leads. The mocks read mockEngine and mockView through
 * closures, so a test assigns them first and then renders, or rerenders after a change. Before
 * each test both go back to an unpaired, signed-out phone with no runs. The rule that picks the
 * words for an empty place is also checked directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { FIRST_ROWS } from '../look/frame';
import { renderOnPhone } from '../sim/onPhone';
import { AllRunsScreen, emptyPlace } from './AllRunsScreen';
import type { RunItem, RunsView } from './runs';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

let mockEngine: Partial<EngineContext>;
let mockView: RunsView;
// Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
// whose names start with "mock". The arrow function delays the read until the screen asks, when
// beforeEach has already filled the variable.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('./useRunsEverywhere', () => ({ useRunsEverywhere: () => mockView }));

/**
 * A run needs just a key, a place and a title here; over is spread last, so a test can still
 * replace the zero time.
 */
const item = (over: Partial<RunItem> & Pick<RunItem, 'key' | 'place' | 'title'>): RunItem => ({ at: 0, ...over });
/**
 * A function rather than a constant, so every use gets fresh arrays and one test can't leak runs
 * into another.
 */
const none = (): RunsView => ({ going: [], finished: { desktop: [], cloud: [], developer: [] } });
const signIn = jest.fn(async () => undefined);

beforeEach(() => {
  // Clears the recorded calls but keeps signIn's resolving implementation, so call counts start at
  // zero in each test.
  jest.clearAllMocks();
  mockEngine = { pairing: undefined, status: 'idle', desktopName: '', account: undefined, signIn };
  mockView = none();
});

// The desktop rows depend on pairing and connection and ignore the account: signed in but unpaired
// still gives notPaired. The other two places look at the account alone, so a connected desktop
// doesn't spare the cloud its signIn.
test.each([
  ['desktop', { paired: false, connected: false, signedIn: true }, 'notPaired'],
  ['desktop', { paired: true, connected: false, signedIn: false }, 'connectFirst'],
  ['desktop', { paired: true, connected: true, signedIn: false }, 'noneHere'],
  ['cloud', { paired: true, connected: true, signedIn: false }, 'signIn'],
  ['developer', { paired: false, connected: false, signedIn: true }, 'noneHere'],
] as const)('an empty %s group with %p shows %s', (place, facts, shown) => {
  expect(emptyPlace(place, facts)).toBe(shown);
});

test('nothing anywhere, not paired and signed out: a way forward for each place', async () => {
  renderOnPhone(<AllRunsScreen />);
  expect(screen.getByText('All runs')).toBeTruthy();
  expect(screen.getByText('Nothing is running.')).toBeTruthy();
  expect(screen.getByText('This computer')).toBeTruthy();
  expect(screen.getByText('Connect your computer to see what it runs.')).toBeTruthy();
  // Two, because the cloud and the developer group both fall back to the sign-in card when there
  // is no account.
  expect(screen.getAllByText('Sign in to see these.')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Connect a desktop' }));
  expect(router.push).toHaveBeenCalledWith('/pair');
  // Makes the next sign-in fail as if its window were closed. The screen has to swallow the
  // rejection, and the flush below lets it settle before the cards are counted again: still two.
  signIn.mockRejectedValueOnce(new Error('closed'));
  fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' })[0]);
  await act(async () => undefined);
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('Sign in to see these.')).toHaveLength(2);
});

test('an offline desktop still lists its last runs; going runs carry a count and their place', () => {
  // Paired but offline, so an empty desktop group would say to connect first. The account is set
  // so that the empty developer group reads "Nothing yet." instead of offering a sign-in.
  mockEngine = { ...mockEngine, pairing: { name: 'Studio' } as EngineContext['pairing'], status: 'offline', desktopName: 'Studio', account: { accessToken: 't', server: 's' } };
  mockView = {
    going: [
      item({ key: 'cloud:cr-1', place: 'cloud', title: 'digest', opens: { cloudRun: 'cr-1' } }),
      item({ key: 'developer:c-1', place: 'developer', title: 'pdf', whose: 'north', waiting: true, opens: { calls: true } }),
    ],
    finished: {
      desktop: [item({ key: 'desktop:a#1', place: 'desktop', title: 'invoices', verdict: 'fail', opens: { run: 'a#1' } })],
      cloud: [item({ key: 'cloud:cr-3', place: 'cloud', title: 'digest', verdict: 'pass', scheduled: true, opens: { cloudRun: 'cr-3' } })],
      developer: [],
    },
  };
  renderOnPhone(<AllRunsScreen />);
  // The count beside the running section: one cloud run and one developer run. The finished ones
  // are not in it.
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('in the cloud')).toBeTruthy();
  expect(screen.getByText('waiting for north’s machine')).toBeTruthy();
  expect(screen.getByText('Studio')).toBeTruthy();
  expect(screen.getByText('invoices')).toBeTruthy();
  // The desktop group has a finished run, so its list replaces the fallback even though the
  // desktop is offline.
  expect(screen.queryByText('Connect to the desktop to see this.')).toBeNull();
  // A finished list shows no place words, but a scheduled run still reads "on schedule".
  expect(screen.getByText('on schedule')).toBeTruthy();
  expect(screen.getByText('Nothing yet.')).toBeTruthy();
  fireEvent.press(screen.getByText('invoices'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/run/[id]', params: { id: 'a#1' } });
});

test('a paired desktop offline with no runs says to connect first', () => {
  // A link still connecting counts as not connected: the screen's facts accept no status but
  // 'connected'.
  mockEngine = { ...mockEngine, pairing: { name: 'x' } as EngineContext['pairing'], status: 'connecting' };
  renderOnPhone(<AllRunsScreen />);
  expect(screen.getByText('Connect to the desktop to see this.')).toBeTruthy();
});

test('five hundred going runs draw only a first window, then the finished ones of each place', () => {
  const going = Array.from({ length: 500 }, (_, n) => item({ key: `cloud:cr-${n}`, place: 'cloud', title: `run ${n}`, opens: { cloudRun: `cr-${n}` } }));
  mockView = { ...none(), going };
  const view = renderOnPhone(<AllRunsScreen />);
  expect(screen.getByText('500')).toBeTruthy();
  expect(screen.getByText('run 0')).toBeTruthy();
  // Titles count from 0, so the last row of a first window of FIRST_ROWS rows is run FIRST_ROWS -
  // 1. The header still counts all 500.
  expect(screen.getByText(`run ${FIRST_ROWS - 1}`)).toBeTruthy();
  expect(screen.queryByText('run 499')).toBeNull();
  // The finished groups sit in the list's foot, which must show although most going rows are not
  // drawn yet.
  expect(screen.getByText('Connect your computer to see what it runs.')).toBeTruthy();
  fireEvent.press(screen.getByText('run 3'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/cloud-run/[id]', params: { id: 'cr-3' } });

  // A run that ends leaves the list; the one after it moves up into the window.
  mockView = { ...none(), going: going.filter((run) => run.key !== 'cloud:cr-2') };
  // Without run 2, each later run moves up one index: run FIRST_ROWS goes from index FIRST_ROWS,
  // just outside the window, to FIRST_ROWS - 1, its last row. The count drops from 500 to 499.
  view.rerender(<AllRunsScreen />);
  expect(screen.queryByText('run 2')).toBeNull();
  expect(screen.getByText(`run ${FIRST_ROWS}`)).toBeTruthy();
  expect(screen.getByText('499')).toBeTruthy();
});
