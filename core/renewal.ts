// Keeps the access token fresh with the session token: a minute before it expires, again half a minute
// after a renewal that came to nothing, at once on coming back to the foreground when it is due.
import { AppState } from 'react-native';
import { renew, saveAccount, signOut, type AccountRecord, type Renewal } from './account';

export const RENEW_BEFORE_MS = 60_000;
export const RETRY_MS = 30_000;
export const RENEW_FALLBACK_MS = 300_000;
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
  /** A renewed record to hold in place of the old one (which ends this loop). */
  renewed: (account: AccountRecord) => void;
  /** The server refused the session: the stored record is already deleted. */
  gone: () => void;
};

export type RenewalClock = {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** Calls back each time the app comes to the foreground; gives the function that stops listening. */
  onActive: (listener: () => void) => () => void;
  renew: (account: AccountRecord) => Promise<Renewal>;
};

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
  renew,
};

/**
 * Runs the renewal loop for one held account record; gives the function that ends it. Start it anew
 * for each record the state holds: after a sign-in, after a renewal and after loading at start.
 */
export function startRenewal(
  account: AccountRecord | null | undefined,
  outcomes: RenewalOutcomes,
  clock: Partial<RenewalClock> = {},
): () => void {
  if (!account?.sessionToken) return () => undefined;
  const { now, setTimer, clearTimer, onActive, renew: renewOnce } = { ...systemClock, ...clock };
  let ended = false;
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
      else void attempt();
    }, step);
  };

  const end = () => {
    ended = true;
    cancel();
    stopListening();
  };

  const attempt = async () => {
    const outcome = await renewOnce(account);
    if (ended) return;
    if (outcome === 'gone') {
      end();
      await signOut();
      outcomes.gone();
    } else if (outcome) {
      end();
      // Stored only once accepted, so a renewal that lands after a sign-out cannot bring the account back.
      await saveAccount(outcome).catch(() => undefined);
      outcomes.renewed(outcome);
    } else {
      wait(RETRY_MS);
    }
  };

  const stopListening = onActive(() => {
    if (ended || renewIn(account.accessToken, now()) > 0) return;
    cancel();
    void attempt();
  });

  wait(renewIn(account.accessToken, now()));
  return end;
}
