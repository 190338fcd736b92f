// The stand-in server's sign-in: PKCE (S256) authorize and token exchange with one-time codes, a sign-in
// page of its own that returns to the app's redirect address, access tokens as HS256 JSON Web Tokens
// with `exp`, the session lookup, renewal by session token and the deletion of the user.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { envelope, type Received, type Reply, type SimServer } from './server';

export type AuthUser = { id: string; email?: string; name?: string };

export type AuthOptions = {
  /** The HS256 key of the access tokens; a random one per install when absent. */
  secret?: string;
  accessTtlSeconds?: number;
  sessionTtlSeconds?: number;
  /** The users who can sign in; the first signs in until `signInAs` names another. */
  users?: AuthUser[];
  now?: () => number;
};

type Session = { token: string; userId: string; expiresAt: number; fresh: boolean; ended: boolean };
type Grant = { challenge: string; redirectUri: string; userId?: string; code?: string; used: boolean };

export type AuthStandIn = {
  secret: string;
  users: AuthUser[];
  /** Ids of the users deleted so far, in order. */
  deleted: string[];
  /** The user that the sign-in page signs in from now on. */
  signInAs: (userId: string) => void;
  /** The user behind a valid access token (signature, expiry, a user not deleted). */
  userOf: (accessToken: string | null | undefined) => AuthUser | undefined;
  isValidToken: (accessToken: string) => boolean;
  /** Sessions that deletion then refuses as not fresh ("SESSION_NOT_FRESH"). */
  makeStale: () => void;
  /** Sessions that renewal then refuses with 401. */
  endSessions: () => void;
  sessions: () => readonly Session[];
};

export const DEFAULT_USERS: AuthUser[] = [
  { id: 'user-ada', email: 'ada@example.test', name: 'Ada' },
  { id: 'user-bo', email: 'bo@example.test', name: 'Bo' },
];

const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function sign(payload: Record<string, unknown>, secret: string): string {
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** The payload of an HS256 token signed with `secret` that has not expired; else nothing. */
export function tokenPayload(token: string, secret: string, now = Date.now()): Record<string, unknown> | undefined {
  const [head, body, signature, ...rest] = token.split('.');
  if (!head || !body || !signature || rest.length) return undefined;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    return typeof payload.exp === 'number' && payload.exp * 1000 > now ? payload : undefined;
  } catch {
    return undefined;
  }
}

export function isValidToken(token: string, secret: string, now = Date.now()): boolean {
  return tokenPayload(token, secret, now) !== undefined;
}

function bodyOf(req: Received): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/** The phone's link, or this app's own web page at /auth. */
function allowedRedirect(address: unknown): address is string {
  if (address === 'vexoline://auth') return true;
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/auth' && !url.search;
  } catch {
    return false;
  }
}

/** A refusal of the account endpoints that keep `code` and `message` at the top level. */
const topLevel = (status: number, code: string, message: string): Reply => ({ status, body: { code, message } });

