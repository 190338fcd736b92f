// The signed-in account: sign-in through the system browser with PKCE (S256), the session lookup,
// renewal of the access token, sign-out and deletion. Tokens and the verifier live only in the
// secure store and in the request bodies and headers that carry them, never in an address.
import * as systemBrowser from './authSession';
import type { SessionEnd } from './authSession';
import { storeDelete, storeSetIf, storeGet, storeSet } from '../platform/secureStore';
import { isRecord, readOne } from './checked';
import { secureRandom, sha256, type Digest, type RandomBytes } from './pkceCrypto';
import { accountSchema, type AccountRecord } from './records';
import { jsonOrNull } from './serverRequest';
import { originOf, serverFor } from './servers';

export { REDIRECT_URI } from './authSession';

export const ACCOUNT_KEY = 'account';
export const PENDING_KEY = 'pending_sign_in';

export type { AccountRecord };

export type PendingSignIn = { server: string; verifier: string };

export type PkcePair = { verifier: string; challenge: string; method: 'S256' };

export class SignInCancelled extends Error {
  constructor() {
    super('sign-in was closed');
    this.name = 'SignInCancelled';
  }
}

/** The browser steps of a sign-in; tests hand in their own. */
export type Browser = {
  redirectUri: () => string;
  openAuthSession: (page: string, redirect: string) => Promise<SessionEnd>;
  warmUp: () => Promise<void>;
  coolDown: () => Promise<void>;
};

export function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function challengeOf(verifier: string, digest: Digest = sha256): Promise<string> {
  return base64url(await digest(verifier));
}

export async function createPkcePair(random: RandomBytes = secureRandom, digest: Digest = sha256): Promise<PkcePair> {
  const verifier = base64url(random(32));
  return { verifier, challenge: await challengeOf(verifier, digest), method: 'S256' };
}

/** A sign-in's own id: two sign-ins whose user the server could not name are still told apart. */
function newSignInId(): string {
  return base64url(secureRandom(16));
}

export async function loadAccount(): Promise<AccountRecord | undefined> {
  try {
    const record = readOne(accountSchema, jsonOrNull((await storeGet(ACCOUNT_KEY)) ?? ''));
    // A record stored before sign-ins had their own id gets one for as long as it is held.
    return record && !record.signInId ? { ...record, signInId: newSignInId() } : record;
  } catch {
    return undefined;
  }
}

export async function saveAccount(record: AccountRecord): Promise<void> {
  await storeSet(ACCOUNT_KEY, JSON.stringify(record));
}

async function post(server: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, server).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = jsonOrNull(await response.text());
  if (response.status >= 200 && response.status <= 299) return isRecord(answer) ? answer : {};
  const error = isRecord(answer) && isRecord(answer.error) ? answer.error : {};
  const message = error.message;
  throw new Error(message !== undefined && message !== null ? String(message) : `the server refused (${response.status})`);
}

type Person = Pick<AccountRecord, 'id' | 'email' | 'name'>;

/** The user behind the record's access token; nothing when the lookup fails in any way. */
export async function whoIs(record: Pick<AccountRecord, 'accessToken' | 'server'>): Promise<Person> {
  try {
    const response = await fetch(new URL('/v1/auth/get-session', record.server).toString(), {
      headers: { authorization: `Bearer ${record.accessToken}` },
    });
    const answer = jsonOrNull(await response.text());
    if (response.status < 200 || response.status > 299 || !isRecord(answer) || !isRecord(answer.user)) return {};
    const person: Person = {};
    for (const field of ['id', 'email', 'name'] as const) {
      const value = answer.user[field];
      if (value) person[field] = String(value);
    }
    return person;
  } catch {
    return {};
  }
}

async function recordFrom(answer: Record<string, unknown>, server: string): Promise<AccountRecord> {
  const { accessToken, sessionToken, sessionExpiresAt } = answer;
  const record: AccountRecord = {
    accessToken: accessToken === undefined || accessToken === null ? '' : String(accessToken),
    ...(typeof sessionToken === 'string' ? { sessionToken } : {}),
    ...(typeof sessionExpiresAt === 'string' ? { sessionExpiresAt } : {}),
    server,
  };
  return { ...record, ...(await whoIs(record)), signInId: newSignInId() };
}

