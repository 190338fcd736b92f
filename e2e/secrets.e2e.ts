// The secrets of a session in the browser (the typed pairing code, the device token, access and
// session tokens, the PKCE verifier) through pairing, sign-in and a renewal: never in the page's
// address or history, never in the console, and stored only in localStorage (the web's secure
// store) under their own keys: not in sessionStorage, cookies, IndexedDB or the cache.
import type { Page } from '@playwright/test';

import { installAuth } from '../sim/auth';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

/** Renewal comes due a second or two after each access token is given. */
const SHORT_ACCESS_TTL_S = 62;

/**
 * The kinds of secret the test looks for. A kind serves both as the label in a finding and as the
 * value that KEY_HOLDS permits under a key.
 */
type Kind = 'pairing code' | 'device token' | 'access token' | 'session token' | 'PKCE verifier';

/**
 * What each localStorage key may hold. A key that is not listed looks up as undefined, which
 * `seen` turns into an empty list, so no secret may sit under it. The pairing code appears under
 * no key and is therefore a finding wherever it is stored.
 */
const KEY_HOLDS: Record<string, readonly Kind[]> = {
  'vexoline.pairing': ['device token'],
  account: ['access token', 'session token'],
  pending_sign_in: ['PKCE verifier'],
};

/** Tells the test every address the history takes, in the page and in any window it opens. */
const RECORD_HISTORY = `(() => {
  const tell = () => window.__address(location.href);
  tell();
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      original(state, title, url);
      tell();
    };
  }
  addEventListener('popstate', tell);
})();`;

/** What the page keeps outside localStorage, as text. */
function keptElsewhere(page: Page) {
  // Everything is gathered inside the browser and returned as one JSON text, so a secret nested at
  // any depth of a stored record can be found with a plain substring search.
  return page.evaluate(async () => {
    const session: Record<string, string | null> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      session[key] = sessionStorage.getItem(key);
    }
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      // The browser types a database's name as optional, and without one there is nothing to open.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((open, fail) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => open(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Entries are keyed by database and store, so two databases with a store of the same name
        // do not overwrite each other. A failed read is kept as its error text and the remaining
        // stores are still read.
        databases[`${name}/${store}`] = await new Promise((read) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => read(request.result);
          request.onerror = () => read(String(request.error));
        });
      }
      db.close();
    }
    // `caches` exists only in a secure context, so a page without it counts as having none.
    const cached = 'caches' in window ? await caches.keys() : [];
    return JSON.stringify({ session, cookie: document.cookie, databases, cached });
  });
}

const localEntries = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((key) => [key, localStorage.getItem(key) ?? ''])));

test('secrets stay out of addresses, history, the console and every store but localStorage under their keys', async ({ page, context, standIns }) => {
  const { engine, server } = standIns;
  // The fixture's own secret is passed again with the short lifetime, which brings a renewal
  // within the time the test can wait.
  installAuth(server, { secret: standIns.auth.secret, accessTtlSeconds: SHORT_ACCESS_TTL_S });
  const history: string[] = [];
  const navigated: string[] = [];
  const logged: string[] = [];
  // RECORD_HISTORY calls `__address` as soon as a document starts. Both are set on the context
  // before the first navigation, so the sign-in popup reports its addresses too.
  await context.exposeBinding('__address', (_source, address: string) => void history.push(address));
  await context.addInitScript(RECORD_HISTORY);
  // Navigation requests also show addresses that redirect before a script could run there.
  context.on('request', (request) => {
    if (request.isNavigationRequest()) navigated.push(request.url());
  });
  const watch = (target: Page) => {
    target.on('console', (message) => logged.push(message.text()));
    target.on('pageerror', (error) => logged.push(String(error)));
  };
  watch(page);
  // The context announces only pages opened from now on, so the existing page is watched
  // separately above.
  context.on('page', watch);

  const code = engine.code;
  await pairByCode(page, standIns);
  await page.goto('/runs');
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  const account = () => page.evaluate(() => JSON.parse(localStorage.getItem('account') ?? 'null') as { accessToken: string; sessionToken: string } | null);
  await expect.poll(async () => (await account())?.accessToken ?? '', { timeout: 15_000 }).not.toBe('');
  const first = (await account())!;
  // A different access token shows that the renewal has happened. With a lifetime of 62 s it is
  // due after a second or two, well inside the 15 s bound.
  await expect.poll(async () => (await account())?.accessToken, { timeout: 15_000 }).not.toBe(first.accessToken);
  await page.goto('/');
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();

  const pairing = JSON.parse((await localEntries(page))['vexoline.pairing']) as { deviceToken: string };
  // The verifier is taken from the body the app sent when it exchanged the sign-in for tokens.
  const verifier = (server.received.find((r) => r.path === '/v1/native/token')?.body as { codeVerifier?: string } | undefined)?.codeVerifier;
  // Tokens are collected from the requests as well as from storage, so one that was used between
  // the first and the last is searched for too. The set drops repeats.
  const accessTokens = new Set(server.received.filter((r) => r.bearer && r.path.startsWith('/v1/me')).map((r) => r.bearer!));
  accessTokens.add(first.accessToken);
  accessTokens.add((await account())!.accessToken);
  const secrets: [Kind, string][] = [
    ['pairing code', code],
    ['device token', pairing.deviceToken],
    ['session token', first.sessionToken],
    ['PKCE verifier', verifier!],
    ...[...accessTokens].map((token): [Kind, string] => ['access token', token]),
  ];
  // Without this check the search could mislead: `includes` turns undefined into the word
  // "undefined", and an empty string is found in every text.
  expect(secrets.every(([, secret]) => typeof secret === 'string' && secret.length >= 6)).toBe(true);

  const where: string[] = [];
  // Findings are collected instead of failing at the first one, so a single run lists every place.
  // A device token under `account`, for example, adds `device token in localStorage "account"`.
  const seen = (place: string, value: string, allowed: readonly Kind[] = []) => {
    for (const [kind, secret] of secrets) if (value.includes(secret) && !allowed.includes(kind)) where.push(`${kind} in ${place}`);
  };

  // Addresses are decoded first, because a secret containing `+` would stand there as `%2B` and
  // escape a literal search.
  for (const address of [page.url(), ...history, ...navigated]) seen(`the address ${address}`, decodeURIComponent(address));
  for (const line of logged) seen('the console', line);
  seen('sessionStorage, cookies, IndexedDB or the cache', await keptElsewhere(page));
  seen('the cookies of the context', JSON.stringify(await context.cookies()));
  for (const [key, value] of Object.entries(await localEntries(page))) seen(`localStorage "${key}"`, value, KEY_HOLDS[key]);

  expect(where).toEqual([]);
  // The history did pass through pairing and sign-in.
  expect(navigated.some((address) => new URL(address).pathname === '/auth')).toBe(true);
  expect(history.some((address) => new URL(address).pathname === '/pair')).toBe(true);
});
