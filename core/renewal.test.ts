/*
 * Exercises the expiry arithmetic and the renewal loop against a fake clock that starts at one
 * fixed instant, an in-memory store and a scripted fetch, so delays are checked to the
 * millisecond. The first two groups cover the pure functions and a single loop started by harness,
 * where requests go through the scripted answers unless a test passes its own renew. The last
 * group mostly chains loops through follow, which shares one pace between them, and records when
 * each renewal went. Time is moved with the async timer calls, because a renewal settles in
 * promise callbacks.
 */
import type { AccountRecord } from './account';
import {
  LONGEST_TIMER_MS,
  RENEW_FLOOR_MS,
  RETRY_MS,
  expiryOf,
  renewalPace,
  renewIn,
  startRenewal,
  type RenewalClock,
} from './renewal';

import { stored } from '../sim/memoryStore';

// Jest lifts this call above the imports, so the factory may not use the imported stored and loads
// the module itself. It gets the same module instance, which is why a test can read through stored
// what the loop wrote.
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);

const T0 = Date.UTC(2030, 0, 1);

function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
const jwt = (payload: unknown) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
const expiringIn = (seconds: number) => jwt({ exp: Math.floor(T0 / 1000) + seconds });

const account = (accessToken: string, sessionToken: string | null = 'session-1'): AccountRecord => ({
  accessToken,
  ...(sessionToken ? { sessionToken } : {}),
  server: 'https://api.test',
});

type Answer = { status: number; body?: unknown };
let answers: Answer[] = [];
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => {
  const next = answers.shift();
  if (!next) throw new TypeError('network down');
  return new Response(next.body === undefined ? '' : JSON.stringify(next.body), { status: next.status });
});

