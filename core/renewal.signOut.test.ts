// A renewal whose record is still being written when sign-out lands, on the real storage layer over a
// slow phone store: sign-out wins, in memory and in storage.
import { loadAccount, saveAccount, signOut, type AccountRecord, type Renewal } from './account';
import { startRenewal } from './renewal';

const mockItems = new Map<string, string>();
/** Writes of "account" wait here until the test lets them land. */
const mockGates: (() => void)[] = [];

jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockItems.get(key) ?? null,
  getItemAsync: async (key: string) => mockItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (key === 'account') await new Promise<void>((land) => mockGates.push(land));
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockItems.delete(key),
}));

const HELD: AccountRecord = { accessToken: `h.${btoa('{"exp":1}')}.s`, sessionToken: 'session-1', server: 'https://api.test' };

test('a renewal stored while sign-out lands brings nothing back', async () => {
  jest.useFakeTimers();
  mockItems.set('account', JSON.stringify(HELD));
  const renewed = jest.fn();
  const renewOnce = jest.fn(async (held: AccountRecord) => ({ ...held, accessToken: 'renewed' }));
  const stop = startRenewal(HELD, { renewed, gone: jest.fn() }, { renew: renewOnce, onActive: () => () => undefined });
  await jest.advanceTimersByTimeAsync(0);
  expect(renewOnce).toHaveBeenCalledTimes(1);
  // The renewed record is on its way to the store.
  expect(mockGates).toHaveLength(1);
  // Sign-out, as the central state does it: the loop ends first, then the stored record goes.
  stop();
  const out = signOut();
  mockGates.shift()!();
  await out;
  await jest.advanceTimersByTimeAsync(0);
  expect(renewed).not.toHaveBeenCalled();
  expect(await loadAccount()).toBeUndefined();
  expect(mockItems.has('account')).toBe(false);
  // A sign-in after it stores as usual.
  const next = saveAccount({ ...HELD, accessToken: 'next' });
  await jest.advanceTimersByTimeAsync(0);
  mockGates.shift()!();
  await next;
  expect((await loadAccount())?.accessToken).toBe('next');
  jest.useRealTimers();
});

test.each([
  ['refused', 'gone' as const],
  ['renewed', { ...HELD, accessToken: 'renewed' }],
])('a renewal of one account %s while the next account is stored leaves the next one', async (_, outcome) => {
  jest.useFakeTimers();
  mockItems.set('account', JSON.stringify(HELD));
  let land: (outcome: Renewal) => void = () => undefined;
  const renewOnce = jest.fn(() => new Promise<Renewal>((answer) => (land = answer)));
  startRenewal(HELD, { renewed: jest.fn(), gone: jest.fn() }, { renew: renewOnce, onActive: () => () => undefined });
  await jest.advanceTimersByTimeAsync(0);
  expect(renewOnce).toHaveBeenCalledTimes(1);
  // Another account signs in meanwhile: its record is on its way to the store when the refusal lands.
  const next: AccountRecord = { accessToken: 'next', sessionToken: 'session-2', server: 'https://api.test' };
  const stored = saveAccount(next);
  await jest.advanceTimersByTimeAsync(0);
  land(outcome);
  await jest.advanceTimersByTimeAsync(0);
  mockGates.shift()!();
  await stored;
  await jest.advanceTimersByTimeAsync(0);
  // A write of the old account's renewed record, had it gone ahead, waits at the gate.
  mockGates.shift()?.();
  await jest.advanceTimersByTimeAsync(0);
  expect((await loadAccount())?.sessionToken).toBe('session-2');
  jest.useRealTimers();
});