export function installAuth(server: SimServer, opts: AuthOptions = {}): AuthStandIn {
  const secret = opts.secret ?? randomBytes(32).toString('hex');
  const now = opts.now ?? Date.now;
  const accessTtl = opts.accessTtlSeconds ?? 3600;
  const sessionTtl = opts.sessionTtlSeconds ?? 30 * 24 * 3600;
  const users = [...(opts.users ?? DEFAULT_USERS)];
  const deleted: string[] = [];
  let current = users[0]?.id;
  const grants = new Map<string, Grant>();
  const codes = new Map<string, Grant>();
  const sessions = new Map<string, Session>();

  const live = (id: string) => (deleted.includes(id) ? undefined : users.find((user) => user.id === id));
  const accessToken = (userId: string) =>
    sign({ sub: userId, iat: Math.floor(now() / 1000), exp: Math.floor(now() / 1000) + accessTtl, jti: b64url(randomBytes(6)) }, secret);
  const userOf = (token: string | null | undefined) => {
    const payload = token ? tokenPayload(token, secret, now()) : undefined;
    return typeof payload?.sub === 'string' ? live(payload.sub) : undefined;
  };
  const sessionOf = (req: Received) => (req.bearer ? sessions.get(req.bearer) : undefined);

  server.route('POST', '/v1/native/authorize', (req) => {
    const { client, redirectUri, codeChallenge, codeChallengeMethod } = bodyOf(req);
    if (client !== 'phone') return envelope(400, 'unknown client', 'BAD_REQUEST');
    if (codeChallengeMethod !== 'S256') return envelope(400, 'only the S256 method is accepted', 'BAD_REQUEST');
    if (typeof codeChallenge !== 'string' || !CHALLENGE.test(codeChallenge)) return envelope(400, 'a code challenge is required', 'BAD_REQUEST');
    if (!allowedRedirect(redirectUri)) return envelope(400, 'this redirect address is not registered', 'BAD_REDIRECT');
    const request = b64url(randomBytes(12));
    grants.set(request, { challenge: codeChallenge, redirectUri, used: false });
    return { status: 200, body: { authorizeUrl: `${server.url}/signin/${request}` } };
  });

  // The sign-in page: signs the current user in and returns to the app with a one-time code.
  server.route('GET', '/signin/:request', (_req, params) => {
    const grant = grants.get(params.request);
    if (!grant || grant.code) return { status: 400, text: 'This sign-in link has expired. Start again from the app.' };
    const user = current ? live(current) : undefined;
    if (!user) return { status: 403, text: 'No one can sign in here.' };
    grant.userId = user.id;
    grant.code = b64url(randomBytes(24));
    codes.set(grant.code, grant);
    const back = new URL(grant.redirectUri);
    back.searchParams.set('code', grant.code);
    return { status: 302, headers: { location: back.toString() }, text: '' };
  });

  server.route('POST', '/v1/native/token', (req) => {
    const { code, codeVerifier } = bodyOf(req);
    const grant = typeof code === 'string' ? codes.get(code) : undefined;
    if (!grant || grant.used) return envelope(400, 'this sign-in code is not valid or was already used', 'INVALID_GRANT');
    grant.used = true;
    const verifier = typeof codeVerifier === 'string' && VERIFIER.test(codeVerifier) ? codeVerifier : '';
    if (!verifier || b64url(createHash('sha256').update(verifier).digest()) !== grant.challenge) {
      return envelope(400, 'the code verifier does not match', 'INVALID_GRANT');
    }
    const userId = grant.userId!;
    const session: Session = { token: b64url(randomBytes(32)), userId, expiresAt: now() + sessionTtl * 1000, fresh: true, ended: false };
    sessions.set(session.token, session);
    return {
      status: 200,
      body: { accessToken: accessToken(userId), sessionToken: session.token, sessionExpiresAt: new Date(session.expiresAt).toISOString() },
    };
  });

  server.route('GET', '/v1/auth/get-session', (req) => {
    const user = userOf(req.bearer);
    if (!user) return envelope(401, 'not signed in', 'UNAUTHORIZED');
    return { status: 200, body: { user } };
  });

  server.route('GET', '/v1/auth/token', (req) => {
    const session = sessionOf(req);
    if (!session || session.ended || session.expiresAt <= now()) return topLevel(401, 'SESSION_EXPIRED', 'your session has ended');
    if (!live(session.userId)) return topLevel(403, 'USER_GONE', 'this account no longer exists');
    return { status: 200, body: { token: accessToken(session.userId) } };
  });

  server.route('POST', '/v1/auth/delete-user', (req) => {
    const session = sessionOf(req);
    if (!session || session.ended || session.expiresAt <= now() || !live(session.userId)) {
      return topLevel(401, 'SESSION_EXPIRED', 'your session has ended');
    }
    if (!session.fresh) return topLevel(403, 'SESSION_NOT_FRESH', 'sign in again to delete your account');
    deleted.push(session.userId);
    for (const other of sessions.values()) if (other.userId === session.userId) other.ended = true;
    return { status: 200, body: { success: true } };
  });

  return {
    secret,
    users,
    deleted,
    signInAs: (userId) => {
      if (!users.some((user) => user.id === userId)) throw new Error(`no such user: ${userId}`);
      current = userId;
    },
    userOf,
    isValidToken: (token) => userOf(token) !== undefined,
    makeStale: () => sessions.forEach((session) => (session.fresh = false)),
    endSessions: () => sessions.forEach((session) => (session.ended = true)),
    sessions: () => [...sessions.values()],
  };
}
