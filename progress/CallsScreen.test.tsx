/*
 * Renders the calls screen against a stored list and scripted server answers, on a fake clock, and
 * checks both what is shown and when each call is asked. The store and engine mocks read module
 * variables late, so a test sets the stored list, and the account if it differs, before rendering.
 * The scripted server logs every ask with its offset from the start, its call id and its token.
 * Moving the clock forward then drives the polling, and the log shows which calls went on being
 * asked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { follow, ServerRefused, type CallStatus } from '../core/serverApi';
import { pass, renderOnPhone } from '../sim/onPhone';
import { CallsScreen } from './CallsScreen';
import type { StartedCall } from './calls';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
// Only `follow` is replaced; `ServerRefused` stays the real class, so the screen's handling of
// refusals sees genuine errors.
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), follow: jest.fn() }));

/**
 * Jest lifts mock factories above the imports and lets them name outer variables only when these
 * start with "mock". The value is read on each `storeGet`, so setting it before the render is
 * enough.
 */
let mockStored: string | null = null;
jest.mock('../platform/secureStore', () => ({
  storeGet: async () => mockStored,
  storeSet: async () => undefined,
  storeGetSync: () => null,
  storeDelete: async () => undefined,
}));

let mockEngine: Partial<EngineContext>;
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));

const SERVER = 'http://server.test';
const NOW = 1_700_000_000_000;
/**
 * The start lies three minutes before the fake clock's start, which is where "3 min ago" in the
 * assertions comes from.
 */
const call = (id: string, ref: string, priceCredits = 40): StartedCall => ({ id, ref, priceCredits, at: NOW - 3 * 60_000 });

/** The server's answers per call, in turn; the last one repeats. An Error refuses. */
function server(table: Record<string, (CallStatus | Error)[]>) {
  const asked: [number, string, string][] = [];
  jest.mocked(follow).mockImplementation(async (_server, token, id) => {
    asked.push([Date.now() - NOW, id, token]);
    const answers = table[id];
    // Taking an answer shortens the table's own array until one is left, so a list of three gives
    // its third answer to the third ask and every later one.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return asked;
}

/**
 * The account id is derived from the token, so a different token also stands for a different
 * account.
 */
const signedIn = (accessToken = 'tok') => ({ server: SERVER, account: { id: `user-${accessToken}`, accessToken, server: SERVER } });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls, which the "not called" assertion in the last test relies on. The
  // stored list is not reset here, so each test sets its own.
  jest.clearAllMocks();
  mockEngine = signedIn();
});
afterEach(() => jest.useRealTimers());

test('unsettled calls are asked every 5 s until settled, then never again; one not shown stops being asked', async () => {
  mockStored = JSON.stringify([
    call('A', 'north/digest@3#pdf'),
    call('B', 'ledger/books/close@1#month-end', 25),
    call('C', 'solo'),
  ]);
  // A needs three asks to settle, at 0, 5000 and 10,000 ms. B's failure and C's 403 are both final
  // at the first ask, so neither comes up again.
  const asked = server({
    A: [{ id: 'A', status: 'queued' }, { id: 'A', status: 'running' }, { id: 'A', status: 'done', priceCredits: 32, verdict: 'pass' }],
    B: [{ id: 'B', status: 'failed', why: 'the books were locked' }],
    C: [new ServerRefused('this call belongs to another account', 403)],
  });
  renderOnPhone(<CallsScreen />);
  // No time passes, but the store read and the first answers get to resolve before anything is
  // asserted.
  await pass(0);
  expect(screen.getByText('pdf')).toBeTruthy();
  expect(screen.getByText('north/digest@3 · 3 min ago · 40 credits held')).toBeTruthy();
  expect(screen.getAllByText('Waiting')).toHaveLength(1);
  expect(screen.getByText('the books were locked')).toBeTruthy();
  expect(screen.getByText('ledger/books/close@1 · 3 min ago · credit given back')).toBeTruthy();
  // A ref without "#" shows whole, and a call the server will not show says so.
  expect(screen.getAllByText('solo')).toHaveLength(1);
  expect(screen.getByText('Not shown')).toBeTruthy();
  expect(screen.getByText(/does not show this call to the account signed in here/)).toBeTruthy();

  // A minute would leave room for many more asks at 5 s apart, so the five entries prove that
  // polling ended and was not merely cut short.
  await pass(60_000);
  expect(asked.map(([at, id]) => [at, id])).toEqual([
    [0, 'A'],
    [0, 'B'],
    [0, 'C'],
    [5000, 'A'],
    [10_000, 'A'],
  ]);
  expect(screen.getByText('Done')).toBeTruthy();
  // Once done, the line shows the 32 credits of the answer instead of the 40 held at the start.
  expect(screen.getByText('north/digest@3 · 3 min ago · 32 credits')).toBeTruthy();
  expect(screen.getByText('Judged: pass')).toBeTruthy();
});

