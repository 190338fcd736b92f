// Keeps the access token fresh with the session token: a minute before it expires, again half a minute
// after a renewal that came to nothing (longer after each further one), at once on coming back to the
// foreground when it is due and when the server refused the token. Renewals keep a floor between them,
// so a token that is already due when it arrives (a clock ahead, a short token) cannot make a storm.
import { AppState } from 'react-native';
import { renew, replaceAccount, type AccountRecord, type Renewal } from './account';
import { onTokenRefused } from './refusedTokens';

export const RENEW_BEFORE_MS = 60_000;
export const RETRY_MS = 30_000;
export const RENEW_FALLBACK_MS = 300_000;
/** The least time from one renewal request to the next, whatever asks for it. */
export const RENEW_FLOOR_MS = 30_000;
/** The longest wait after renewals that keep coming to nothing. */
export const RETRY_MAX_MS = 300_000;
/** Longer delays overflow the platform's timers and fire at once, so they are waited in steps. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The `exp` of a JSON Web Token in milliseconds; the signature is not looked at. */
export function expiryOf(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  let base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4) base64 += '=';
  try {
    const { exp } = JSON.parse(atob(base64)) as { exp?: unknown };
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

export function renewIn(token: string, now: number): number {
  const expiry = expiryOf(token);
  return expiry === undefined ? RENEW_FALLBACK_MS : Math.max(0, expiry - RENEW_BEFORE_MS - now);
}

export type RenewalOutcomes = {
  /** A renewed record to hold in place of the old one (which ends this loop); it is stored already. */
  renewed: (account: AccountRecord) => void;
  /** The server refused the session: its stored record is already deleted (a later sign-in's is kept). */
  gone: () => void;
};

export type RenewalClock = {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** Calls back each time the app comes to the foreground; gives the function that stops listening. */
  onActive: (listener: () => void) => () => void;
  /** Calls back with each access token the server refused; gives the function that stops listening. */
  onRefused: (listener: (token: string) => void) => () => void;
  renew: (account: AccountRecord) => Promise<Renewal>;
};

/**
 * What the loops of one owner share across account records: when the last renewal request went, and
 * how many renewals in a row came to nothing.
 */
export type RenewalPace = { lastAt?: number; failures: number };

export function renewalPace(): RenewalPace {
  return { failures: 0 };
}

/** The wait after `failures` renewals in a row that came to nothing: 30 s, doubling, at most 5 minutes. */
export function retryAfter(failures: number): number {
  return Math.min(RETRY_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
}

function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

const systemClock: RenewalClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  onActive: onAppActive,
  onRefused: onTokenRefused,
  renew,
};

/**
 * Runs the renewal loop for one held account record; gives the function that ends it. Start it anew
 * for each record the state holds (after a sign-in, after a renewal, after loading at start) with the
 * owner's one `pace`. Once ended, nothing it still has under way is stored or handed on.
 */
export function startRenewal(
  account: AccountRecord | null | undefined,
  outcomes: RenewalOutcomes,
  clock: Partial<RenewalClock> = {},
  pace: RenewalPace = renewalPace(),
): () => void {
  if (!account?.sessionToken) return () => undefined;
  const { now, setTimer, clearTimer, onActive, onRefused, renew: renewOnce } = { ...systemClock, ...clock };
  let ended = false;
  let finished = false;
  let busy = false;
  let timer: unknown;

  const cancel = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
  };

  const wait = (ms: number) => {
    cancel();
    const step = Math.min(ms, LONGEST_TIMER_MS);
    timer = setTimer(() => {
      timer = undefined;
      if (ms > step) wait(ms - step);
      else attempt();
    }, step);
  };

  const settle = async (outcome: Renewal) => {
    busy = false;
    if (ended || finished) return;
    if (outcome === 'gone') {
      finished = true;
      // Only this account's record goes, here and below: another sign-in may have stored its own meanwhile.
      await replaceAccount(account!, null);
      if (!ended) outcomes.gone();
    } else if (outcome) {
      finished = true;
      pace.failures = 0;
      await replaceAccount(account!, outcome);
      // A sign-out that landed while the record was being stored wins: its delete runs after the write.
      if (!ended) outcomes.renewed(outcome);
    } else {
      pace.failures += 1;
      wait(retryAfter(pace.failures));
    }
  };

  /**
   * One renewal request, unless one is under way or the floor since the last one has not passed. The
   * return to the foreground, one per user's switch and never a storm, skips the floor.
   */
  function attempt(foreground = false) {
    if (ended || finished || busy) return;
    const gap = pace.failures ? retryAfter(pace.failures) : RENEW_FLOOR_MS;
    const early = pace.lastAt === undefined || foreground ? 0 : pace.lastAt + gap - now();
    if (early > 0) {
      wait(early);
      return;
    }
    cancel();
    busy = true;
    pace.lastAt = now();
    void renewOnce(account!).then(settle, () => settle(undefined));
  }

  const stopActive = onActive(() => {
    if (renewIn(account.accessToken, now()) === 0) attempt(true);
  });
  const stopRefused = onRefused((token) => {
    if (token === account.accessToken) attempt();
  });

  wait(renewIn(account.accessToken, now()));
  return () => {
    ended = true;
    cancel();
    stopActive();
    stopRefused();
  };
}
