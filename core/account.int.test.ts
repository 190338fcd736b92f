import { createHash, randomBytes } from 'node:crypto';
import { installAuth, type AuthStandIn } from '../sim/auth';
import { stored } from '../sim/memoryStore';
import { startServer, type SimServer } from '../sim/server';
import {
  completeDeepLinkSignIn,
  deleteAccount,
  deleteWithFreshSignIn,
  loadAccount,
  renew,
  signIn,
  signOut,
  type AccountRecord,
  type Browser,
} from './account';
import { startRenewal } from './renewal';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('expo-crypto', () => jest.requireActual('../sim/nativeMocks').expoCryptoMock);

let server: SimServer;
let auth: AuthStandIn;

/** The system browser: follows the sign-in page's redirect and comes back with the address it names. */
function following(after?: (returned: string) => Promise<void>): Browser {
  // The optional hook is awaited before the success is reported, so whatever it does is finished
  // by the time signIn carries on.
  return {
    redirectUri: () => 'vexoline://auth',
    openAuthSession: async (page, redirect) => {
      // The redirect leads to an app scheme that fetch cannot open, so it is not followed and its
      // Location header is read instead.
      const answer = await fetch(page, { redirect: 'manual' });
      const returned = answer.headers.get('location') ?? '';
      // A page that answers without a redirect leaves an empty string here, which counts as the
      // user closing the page.
      if (!returned.startsWith(redirect)) return { type: 'dismiss' };
      await after?.(returned);
      return { type: 'success', url: returned };
    },
    warmUp: async () => undefined,
    coolDown: async () => undefined,
  };
}

const paths = () => server.received.map((r) => r.path);
/**
 * Their number tells whether a code was redeemed once or twice.
 */
const exchanges = () => server.received.filter((r) => r.path === '/v1/native/token');

beforeEach(async () => {
  stored.clear();
  server = await startServer();
  auth = installAuth(server, { accessTtlSeconds: 3600 });
});
afterEach(() => server.close());

