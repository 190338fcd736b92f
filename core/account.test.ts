/*
 * Tests the account functions one at a time, with no server: fetch is a mock that looks up its
 * answer by path in a table each test can change. The store is an in-memory map, the browser
 * returns a fixed result, and expo-crypto is backed by Node's crypto. The table starts with
 * answers for a sign-in that succeeds, so a test overrides just the step it is about.
 */
import * as Crypto from 'expo-crypto';
import { createHash } from 'node:crypto';
import { refusedWrites, stored } from '../sim/memoryStore';
import {
  base64url,
  challengeOf,
  completeDeepLinkSignIn,
  createPkcePair,
  deleteAccount,
  loadAccount,
  signIn,
  whoIs,
  type AccountRecord,
  type Browser,
} from './account';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
// getRandomBytes is a jest.fn so that a test can check how many bytes were asked for.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
  digest: jest.fn(async (_: string, data: Uint8Array) => {
    const hash: Buffer = jest.requireActual('node:crypto').createHash('sha256').update(data).digest();
    // A Node Buffer may be a view into a larger shared ArrayBuffer, so exactly the digest's own
    // bytes are cut out; returning hash.buffer could hand back unrelated bytes around them.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  }),
}));

const SERVER = 'https://api.test';
const nodeDigest = async (text: string) => new Uint8Array(createHash('sha256').update(text).digest());

type Answer = { status?: number; body?: unknown; text?: string };
let answers: Record<string, Answer | (() => Answer)> = {};
const fetchMock = jest.fn(async (url: string, _init?: RequestInit) => {
  const found = answers[new URL(url).pathname];
  // A path missing from the table behaves like a lost connection, since a real fetch also rejects
  // with a TypeError. Deleting an entry is how a test goes offline.
  if (!found) throw new TypeError('connection refused');
  const answer = typeof found === 'function' ? found() : found;
  // `text` is sent as it stands, for bodies that are not JSON; with neither field the body is
  // empty.
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return new Response(text, { status: answer.status ?? 200 });
});
const sent = (path: string) => fetchMock.mock.calls.filter(([url]) => new URL(url).pathname === path);

const browserReturning = (end: { type: string; url?: string }): Browser => ({
  redirectUri: () => 'vexoline://auth',
  openAuthSession: jest.fn(async () => end),
  warmUp: async () => undefined,
  coolDown: jest.fn(async () => undefined),
});

/**
 * Counts up through the whole file and is not reset. One code shares one exchange, and module
 * state outlasts a test while the store does not, so a repeated code could bring back an earlier
 * test's result.
 */
let codes = 0;
const nextCode = () => `code-${(codes += 1)}`;

