/*
 * Shows the credits tab with mocked balance and history answers and checks the figures, the
 * history rows and what happens when a read fails. The router's focus hook is replaced by one that
 * runs its effect on mount and remembers it, so refocus can run it again as if the user had come
 * back. Show takes the token from the fake engine, so a test that wants to be signed out changes
 * the engine first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { ServerRefused } from '../core/serverRequest';
import { creditBalance, creditHistory } from '../core/serverServices';
import { fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { CreditsTab } from './CreditsTab';

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
/**
 * Holds the focus effects of the mounted screens; the router mock fills it and refocus reads it.
 */
const mockFocus = { effects: new Set<() => void>() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Runs again when the effect's identity changes, taking the old one out of the set first, so a
    // refocus does not call a stale effect.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.effects.add(effect);
        effect();
        return () => mockFocus.effects.delete(effect);
      }, [effect]),
  };
});
jest.mock('../core/serverServices', () => ({
  ...jest.requireActual('../core/serverServices'),
  creditBalance: jest.fn(),
  creditHistory: jest.fn(),
}));

const balanceMock = creditBalance as jest.Mock;
const historyMock = creditHistory as jest.Mock;
/**
 * The parts disagree on purpose of the test: 1000 − 1200 is −200, while the remaining amount says
 * 9999. That shows which field each figure on the card comes from.
 */
const BALANCE = { balance: 12_345, monthlyLimit: 1000, monthlyUsed: 1200, monthlyRemaining: 9999 };
const settle = () => act(async () => undefined);
/**
 * Runs the effects inside act, so the reads they start are settled before the test goes on.
 */
const refocus = () => act(async () => mockFocus.effects.forEach((effect) => effect()));

function show(signIn = jest.fn(async () => undefined)) {
  const token = mockEngine.current.account?.accessToken;
  renderOnPhone(<CreditsTab server="https://api.test" token={token} signIn={signIn} />);
  return signIn;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account: { id: 'u1', accessToken: 'tok', email: 'u@test', server: 'https://api.test' } as EngineContext['account'] });
  balanceMock.mockResolvedValue(BALANCE);
  // One entry for each case: several times with a minus, once with a plus, a zero amount, and an
  // amount that is not a number.
  historyMock.mockResolvedValue([
    { day: '2026-12-20', reason: 'service_call_paid', times: 4, credits: -300 },
    { day: '2026-12-19', reason: 'invite_reward', times: 1, credits: 100 },
    { day: '2026-12-18', reason: 'spend', times: 1, credits: 0 },
    { day: '2026-12-17', reason: 'spend', credits: 'lots' },
  ]);
});

test('signed out: the note and Sign in alone, nothing read; a failed sign-in says nothing', async () => {
  mockEngine.current = fakeEngine({ account: undefined });
  // Show hands back the mock it was given, so the presses can be counted on it.
  const signIn = show(jest.fn(async () => Promise.reject(new Error('closed'))));
  await settle();
  expect(screen.getByText(/This is your account, not your desktop’s/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(balanceMock).not.toHaveBeenCalled();
  expect(historyMock).not.toHaveBeenCalled();
  expect(screen.queryByText('Reading…')).toBeNull();
  expect(screen.queryByText('History (90 days)')).toBeNull();
});

test('the balance card and the history, with "Reading…" until both have answered', async () => {
  show();
  // Checked before settling, while neither answer has been taken in.
  expect(screen.getByText('Reading…')).toBeTruthy();
  await settle();
  expect(screen.queryByText('Reading…')).toBeNull();
  // The large figure follows the remaining 9999, which rounds to 10.0K and makes $99.99 at a
  // hundred credits to the dollar. The wallet's 12,345 appears apart from it as 12K.
  expect(screen.getByText('10.0K')).toBeTruthy();
  expect(screen.getByText('≈ $99.99')).toBeTruthy();
  expect(screen.getByText('1.2K of 1.0K used')).toBeTruthy();
  expect(screen.getByText('12K')).toBeTruthy();
  // The free part reads 0 and not −200, although more was used than the limit.
  expect(screen.getByText(/^Free this month 0 \+ wallet 12K\. /)).toBeTruthy();
  expect(screen.getByText('Service bought')).toBeTruthy();
  // The count is written only when it is above one: ×4 here, nothing on the invite reward's single
  // time.
  expect(screen.getByText('2026-12-20 ×4')).toBeTruthy();
  expect(screen.getByText('−300')).toBeTruthy();
  expect(screen.getByText('Invite reward')).toBeTruthy();
  expect(screen.getByText('2026-12-19')).toBeTruthy();
  expect(screen.getByText('+100')).toBeTruthy();
  // Nothing moved is still written as spent; an entry without an amount is dropped.
  expect(screen.getByText('−0')).toBeTruthy();
  expect(screen.queryByText('2026-12-17')).toBeNull();
  expect(balanceMock).toHaveBeenCalledWith('https://api.test', 'tok');
});

test('on focus both are read again; a failed balance and a failed history keep the ones shown', async () => {
  show();
  await settle();
  // Queued after the first reads have answered, so the failures meet the reads that the refocus
  // starts.
  balanceMock.mockRejectedValueOnce(new ServerRefused('down', 500));
  historyMock.mockRejectedValueOnce(new ServerRefused('down', 500));
  await refocus();
  expect(balanceMock).toHaveBeenCalledTimes(2);
  expect(historyMock).toHaveBeenCalledTimes(2);
  await settle();
  // The figures from the first read are still there, and the failure's text is not shown over
  // them.
  expect(screen.getByText('10.0K')).toBeTruthy();
  expect(screen.getByText('Invite reward')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
});

test('a first balance that fails, or cannot be read, shows no card', async () => {
  // The call succeeds but its answer is plain text and no balance, which has to count as a
  // failure. The empty history shows that the rest of the tab still works.
  balanceMock.mockResolvedValueOnce('no balance');
  historyMock.mockResolvedValueOnce([]);
  show();
  await settle();
  expect(screen.queryByText('Balance')).toBeNull();
  expect(screen.getByText('No credits activity yet.')).toBeTruthy();
});