describe('signing in against the stand-in', () => {
  test('authorize, the page, the exchange and the session lookup give a stored account', async () => {
    const account = await signIn(server.url, following());
    expect(account).toEqual({
      accessToken: expect.any(String),
      sessionToken: expect.any(String),
      sessionExpiresAt: expect.any(String),
      server: server.url,
      id: 'user-ada',
      email: 'ada@example.test',
      name: 'Ada',
      signInId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
    });
    expect(auth.userOf(account.accessToken)?.id).toBe('user-ada');
    expect(await loadAccount()).toEqual(account);
    expect(stored.has('pending_sign_in')).toBe(false);
    // The second request is the browser loading the sign-in page; the other three come from
    // signIn.
    expect(paths()).toEqual(['/v1/native/authorize', expect.stringMatching(/^\/signin\//), '/v1/native/token', '/v1/auth/get-session']);

    const [authorize, , token, lookup] = server.received;
    expect(authorize.body).toEqual({
      client: 'phone',
      redirectUri: 'vexoline://auth',
      codeChallenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      codeChallengeMethod: 'S256',
    });
    const { codeVerifier } = token.body as { codeVerifier: string };
    expect(codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The challenge is the hash of the verifier's 43 characters as text, not of the bytes they
    // encode.
    expect(createHash('sha256').update(codeVerifier).digest('base64url')).toBe((authorize.body as { codeChallenge: string }).codeChallenge);
    expect(authorize.headers['content-type']).toBe('application/json');
    expect(lookup.headers['content-type']).toBeUndefined();
    // The lookup carries the access token, while renewal and deletion carry the session token.
    expect(lookup.bearer).toBe(account.accessToken);
  });

  test('renewal, its loop, a session that is gone and signing out', async () => {
    const account = await signIn(server.url, following());
    const renewed = await renew(account);
    // Renewal carries every other field over, the session token and signInId included.
    expect(renewed).toEqual({ ...account, accessToken: expect.any(String) });
    expect(auth.userOf((renewed as AccountRecord).accessToken)?.id).toBe('user-ada');
    expect(server.received.at(-1)?.bearer).toBe(account.sessionToken);

    // An access token that lives one minute is due at once.
    auth = installAuth(server, { accessTtlSeconds: 60 });
    const short = await signIn(server.url, following());
    // Turns the loop's callbacks into a promise. The onActive given here never fires, so the
    // renewal has to come from the loop's own timing.
    const held = await new Promise<AccountRecord>((done, fail) => {
      startRenewal(short, { renewed: done, gone: () => fail(new Error('signed out')) }, { onActive: () => () => undefined });
    });
    expect(auth.isValidToken(held.accessToken)).toBe(true);
    // The renewed record must also be in the store, or the next start would load the old token.
    expect(JSON.parse(stored.get('account')!)).toEqual(held);

    auth.endSessions();
    expect(await renew(held)).toBe('gone');
    await new Promise<void>((done, fail) => {
      startRenewal(held, { renewed: () => fail(new Error('renewed')), gone: done }, { onActive: () => () => undefined });
    });
    expect(await loadAccount()).toBeUndefined();

    // The ended session has emptied the store, so the record is put back to give signOut something
    // to remove.
    stored.set('account', JSON.stringify(held));
    await signOut();
    expect(stored.has('account')).toBe(false);
  });

  test('a closed sign-in page is SignInCancelled and leaves the pending sign-in', async () => {
    const closed: Browser = { ...following(), openAuthSession: async () => ({ type: 'dismiss' }) };
    await expect(signIn(server.url, closed)).rejects.toMatchObject({ name: 'SignInCancelled', message: 'sign-in was closed' });
    // The pending record survives a closed page because a deep link may still arrive with the code
    // and needs the verifier to redeem it.
    expect(JSON.parse(stored.get('pending_sign_in')!)).toEqual({ server: server.url, verifier: expect.any(String) });
    expect(stored.has('account')).toBe(false);
  });

  test('neither token nor verifier ever goes into an address', async () => {
    const account = await signIn(server.url, following());
    await renew(account);
    await deleteAccount(account);
    const verifier = (exchanges()[0].body as { codeVerifier: string }).codeVerifier;
    const secrets = [account.accessToken, account.sessionToken!, verifier];
    for (const req of server.received) {
      // Path and query are joined again to search the whole address. The verifier uses only
      // base64url characters, which need no escaping, so a plain substring search would find it.
      const address = `${req.path}?${new URLSearchParams(req.query)}`;
      for (const secret of secrets) expect(address).not.toContain(secret);
    }
  });
});

describe('one code, two ways back', () => {
  test('the auth route finishing first: the browser session shares its exchange', async () => {
    let fromRoute: AccountRecord | undefined;
    // The hook completes the deep link first; the browser then hands signIn the same code. As a
    // code can be redeemed once, a second exchange would be refused.
    const account = await signIn(
      server.url,
      following(async (returned) => {
        fromRoute = await completeDeepLinkSignIn(returned);
      }),
    );
    expect(fromRoute).toEqual(account);
    expect(exchanges()).toHaveLength(1);
  });

  test('the browser session finishing first: the auth route gets the same account', async () => {
    let returned = '';
    const account = await signIn(
      server.url,
      following(async (url) => {
        returned = url;
      }),
    );
    // The finished sign-in has already dropped its pending record, yet the same code still yields
    // the account, with no new exchange.
    expect(await completeDeepLinkSignIn(returned)).toEqual(account);
    expect(exchanges()).toHaveLength(1);
  });

  test('a used code of an earlier sign-in, and a verifier that does not match, are refused', async () => {
    let first = '';
    await signIn(
      server.url,
      following(async (url) => {
        first = url;
      }),
    );
    // A second sign-in makes the first code an old one, so presenting it again reaches the server
    // and is refused there.
    await signIn(server.url, following());
    // Put in by hand, since a completed sign-in removes the pending record and a deep link does
    // nothing without one.
    stored.set('pending_sign_in', JSON.stringify({ server: server.url, verifier: 'x'.repeat(43) }));
    await expect(completeDeepLinkSignIn(first)).rejects.toThrow('this sign-in code is not valid or was already used');

    // Swaps the stored verifier after authorize has already sent the challenge of the real one.
    const wrong = following(async () => {
      stored.set('pending_sign_in', JSON.stringify({ server: server.url, verifier: randomBytes(32).toString('base64url') }));
    });
    let returned = '';
    // Lets the redirect and the hook happen but reports a closed page, so signIn leaves the code
    // unused for the deep link below.
    const capture = { ...wrong, openAuthSession: async (page: string, redirect: string) => {
      const end = await wrong.openAuthSession(page, redirect);
      returned = end.url ?? '';
      return { type: 'dismiss' };
    } };
    await expect(signIn(server.url, capture)).rejects.toMatchObject({ name: 'SignInCancelled' });
    await expect(completeDeepLinkSignIn(returned)).rejects.toThrow('the code verifier does not match');
  });
});

describe('deleting the account', () => {
  test('with a fresh session it deletes at once', async () => {
    const account = await signIn(server.url, following());
    expect(await deleteAccount(account)).toBe('deleted');
    expect(auth.deleted).toEqual(['user-ada']);
    expect(stored.has('account')).toBe(false);
    const request = server.received.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', path: '/v1/auth/delete-user', bearer: account.sessionToken, body: {} });
    expect(request.headers['content-type']).toBe('application/json');
  });

  test('a stale session signs in again as the same user, then deletes', async () => {
    const account = await signIn(server.url, following());
    auth.makeStale();
    // The refusal is returned as a value and not thrown, so a caller can go on to the fresh
    // sign-in.
    expect(await deleteAccount(account)).toBe('sign-in-again');
    const held: AccountRecord[] = [];
    await deleteWithFreshSignIn(account, { desktopServer: server.url, onSignedIn: (r) => held.push(r), browser: following() });
    // The caller is handed the new record once, even though the account is deleted right after.
    expect(held).toHaveLength(1);
    expect(held[0].id).toBe('user-ada');
    expect(auth.deleted).toEqual(['user-ada']);
    expect(stored.has('account')).toBe(false);
  });

  test('a fresh sign-in as someone else deletes nothing', async () => {
    const account = await signIn(server.url, following());
    auth.makeStale();
    auth.signInAs('user-bo');
    const held: AccountRecord[] = [];
    await expect(
      deleteWithFreshSignIn(account, { desktopServer: server.url, onSignedIn: (r) => held.push(r), browser: following() }),
    ).rejects.toThrow('You signed in to another account, so nothing was deleted.');
    // onSignedIn runs before the users are compared, so the caller learns of the other account
    // even though the call fails.
    expect(held.map((r) => r.id)).toEqual(['user-bo']);
    expect(auth.deleted).toEqual([]);
    // The single request is the first try with the stale session; after the mismatch no second one
    // is sent.
    expect(server.received.filter((r) => r.path === '/v1/auth/delete-user')).toHaveLength(1);
    // The new sign-in stays in force: the store now holds the other user.
    expect(JSON.parse(stored.get('account')!).id).toBe('user-bo');
  });

  test('when the earlier user could not be read, it says so and deletes nothing', async () => {
    const account = await signIn(server.url, following());
    // The session lookup failed at that sign-in: the record holds no user.
    const { id: _id, email: _email, name: _name, ...unknown } = account;
    auth.makeStale();
    const held: AccountRecord[] = [];
    await expect(
      deleteWithFreshSignIn(unknown, { desktopServer: server.url, onSignedIn: (r) => held.push(r), browser: following() }),
    ).rejects.toThrow('Could not tell whether you signed in to the same account, so nothing was deleted.');
    // The new sign-in did find its user, but the old record has no id to compare it with.
    expect(held.map((r) => r.id)).toEqual(['user-ada']);
    expect(auth.deleted).toEqual([]);
    expect(server.received.filter((r) => r.path === '/v1/auth/delete-user')).toHaveLength(1);
  });

  // The stale session causes the first refusal and the scripted answer the second. There is one
  // retry, after which a refusal becomes an error.
  test('a server that wants a fresh sign-in twice stops with its message', async () => {
    const account = await signIn(server.url, following());
    auth.makeStale();
    // The refusal of the second deletion is scripted while the fresh sign-in is under way.
    const browser = following(async () =>
      server.refuseNext('/v1/auth/delete-user', { status: 403, body: { code: 'SESSION_NOT_FRESH', message: 'again' } }),
    );
    await expect(
      deleteWithFreshSignIn(account, { desktopServer: server.url, onSignedIn: () => undefined, browser }),
    ).rejects.toThrow('The server still wants a fresh sign-in.');
    expect(auth.deleted).toEqual([]);
  });
});