beforeEach(() => {
  stored.clear();
  answers = {
    '/v1/native/authorize': { body: { authorizeUrl: 'https://api.test/signin/r1' } },
    '/v1/native/token': { body: { accessToken: 'access', sessionToken: 'session', sessionExpiresAt: '2030-01-01T00:00:00Z' } },
    '/v1/auth/get-session': { body: { user: { id: 'u1', email: 'a@b.test', name: 'Ada' } } },
  };
  // Drops the recorded calls but keeps the implementation; tests that read the first call rely on
  // this.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('PKCE', () => {
  test("RFC 7636's Appendix B vector", async () => {
    // Pins the hash and the encoding to the standard's published pair, so an error made alike in
    // both verifier and challenge would still show.
    expect(await challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', nodeDigest)).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
    const bytes = new Uint8Array([116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121]);
    expect(base64url(bytes)).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
  });

  test('the verifier is 43 characters of base64url from 32 secure random bytes', async () => {
    const pair = await createPkcePair();
    expect(Crypto.getRandomBytes).toHaveBeenCalledWith(32);
    expect(pair.method).toBe('S256');
    // 32 bytes are 256 bits, and at 6 bits a character that makes 42 full characters and one
    // partial: 43 without padding.
    expect(pair.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(pair.challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(pair.challenge).toBe(createHash('sha256').update(pair.verifier).digest('base64url'));
  });

  // A fill of 255 makes each full group of six bits 63, which is "/" in plain base64 and "_" in
  // base64url. The last character holds the 4 bits left over, padded with zeros to 60, which is
  // "8".
  test.each([0, 1, 2, 255])('bytes that need "+", "/" and fill still give 43 clean characters (fill %i)', async (fill) => {
    const pair = await createPkcePair(() => new Uint8Array(32).fill(fill), nodeDigest);
    expect(pair.verifier).toHaveLength(43);
    expect(pair.verifier).toBe(Buffer.alloc(32, fill).toString('base64url'));
  });
});

describe('the stored account', () => {
  // The last column says whether the record counts: it needs a server and an access token that is
  // a non-empty string.
  test.each<[string, unknown, boolean]>([
    ['a whole record', { accessToken: 'a', server: SERVER }, true],
    ['no server', { accessToken: 'a' }, false],
    ['an empty access token', { accessToken: '', server: SERVER }, false],
    ['a numeric access token', { accessToken: 7, server: SERVER }, false],
    ['text that is not JSON', 'not json', false],
  ])('%s', async (_, value, counts) => {
    // Strings go in raw so that broken JSON reaches the parser; other values are serialised first.
    stored.set('account', typeof value === 'string' ? value : JSON.stringify(value));
    // A record from before sign-ins had their own id gets one.
    expect(await loadAccount()).toEqual(counts ? { ...(value as object), signInId: expect.any(String) } : undefined);
  });
});

describe('whoIs', () => {
  test('sends only the bearer, and keeps only non-empty fields', async () => {
    // The numeric id comes back as the text "42", and the empty name is left out rather than kept
    // as "".
    answers['/v1/auth/get-session'] = { body: { user: { id: 42, email: 'a@b.test', name: '' } } };
    expect(await whoIs({ accessToken: 'tok', server: SERVER })).toEqual({ id: '42', email: 'a@b.test' });
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { authorization: 'Bearer tok' } });
  });

  // A failed lookup is an empty object, not an error. The 401 row carries a user in its body to
  // show that the status decides.
  test.each<[string, Answer | undefined]>([
    ['a 401', { status: 401, body: { user: { id: 'u1' } } }],
    ['no user', { body: {} }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no connection', undefined],
  ])('%s gives nothing', async (_, answer) => {
    if (answer) answers['/v1/auth/get-session'] = answer;
    else delete answers['/v1/auth/get-session'];
    expect(await whoIs({ accessToken: 'tok', server: SERVER })).toEqual({});
  });
});

describe('signIn', () => {
  test('builds the record from the token answer: numbers become text or are left out', async () => {
    const code = nextCode();
    answers['/v1/native/token'] = { body: { accessToken: 12345, sessionToken: 99, sessionExpiresAt: null } };
    // A refused lookup does not fail the sign-in; the record just lacks the user's fields.
    answers['/v1/auth/get-session'] = { status: 401 };
    const account = await signIn(undefined, browserReturning({ type: 'success', url: `vexoline://auth?code=${code}` }));
    // toStrictEqual also fails on keys set to undefined, so this proves that the numeric
    // sessionToken and the null expiry are absent. The access token 12345 is kept as text, and the
    // undefined server gives the default one.
    expect(account).toStrictEqual({ accessToken: '12345', server: 'https://api.vexoline.app', signInId: expect.any(String) });
    expect(Object.keys(JSON.parse(stored.get('account')!))).toEqual(['accessToken', 'server', 'signInId']);
    expect(JSON.parse(sent('/v1/native/token')[0][1]!.body as string)).toEqual({ code, codeVerifier: expect.stringMatching(/^[\w-]{43}$/) });
  });

  // Each row breaks one step: the columns are the answers to override, what the browser returns
  // and the expected message.
  test.each<[string, Partial<typeof answers>, { type: string; url?: string }, string]>([
    ['no sign-in page', { '/v1/native/authorize': { body: { authorizeUrl: '' } } }, { type: 'success' }, 'the server did not say where to sign in'],
    ['a page that is not a web page', { '/v1/native/authorize': { body: { authorizeUrl: 'javascript:alert(1)' } } }, { type: 'success' }, 'the server did not say where to sign in'],
    ['an authorize refusal with an envelope', { '/v1/native/authorize': { status: 400, body: { error: { message: 'bad redirect' } } } }, { type: 'success' }, 'bad redirect'],
    ['an authorize refusal without one', { '/v1/native/authorize': { status: 502, text: 'Bad gateway' } }, { type: 'success' }, 'the server refused (502)'],
    ['a redirect without a code', {}, { type: 'success', url: 'vexoline://auth' }, 'the sign-in came back without a code'],
    ['a token answer without a token', { '/v1/native/token': { body: { sessionToken: 's' } } }, { type: 'success', url: 'vexoline://auth?code=CODE' }, 'the server gave no token'],
  ])('%s fails with its message', async (_, extra, end, message) => {
    Object.assign(answers, extra);
    // CODE stands for a code made at run time, so that rows never share one; rows without a url
    // stay without.
    const url = end.url?.replace('CODE', nextCode());
    await expect(signIn(SERVER, browserReturning({ ...end, url }))).rejects.toThrow(message);
    expect(stored.has('account')).toBe(false);
  });

  test('a session that cannot open names the server; the browser still cools down', async () => {
    const browser = browserReturning({ type: 'success' });
    // The error is thrown by the browser itself, before any redirect, and coolDown must run on
    // that way out too.
    browser.openAuthSession = async () => {
      throw new Error('no browser');
    };
    await expect(signIn(SERVER, browser)).rejects.toThrow('could not open sign-in page (https://api.test): no browser');
    expect(browser.coolDown).toHaveBeenCalled();
  });

  test('a desktop server that is plain http on the network is not used', async () => {
    const browser = browserReturning({ type: 'success', url: `vexoline://auth?code=${nextCode()}` });
    await signIn('http://192.168.1.20:8080', browser);
    // The origin of the first request shows that the default server was used from the authorize
    // call on.
    expect(new URL(fetchMock.mock.calls[0][0]).origin).toBe('https://api.vexoline.app');
  });

  test('a store that refuses the account fails the sign-in', async () => {
    refusedWrites.add('account');
    // Both writes are refused, yet the error names the account: failing to store the pending
    // record does not by itself end the sign-in.
    refusedWrites.add('pending_sign_in');
    try {
      const browser = browserReturning({ type: 'success', url: `vexoline://auth?code=${nextCode()}` });
      await expect(signIn(SERVER, browser)).rejects.toThrow('could not store account');
    } finally {
      // beforeEach empties the store but not this set, so without the finally later tests would
      // have their writes refused as well.
      refusedWrites.clear();
    }
  });
});

describe('completeDeepLinkSignIn', () => {
  // The first two rows have a valid pending record, so only the missing code can be what stops
  // them.
  test.each([
    ['a link without a code', 'vexoline://auth', true],
    ['an empty code', 'vexoline://auth?code=', true],
    ['no pending sign-in', 'vexoline://auth?code=zzz', false],
  ])('%s gives nothing and sends nothing', async (_, url, withPending) => {
    if (withPending) stored.set('pending_sign_in', JSON.stringify({ server: SERVER, verifier: 'v' }));
    expect(await completeDeepLinkSignIn(url)).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both server and verifier must be present and the server non-empty; otherwise the code is not
  // sent anywhere.
  test.each(['{"server":"","verifier":"v"}', '{"server":"https://api.test"}', 'not json'])('a pending record %s gives nothing', async (pending) => {
    stored.set('pending_sign_in', pending);
    expect(await completeDeepLinkSignIn(`vexoline://auth?code=${nextCode()}`)).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('exchanges with the pending record, stores the account and drops the pending record', async () => {
    stored.set('pending_sign_in', JSON.stringify({ server: SERVER, verifier: 'the-verifier' }));
    // "/", "+" and the space must survive the trip through the address. The "+" is the delicate
    // one, as query parsing reads an unescaped plus as a space.
    const code = `a/b+c ${nextCode()}`;
    const account = await completeDeepLinkSignIn(`vexoline://auth?code=${encodeURIComponent(code)}`);
    expect(account).toEqual({ accessToken: 'access', sessionToken: 'session', sessionExpiresAt: '2030-01-01T00:00:00Z', server: SERVER, id: 'u1', email: 'a@b.test', name: 'Ada', signInId: expect.any(String) });
    expect(JSON.parse(sent('/v1/native/token')[0][1]!.body as string)).toEqual({ code, codeVerifier: 'the-verifier' });
    expect(stored.has('pending_sign_in')).toBe(false);
  });

  // The pending record is dropped only once a token has arrived.
  test('an answer without a token gives nothing and keeps the pending record', async () => {
    stored.set('pending_sign_in', JSON.stringify({ server: SERVER, verifier: 'v' }));
    answers['/v1/native/token'] = { body: {} };
    expect(await completeDeepLinkSignIn(`vexoline://auth?code=${nextCode()}`)).toBeUndefined();
    expect(stored.has('pending_sign_in')).toBe(true);
  });
});

describe('deleteAccount', () => {
  const account: AccountRecord = { accessToken: 'a', sessionToken: 'sess', server: SERVER };

  test('without a session token it asks for a fresh sign-in without a request', async () => {
    // The access token is not used in place of a missing session token.
    expect(await deleteAccount({ accessToken: 'a', server: SERVER })).toBe('sign-in-again');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A 401 is enough by itself, while a 400 or 403 needs one of these codes at the top level of the
  // body.
  test.each<[string, Answer, string]>([
    ['401 with any body', { status: 401, text: 'nope' }, 'sign-in-again'],
    ['403 SESSION_NOT_FRESH at the top level', { status: 403, body: { code: 'SESSION_NOT_FRESH' } }, 'sign-in-again'],
    ['400 SESSION_EXPIRED at the top level', { status: 400, body: { code: 'SESSION_EXPIRED' } }, 'sign-in-again'],
  ])('%s', async (_, answer, outcome) => {
    answers['/v1/auth/delete-user'] = answer;
    expect(await deleteAccount(account)).toBe(outcome);
  });

  // The first row nests the code under `error`, where neither it nor the message is read, so the
  // general text with the status appears.
  test.each<[string, Answer, string]>([
    ['403 with the code inside an envelope', { status: 403, body: { error: { code: 'SESSION_NOT_FRESH', message: 'inner' } } }, 'the server answered 403'],
    ['500 with a page of HTML', { status: 500, text: '<html>oops</html>' }, 'the server answered 500'],
    ['409 with a top-level message', { status: 409, body: { message: 'settle your wallet first' } }, 'settle your wallet first'],
  ])('%s fails', async (_, answer, message) => {
    answers['/v1/auth/delete-user'] = answer;
    // Stored beforehand so that the last check can show a failed deletion leaves the account in
    // place.
    stored.set('account', JSON.stringify(account));
    await expect(deleteAccount(account)).rejects.toThrow(message);
    expect(stored.has('account')).toBe(true);
  });

  test('a deletion sends the session token and "{}", then forgets the account', async () => {
    answers['/v1/auth/delete-user'] = { body: { success: true } };
    stored.set('account', JSON.stringify(account));
    expect(await deleteAccount(account)).toBe('deleted');
    // The exact match fixes the bearer as the session token and the body as an empty JSON object,
    // not an absent one.
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'POST',
      headers: { authorization: 'Bearer sess', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(stored.has('account')).toBe(false);
  });
});
