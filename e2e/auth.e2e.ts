// The sign-in redirect reaching the web app at /auth. The web build names its server when it is
// made, so these journeys run one after another against one stand-in server on that address, each
// with a fresh sign-in state.
import { expect, test, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';

import { installAuth, type AuthStandIn } from '../sim/auth';
import { startServer, type SimServer } from '../sim/server';

/**
 * `||` also takes the fallback when the variable is set but empty. The address must spell out its
 * port, since `port` is an empty string for a scheme's default one.
 */
const BUILD_SERVER = new URL(process.env.EXPO_PUBLIC_VEXO_SERVER || 'http://127.0.0.1:18787');

// The tests share `server` and `auth`, and the fixed port can be bound only once at a time. In
// serial mode a failed test also skips those after it.
test.describe.configure({ mode: 'serial' });

let server: SimServer;
let auth: AuthStandIn;

test.beforeAll(async () => {
  server = await startServer({ port: Number(BUILD_SERVER.port), host: BUILD_SERVER.hostname });
});
test.afterAll(async () => {
  // `server` is still undefined here if starting it failed, and the hook must not hide that error
  // with its own.
  await server?.close();
});
test.beforeEach(() => {
  // Emptied in place, so whoever holds this array keeps the same one. The counts from `exchanges`
  // then start at zero in each test.
  server.received.length = 0;
  auth = installAuth(server);
});

/** What the app's sign-in does up to the browser: a verifier, the authorize request and the page's redirect. */
async function redirectFromSignInPage(appOrigin: string): Promise<{ verifier: string; back: URL }> {
  // The server is given only the SHA-256 of the verifier; the verifier itself is sent later with
  // the code, which proves that both requests come from the same client.
  const verifier = randomBytes(32).toString('base64url');
  const answer = await fetch(`${server.url}/v1/native/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client: 'phone',
      redirectUri: `${appOrigin}/auth`,
      codeChallenge: createHash('sha256').update(verifier).digest('base64url'),
      codeChallengeMethod: 'S256',
    }),
  });
  const { authorizeUrl } = (await answer.json()) as { authorizeUrl: string };
  // With `manual` the redirect answer itself is returned, so its `location` can be read. Followed,
  // it would load the app and the header would be lost.
  const page = await fetch(authorizeUrl, { redirect: 'manual' });
  return { verifier, back: new URL(page.headers.get('location')!) };
}

async function storePending(page: Page, verifier: string) {
  // Local storage belongs to an origin, so a page of the app must be open before the entry can be
  // written.
  await page.goto('/');
  await page.evaluate(
    ([pending]) => localStorage.setItem('pending_sign_in', pending),
    [JSON.stringify({ server: server.url, verifier })],
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts every request to the token path, including one that a test sends itself.
 */
const exchanges = () => server.received.filter((r) => r.path === '/v1/native/token');

test('the redirect opens /auth with its code and the app signs in', async ({ page, baseURL }) => {
  const { verifier, back } = await redirectFromSignInPage(baseURL!);
  expect(back.pathname).toBe('/auth');
  await storePending(page, verifier);

  // Only the path and the query are taken over; the origin comes from the configured base address.
  await page.goto(`${back.pathname}${back.search}`);
  await expect(page).not.toHaveURL(/\/auth/);
  expect(new URL(page.url()).pathname).toBe('/');

  const account = JSON.parse((await stored(page, 'account'))!);
  expect(account).toMatchObject({ server: server.url, id: 'user-ada', email: 'ada@example.test', name: 'Ada' });
  expect(auth.userOf(account.accessToken)?.id).toBe('user-ada');
  expect(await stored(page, 'pending_sign_in')).toBeNull();
  expect(exchanges()).toHaveLength(1);
  expect(exchanges()[0].body).toEqual({ code: back.searchParams.get('code'), codeVerifier: verifier });
  await expect(page.getByText('Something went wrong. Please sign in from the app.')).toHaveCount(0);

  // The tab group replaced the auth route: going back does not return to it.
  await page.goBack();
  await expect(page.getByText('Signing you in…')).toHaveCount(0);
  expect(new URL(page.url()).pathname).not.toBe('/auth');
});

test('a code that was already used shows the words for a failed sign-in', async ({ page, baseURL }) => {
  const { verifier, back } = await redirectFromSignInPage(baseURL!);
  const code = back.searchParams.get('code')!;
  // The test redeems the code first. The 200 shows that code and verifier were good, so the app's
  // later failure comes from the reuse alone.
  const used = await fetch(`${server.url}/v1/native/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, codeVerifier: verifier }),
  });
  expect(used.status).toBe(200);
  // Without a pending entry the app would stop before the exchange with other words, as the last
  // test shows.
  await storePending(page, verifier);

  await page.goto(`/auth?code=${encodeURIComponent(code)}`);
  await expect(page.getByText('Something went wrong. Please sign in from the app.')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/auth');
  expect(await stored(page, 'account')).toBeNull();
  // One exchange is the test's own and one is the app's, so the app tried once and did not retry.
  expect(exchanges()).toHaveLength(2);
});

test('without a code, and without a pending sign-in, it says so and sends nothing', async ({ page }) => {
  await page.goto('/auth');
  await expect(page.getByText('No sign-in code received.')).toBeVisible();
  // There is a code this time but no stored verifier to send with it, so the app must give up
  // before calling the server.
  await page.goto('/auth?code=orphan');
  await expect(page.getByText('Could not complete sign-in. Please try again from the app.')).toBeVisible();
  expect(exchanges()).toHaveLength(0);
});