test('another account asks again about a call the first was not shown', async () => {
  mockStored = JSON.stringify([call('C', 'north/digest@3#pdf')]);
  const asked = server({ C: [new ServerRefused('not yours', 404), { id: 'C', status: 'done' }] });
  const { rerender } = renderOnPhone(<CallsScreen />);
  await pass(20_000);
  expect(asked.map(([at, , token]) => [at, token])).toEqual([[0, 'tok']]);
  // The mock reads this variable through a function, so the new account reaches the screen with
  // the rerender. The first account's refusal must not answer for the second, hence one fresh ask
  // at 20,000 ms.
  mockEngine = signedIn('other-account');
  rerender(<CallsScreen />);
  await pass(20_000);
  expect(asked.map(([at, , token]) => [at, token])).toEqual([
    [0, 'tok'],
    [20_000, 'other-account'],
  ]);
  expect(screen.getByText('Done')).toBeTruthy();
});

test.each([
  ['unreachable', new TypeError('Failed to fetch')],
  ['a session that ended', new ServerRefused('sign in again', 401)],
])('a call whose server is %s keeps "Waiting" and is asked every 5 s while shown', async (_, failure) => {
  // Neither failure counts as a refusal to show the call, so `wordOn` throws it on and no word is
  // stored. Without a word the call still counts as unsettled, giving asks at 0, 5000 and 10,000
  // within the 12 s.
  mockStored = JSON.stringify([call('A', 'north/digest@3#pdf')]);
  const asked = server({ A: [failure] });
  const { unmount } = renderOnPhone(<CallsScreen />);
  await pass(12_000);
  expect(asked.map(([at]) => at)).toEqual([0, 5000, 10_000]);
  expect(screen.getByText('Waiting')).toBeTruthy();
  expect(screen.getByText('north/digest@3 · 3 min ago · 40 credits held')).toBeTruthy();
  unmount();
  await pass(20_000);
  expect(asked).toHaveLength(3);
});

test('an answer without a status is settled and shows "Waiting"', async () => {
  mockStored = JSON.stringify([call('A', 'north/digest@3#pdf')]);
  // The answer is a record, so it is kept as a word, unlike a non-record, which would throw and be
  // asked again.
  const asked = server({ A: [{ id: 'A' }] });
  renderOnPhone(<CallsScreen />);
  await pass(20_000);
  expect(asked).toHaveLength(1);
  expect(screen.getByText('Waiting')).toBeTruthy();
});

test('signed out: the title and the sign-in card only, and nothing asked', async () => {
  mockStored = JSON.stringify([call('A', 'north/digest@3#pdf')]);
  mockEngine = { server: SERVER };
  const asked = server({ A: [{ id: 'A', status: 'running' }] });
  renderOnPhone(<CallsScreen />);
  await pass(10_000);
  expect(asked).toEqual([]);
  expect(screen.getByText('What you asked for')).toBeTruthy();
  expect(screen.getByText('Sign in to see what you asked for — a call belongs to an account.')).toBeTruthy();
  expect(screen.queryByText('pdf')).toBeNull();
  // The back link belongs to the signed-in branch, so it is absent along with the list.
  expect(screen.queryByText('‹ Back')).toBeNull();
});

test('no calls: the empty card, the note and a way back', async () => {
  mockStored = null;
  renderOnPhone(<CallsScreen />);
  await pass(0);
  expect(screen.getByText('You have not asked anybody yet.')).toBeTruthy();
  expect(screen.getByText('Asked from this phone. Another device of yours keeps its own list.')).toBeTruthy();
  fireEvent.press(screen.getByText('‹ Back'));
  expect(router.back).toHaveBeenCalled();
  expect(follow).not.toHaveBeenCalled();
});