function harness(held: AccountRecord, clock: Partial<RenewalClock> = {}) {
  const renewed = jest.fn();
  const gone = jest.fn();
  // The held account is the stored one, as after its sign-in.
  stored.set('account', JSON.stringify(held));
  // Stays a no-op when startRenewal returns before subscribing, as it does without a session
  // token, so becomeActive can be called in any case.
  let active: () => void = () => undefined;
  // Unless a test gives its own, now, the timers and renew come from the system clock, which runs
  // on Jest's fakes and the mocked fetch. No pace is passed, so each harness starts with no
  // earlier renewal.
  const stop = startRenewal(
    held,
    { renewed, gone },
    {
      onActive: (listener) => {
        active = listener;
        return () => (active = () => undefined);
      },
      ...clock,
    },
  );
  return { renewed, gone, stop, becomeActive: () => active() };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  stored.clear();
  answers = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

describe('expiryOf and renewIn', () => {
  test.each<[string, string, number | undefined]>([
    ['a readable exp', jwt({ exp: 1000 }), 1_000_000],
    ['one part only', 'opaque', undefined],
    ['a payload that is not JSON', `h.${b64url('not json')}.s`, undefined],
    ['exp as text', jwt({ exp: '1000' }), undefined],
    ['an empty payload', 'h..s', undefined],
  ])('%s', (_, token, expiry) => {
    expect(expiryOf(token)).toBe(expiry);
  });

  test('a payload whose length is not a multiple of 4 decodes', () => {
    // {"exp":17} is 10 bytes, so its base64 is 16 characters with two of padding; stripped, 14 are
    // left, and 14 % 4 is 2.
    const token = jwt({ exp: 17 });
    expect(token.split('.')[1].length % 4).not.toBe(0);
    expect(expiryOf(token)).toBe(17_000);
  });

  // 1000 s ahead gives 1,000,000 - 60,000 = 940,000 ms. At 50 s the difference is -10,000, which
  // is clamped to 0: due now.
  test.each([
    [1000, 940_000],
    [50, 0],
    [-10, 0],
  ])('a token expiring %i s ahead is renewed after %i ms', (seconds, wait) => {
    expect(renewIn(expiringIn(seconds), T0)).toBe(wait);
  });

  test('without a readable expiry the wait is the fallback', () => {
    expect(renewIn('opaque', T0)).toBe(300_000);
  });
});

describe('the renewal loop', () => {
  test('renews 60 s before exp, then holds and stores the renewed record', async () => {
    answers = [{ status: 200, body: { token: 'fresh' } }];
    const { renewed } = harness(account(expiringIn(1000)));
    await jest.advanceTimersByTimeAsync(939_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/v1/auth/token');
    expect(init?.headers).toEqual({ authorization: 'Bearer session-1' });
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.body).toBeUndefined();
    const fresh = { ...account(expiringIn(1000)), accessToken: 'fresh' };
    expect(renewed).toHaveBeenCalledWith(fresh);
    expect(JSON.parse(stored.get('account')!)).toEqual(fresh);
  });

  test('without a readable expiry it waits 5 minutes', async () => {
    harness(account('opaque'));
    await jest.advanceTimersByTimeAsync(299_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Answer | undefined]>([
    ['no answer', undefined],
    ['a 500', { status: 500, body: { error: { message: 'down' } } }],
    ['a 200 with an empty token', { status: 200, body: { token: '' } }],
    ['a 200 that is not JSON', { status: 200 }],
  ])('after %s it tries again 30 s later', async (_, first) => {
    answers = first ? [first, { status: 200, body: { token: 'fresh' } }] : [];
    const { renewed, gone } = harness(account(expiringIn(50)));
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The queue has to be empty for the first request here, so the good answer can only be added
    // once that request has failed.
    if (!first) answers = [{ status: 200, body: { token: 'fresh' } }];
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(renewed).toHaveBeenCalledWith(expect.objectContaining({ accessToken: 'fresh' }));
    expect(gone).not.toHaveBeenCalled();
  });

  test.each([401, 403])('a %i signs the account out', async (status) => {
    stored.set('account', JSON.stringify(account(expiringIn(50))));
    answers = [{ status }];
    const { renewed, gone } = harness(account(expiringIn(50)));
    await jest.advanceTimersByTimeAsync(0);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(renewed).not.toHaveBeenCalled();
    expect(stored.has('account')).toBe(false);
    // A refused session ends the loop for good; two retry intervals are enough for a wrongly
    // scheduled retry, due after 30 s, to show.
    await jest.advanceTimersByTimeAsync(2 * RETRY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('an account without a session token is never renewed or signed out', async () => {
    const { gone, becomeActive } = harness(account(expiringIn(10), null));
    // The token has been due since the start, yet startRenewal returned before it set a timer or a
    // listener, so neither the foreground nor an hour's wait sends anything.
    becomeActive();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });

  test('becoming active renews at once only when the renewal time has passed', async () => {
    answers = [{ status: 200, body: { token: 'fresh' } }];
    // Expiry 100 s ahead puts the renewal at 40 s, so at 0 s the foreground listener sees 40,000
    // ms left and does nothing; at 45 s it sees max(0, 100 - 60 - 45) = 0.
    const { becomeActive, renewed } = harness(account(expiringIn(100)));
    becomeActive();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
    // Asleep in the background: the clock moves on, the timers do not fire.
    jest.setSystemTime(T0 + 45_000);
    becomeActive();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(renewed).toHaveBeenCalledTimes(1);
    // The pending timer was cancelled with the attempt.
    await jest.advanceTimersByTimeAsync(100_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('an outcome that lands after the loop ended is dropped', async () => {
    let settle: (outcome: AccountRecord) => void = () => undefined;
    // Hands the promise's resolver out to the test, so the renewal can be finished after stop.
    const slow = jest.fn(() => new Promise<AccountRecord>((done) => (settle = done)));
    const { renewed, stop } = harness(account(expiringIn(50)), { renew: slow });
    await jest.advanceTimersByTimeAsync(0);
    expect(slow).toHaveBeenCalledTimes(1);
    stop();
    settle({ ...account('late') });
    await jest.advanceTimersByTimeAsync(0);
    expect(renewed).not.toHaveBeenCalled();
    expect(JSON.parse(stored.get('account')!).accessToken).toBe(account(expiringIn(50)).accessToken);
  });

  test('becoming active while a renewal is under way sends no second request', async () => {
    const settles: ((outcome: AccountRecord) => void)[] = [];
    const slow = jest.fn(() => new Promise<AccountRecord>((done) => settles.push(done)));
    const { renewed, becomeActive } = harness(account(expiringIn(50)), { renew: slow });
    await jest.advanceTimersByTimeAsync(0);
    // The token is still due, so the foreground call does reach attempt; the busy flag alone stops
    // it, as the foreground skips the floor.
    becomeActive();
    expect(slow).toHaveBeenCalledTimes(1);
    settles[0](account('first'));
    await jest.advanceTimersByTimeAsync(0);
    expect(renewed).toHaveBeenCalledTimes(1);
    expect(renewed).toHaveBeenCalledWith(account('first'));
  });

  test('a renewal weeks ahead waits the whole delay in steps', async () => {
    // Six weeks make 3,628,800,000 ms, less the 60,000 lead 3,628,740,000. The first timer covers
    // 2,147,483,647 of it and the second the remaining 1,481,256,353; the request may go only when
    // both have run.
    const weeks = 6 * 7 * 24 * 3600;
    const due = weeks * 1000 - 60_000;
    expect(due).toBeGreaterThan(LONGEST_TIMER_MS);
    const pending = jest.fn(() => new Promise<undefined>(() => undefined));
    harness(account(expiringIn(weeks)), { renew: pending });
    await jest.advanceTimersByTimeAsync(LONGEST_TIMER_MS);
    expect(pending).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(due - LONGEST_TIMER_MS - 1);
    expect(pending).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(pending).toHaveBeenCalledTimes(1);
  });
});

describe('the pace of renewals', () => {
  /** Follows each renewed record with a new loop, as the central state does, sharing one pace. */
  function follow(first: AccountRecord, renewOnce: RenewalClock['renew'], refusals?: Set<(token: string) => void>) {
    // Made once, outside loop: a fresh pace per record would forget the last request, and a token
    // due on arrival would be renewed again straight away.
    const pace = renewalPace();
    const held: AccountRecord[] = [first];
    const gone = jest.fn();
    let stop = () => undefined as void;
    const loop = (record: AccountRecord) => {
      stop = startRenewal(
        record,
        {
          renewed: (next) => {
            // The old loop is ended before the next one starts, so its listeners are gone and a
            // refusal or foreground call reaches one loop only.
            stop();
            held.push(next);
            loop(next);
          },
          gone,
        },
        {
          renew: renewOnce,
          onActive: () => () => undefined,
          onRefused: (listener) => {
            refusals?.add(listener);
            return () => refusals?.delete(listener);
          },
        },
        pace,
      );
    };
    loop(first);
    return { held, gone, stop: () => stop() };
  }

  const seconds = (renewOnce: jest.Mock) => renewOnce.mock.results.map((_, i) => (at[i] - T0) / 1000);
  let at: number[] = [];
  beforeEach(() => {
    at = [];
  });

  test('tokens already due on arrival (a clock ahead) renew once per floor, not in a loop', async () => {
    // Every token the server gives expired an hour ago by this phone's clock.
    const renewOnce = jest.fn(async (held: AccountRecord) => {
      at.push(Date.now());
      return { ...held, accessToken: expiringIn(-3600) };
    });
    // The wait is 0 for each new record, so the floor alone sets the pace: the second attempt at 0
    // s finds 30,000 ms still to go and waits.
    follow(account(expiringIn(-3600)), renewOnce);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(seconds(renewOnce)).toEqual([0, 30, 60, 90, 120]);
    expect(RENEW_FLOOR_MS).toBe(30_000);
  });

  test('a 60 s token is renewed every 30 s, before it runs out', async () => {
    const renewOnce = jest.fn(async (held: AccountRecord) => {
      at.push(Date.now());
      // Sixty seconds less the 60 s lead is 0, so every such token arrives due; renewed on the
      // floor, it still has 30 s left.
      return { ...held, accessToken: jwt({ exp: Math.floor(Date.now() / 1000) + 60 }) };
    });
    follow(account(expiringIn(60)), renewOnce);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(seconds(renewOnce)).toEqual([0, 30, 60, 90]);
  });

  test('renewals that come to nothing back off: 30 s, doubling, at most 5 minutes', async () => {
    const renewOnce = jest.fn(async () => {
      at.push(Date.now());
      return undefined;
    });
    follow(account(expiringIn(50)), renewOnce);
    await jest.advanceTimersByTimeAsync(1_500_000);
    // The gaps are 30, 60, 120 and 240 s, then 480 is capped to 300. The next one would fall at
    // 1650 s, past the 1500 s run.
    expect(seconds(renewOnce)).toEqual([0, 30, 90, 210, 450, 750, 1050, 1350]);
  });

  test('back in the foreground a due token renews at once, even within the floor', async () => {
    const renewOnce = jest.fn(async () => {
      at.push(Date.now());
      return undefined;
    });
    let active = () => undefined as void;
    startRenewal(account(expiringIn(50)), { renewed: jest.fn(), gone: jest.fn() }, {
      renew: renewOnce,
      onActive: (listener) => {
        active = listener;
        return () => undefined;
      },
    });
    // The failed renewal at 0 s has set a retry for 30 s; at 5 s the foreground replaces it, as it
    // skips both the floor and the back-off.
    await jest.advanceTimersByTimeAsync(5_000);
    active();
    await jest.advanceTimersByTimeAsync(0);
    expect(seconds(renewOnce)).toEqual([0, 5]);
  });

  test('a refused token is renewed at once; a refusal of another token, or within the floor, waits', async () => {
    const refusals = new Set<(token: string) => void>();
    const refuse = (token: string) => [...refusals].forEach((listener) => listener(token));
    let n = 0;
    const renewOnce = jest.fn(async (held: AccountRecord) => {
      at.push(Date.now());
      n += 1;
      return { ...held, accessToken: jwt({ exp: Math.floor(Date.now() / 1000) + 3600, n }) };
    });
    const { held } = follow(account(expiringIn(3600)), renewOnce, refusals);
    await jest.advanceTimersByTimeAsync(10_000);
    refuse('some other token');
    await jest.advanceTimersByTimeAsync(0);
    expect(renewOnce).not.toHaveBeenCalled();
    refuse(held[0].accessToken);
    await jest.advanceTimersByTimeAsync(0);
    expect(seconds(renewOnce)).toEqual([10]);
    // The renewed token is refused too, at once: the next renewal keeps the floor.
    await jest.advanceTimersByTimeAsync(5_000);
    // Now 15 s, last request at 10 s: 10 + 30 - 15 leaves 25 s to wait. The second refusal
    // replaces that timer with an equal one, so a single request follows.
    refuse(held[1].accessToken);
    refuse(held[1].accessToken);
    await jest.advanceTimersByTimeAsync(24_999);
    expect(renewOnce).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(seconds(renewOnce)).toEqual([10, 40]);
  });
});