/** The record with the user the session lookup names now, or nothing while it names none. */
export async function identified(account: AccountRecord): Promise<AccountRecord | undefined> {
  const person = await whoIs(account);
  return person.id || person.email ? { ...account, ...person } : undefined;
}

// The browser session and the redirect link can both come back with the same one-time code; it is
// exchanged once and both paths get that one outcome, so the second never meets a used code.
let lastExchange: { code: string; done: Promise<AccountRecord> } | undefined;

function exchangeOnce(code: string, server: string, verifier: string): Promise<AccountRecord> {
  if (lastExchange?.code === code) return lastExchange.done;
  const done = (async () => {
    const record = await recordFrom(await post(server, '/v1/native/token', { code, codeVerifier: verifier }), server);
    if (!record.accessToken) return record;
    await saveAccount(record);
    await storeDelete(PENDING_KEY).catch(() => undefined);
    return record;
  })();
  lastExchange = { code, done };
  return done;
}

function codeOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).searchParams.get('code') || undefined;
  } catch {
    return undefined;
  }
}

/** Only a web page is opened as the sign-in page: another scheme could run in the app's own origin. */
function pageOf(answer: Record<string, unknown>): string | undefined {
  const page = answer.authorizeUrl;
  if (typeof page !== 'string' || !page) return undefined;
  try {
    const { protocol } = new URL(page);
    return protocol === 'https:' || protocol === 'http:' ? page : undefined;
  } catch {
    return undefined;
  }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A hint to the browser; nothing depends on it.
  }
}

export async function signIn(desktopServer?: string | null, browser: Browser = systemBrowser): Promise<AccountRecord> {
  const server = serverFor(desktopServer);
  const pkce = await createPkcePair();
  const redirect = browser.redirectUri();
  const page = pageOf(
    await post(server, '/v1/native/authorize', {
      client: 'phone',
      redirectUri: redirect,
      codeChallenge: pkce.challenge,
      codeChallengeMethod: pkce.method,
    }),
  );
  if (!page) throw new Error('the server did not say where to sign in');
  const pending: PendingSignIn = { server, verifier: pkce.verifier };
  await storeSet(PENDING_KEY, JSON.stringify(pending)).catch(() => undefined);
  await quietly(browser.warmUp);
  let end: SessionEnd;
  try {
    end = await browser.openAuthSession(page, redirect);
  } catch (error) {
    throw new Error(`could not open sign-in page (${server}): ${(error as Error)?.message ?? String(error)}`);
  } finally {
    await quietly(browser.coolDown);
  }
  if (end.type !== 'success') throw new SignInCancelled();
  const code = codeOf(end.url);
  if (!code) throw new Error('the sign-in came back without a code');
  const record = await exchangeOnce(code, server, pkce.verifier);
  if (!record.accessToken) throw new Error('the server gave no token');
  return record;
}

async function loadPending(): Promise<PendingSignIn | undefined> {
  try {
    const pending = jsonOrNull((await storeGet(PENDING_KEY)) ?? '');
    if (!isRecord(pending)) return undefined;
    const { server, verifier } = pending;
    if (typeof server !== 'string' || !server || typeof verifier !== 'string' || !verifier) return undefined;
    return { server, verifier };
  } catch {
    return undefined;
  }
}

/** Finishes a sign-in from its redirect link; nothing when there is nothing to finish. */
export async function completeDeepLinkSignIn(url: string): Promise<AccountRecord | undefined> {
  const code = codeOf(url);
  if (!code) return undefined;
  let record: AccountRecord;
  if (lastExchange?.code === code) {
    record = await lastExchange.done;
  } else {
    const pending = await loadPending();
    if (!pending) return undefined;
    record = await exchangeOnce(code, pending.server, pending.verifier);
  }
  return record.accessToken ? record : undefined;
}

/** A renewed record, "gone" when the server refused the session, or nothing for now. Never fails. */
export type Renewal = AccountRecord | 'gone' | undefined;

/** One renewal request. The caller keeps the record it accepts (the loop stores it then). */
export async function renew(account: AccountRecord): Promise<Renewal> {
  if (!account.sessionToken) return undefined;
  try {
    const response = await fetch(new URL('/v1/auth/token', account.server).toString(), {
      headers: { authorization: `Bearer ${account.sessionToken}` },
    });
    if (response.status === 401 || response.status === 403) return 'gone';
    if (response.status < 200 || response.status > 299) return undefined;
    const answer = jsonOrNull(await response.text());
    if (!isRecord(answer) || typeof answer.token !== 'string' || !answer.token) return undefined;
    return { ...account, accessToken: answer.token };
  } catch {
    return undefined;
  }
}

export async function signOut(): Promise<void> {
  await storeDelete(ACCOUNT_KEY).catch(() => undefined);
}

/** Whether the stored text is the record of this account's sign-in (its session, else its token). */
function isSignInOf(stored: string | null, account: AccountRecord): boolean {
  const record = readOne(accountSchema, jsonOrNull(stored ?? ''));
  if (!record || record.server !== account.server) return false;
  return account.sessionToken ? record.sessionToken === account.sessionToken : record.accessToken === account.accessToken;
}

/**
 * Replaces the stored record of `account` by `next`, or deletes it for null, only while it is still
 * that account's: a record that a later sign-in stored meanwhile stays. A storage failure is ignored.
 */
export async function replaceAccount(account: AccountRecord, next: AccountRecord | null): Promise<void> {
  const value = next && JSON.stringify(next);
  await storeSetIf(ACCOUNT_KEY, (stored) => isSignInOf(stored, account), value).catch(() => undefined);
}

export type Deletion = 'deleted' | 'sign-in-again';

export async function deleteAccount(account: AccountRecord): Promise<Deletion> {
  if (!account.sessionToken) return 'sign-in-again';
  const response = await fetch(new URL('/v1/auth/delete-user', account.server).toString(), {
    method: 'POST',
    headers: { authorization: `Bearer ${account.sessionToken}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const answer = jsonOrNull(await response.text());
  if (response.status >= 200 && response.status <= 299) {
    await signOut();
    return 'deleted';
  }
  // This endpoint puts code and message at the top level, not inside "error".
  const refusal = isRecord(answer) ? answer : {};
  if (response.status === 401 || refusal.code === 'SESSION_EXPIRED' || refusal.code === 'SESSION_NOT_FRESH') {
    return 'sign-in-again';
  }
  const message = refusal.message;
  throw new Error(typeof message === 'string' && message ? message : `the server answered ${response.status}`);
}

/** Who a held record is: the user when known, else its session; "" without an account. */
export function whoseAccount(account: AccountRecord | undefined): string {
  if (!account) return '';
  return account.id || account.email || account.signInId || account.sessionToken || account.accessToken;
}

function identity(account: AccountRecord): string | undefined {
  return account.id ?? account.email;
}

/** Whether the fresh sign-in is the same user on the same server; unknown when either user could not be read. */
function sameUser(a: AccountRecord, b: AccountRecord): boolean | undefined {
  const before = identity(a);
  const after = identity(b);
  if (!before || !after) return undefined;
  return before === after && originOf(a.server) === originOf(b.server);
}

export type FreshDeletion = {
  desktopServer?: string | null;
  /** The record of the fresh sign-in, to hold at once: it is stored whether the deletion goes on or not. */
  onSignedIn: (record: AccountRecord) => void;
  browser?: Browser;
};

/**
 * Deletes the account, signing in once more when the server wants a fresh sign-in. The fresh sign-in
 * must be the same user on the same server: another account is never deleted in its place.
 */
export async function deleteWithFreshSignIn(account: AccountRecord, fresh: FreshDeletion): Promise<void> {
  if ((await deleteAccount(account)) === 'deleted') return;
  const again = await signIn(fresh.desktopServer, fresh.browser);
  fresh.onSignedIn(again);
  const same = sameUser(account, again);
  if (same === undefined) throw new Error('Could not tell whether you signed in to the same account, so nothing was deleted.');
  if (!same) throw new Error('You signed in to another account, so nothing was deleted.');
  if ((await deleteAccount(again)) === 'sign-in-again') throw new Error('The server still wants a fresh sign-in.');
}
