// One whole session through the faults of its peers: the desktop restarts, the phone reaches the
// desktop only through the relay and the relay goes away and comes back, the server answers with a
// gateway's HTML page and recovers, and renewing the access token is refused with 500 and then 401.
// The pairing and the account survive what they should, the screen never shows another account's
// questions, and each fault ends in the state it should.
import type { Page } from '@playwright/test';

import { installAuth } from '../sim/auth';
import { startRelay } from '../sim/relay';
import type { ServerQuestion } from '../core/serverQuestions';
import { backAndForth } from './appSwitch';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

/** Renewal comes due a second or two after each access token is given. */
const SHORT_ACCESS_TTL_S = 62;
const RECONNECT_BOUND_MS = 20_000;
/** The least time the app leaves between two renewals. */
const RENEW_FLOOR_MS = 30_000;

const GATEWAY_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

const heldQuestions = (): Record<string, ServerQuestion[]> => ({
  'user-ada': [{ id: 'ada-1', specialist: 'north/digest', question: 'Ada: include the calendar?', choices: ['Yes', 'No'] }],
  'user-bo': [{ id: 'bo-1', specialist: 'ledger/invoices', question: 'Bo: which folder holds the receipts?' }],
});

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedJson = async <T>(page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null') as T | null;

async function signInFromRuns(page: Page) {
  await page.goto('/runs');
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await expect.poll(() => storedJson<{ accessToken?: string }>(page, 'account').then((a) => a?.accessToken ?? ''), { timeout: 15_000 }).not.toBe('');
}

/** Text on the screen; the Home tab stays in the page under the Inbox, so a question can show twice. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).first();
const anywhere = (page: Page, text: string | RegExp) => page.getByText(text);

async function openInbox(page: Page) {
  await page.getByRole('tab', { name: /Inbox/ }).or(page.getByRole('link', { name: /Inbox/ })).first().click();
  await expect(page.getByRole('heading', { name: 'Waiting on you' })).toBeVisible();
}

test('a session through desktop, relay, server and renewal faults keeps what it should and ends right', async ({ page, standIns }) => {
  test.setTimeout(150_000);
  const { engine, desktop, server } = standIns;
  // Same key as the stand-in's own sign-in, so its data routes still take these tokens.
  const auth = installAuth(server, { secret: standIns.auth.secret, accessTtlSeconds: SHORT_ACCESS_TTL_S });
  // Each account has questions of its own on the server.
  const held = heldQuestions();
  server.route('GET', '/v1/me/questions', (req) => {
    const user = auth.userOf(req.bearer);
    return user ? { status: 200, body: { questions: held[user.id] ?? [] } } : { status: 401, body: { error: { message: 'sign in first', code: 'UNAUTHORIZED' } } };
  });
  desktop.addQuestion({ id: 'dq-1', kind: 'task', queue: 'mail', title: 'Inbox sweep', question: 'Desk: unsubscribe from three newsletters?' });

  await pairByCode(page, standIns);
  const pairing = await storedJson<{ deviceToken: string; relay?: string }>(page, 'vexoline.pairing');
  expect(pairing?.relay).toBe(standIns.relay.url);
  const pairs = () => engine.received.filter((r) => r.method === 'connection.pair').length;
  const keptPairing = async () => expect(await storedJson(page, 'vexoline.pairing')).toMatchObject({ deviceToken: pairing!.deviceToken, relay: pairing!.relay });
  const offline = page.getByText('Desktop offline', { exact: true });

  // The first renewal will be refused with a server error.
  server.refuseNext('/v1/auth/token', { status: 500, body: { error: { message: 'internal error', code: 'INTERNAL' } } });
  await signInFromRuns(page);
  const firstToken = (await storedJson<{ accessToken: string }>(page, 'account'))!.accessToken;
  await page.goto('/');
  await openInbox(page);
  await expect(shown(page, 'Ada: include the calendar?')).toBeVisible();
  await expect(shown(page, 'Desk: unsubscribe from three newsletters?')).toBeVisible();

  // 1. The desktop restarts: offline while it is away, connected again on the same pairing.
  await engine.stop();
  await page.getByRole('tab', { name: /Home/ }).or(page.getByRole('link', { name: /Home/ })).first().click();
  await expect(offline).toBeVisible();
  await engine.start();
  await expect(offline).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });
  await expect(page.getByRole('button', { name: 'Waiting on you: Ada: include the calendar?' })).toBeVisible();
  await keptPairing();

  // 2. Only the relay reaches the desktop (the phone is on another network); then the relay goes away and comes back.
  const hellosBefore = engine.received.filter((r) => r.method === 'connection.hello').length;
  await engine.stop();
  engine.relay!.setDesktopAway(false);
  await expect
    .poll(() => engine.received.filter((r) => r.method === 'connection.hello' && r.via === 'relay').length, { timeout: RECONNECT_BOUND_MS })
    .toBeGreaterThan(0);
  await expect(offline).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });
  const relayPort = engine.relay!.port;
  await engine.relay!.close();
  await expect(offline).toBeVisible({ timeout: RECONNECT_BOUND_MS });
  await keptPairing();
  engine.relay = await startRelay(engine, { port: relayPort });
  // Still off this network: the desktop is reached through the relay alone.
  engine.relay.setDesktopAway(false);
  await expect(offline).toHaveCount(0, { timeout: RECONNECT_BOUND_MS });
  expect(engine.received.filter((r) => r.method === 'connection.hello').length).toBeGreaterThan(hellosBefore + 1);
  await engine.start();
  await keptPairing();
  expect(pairs()).toBe(1);

  // 3. The server answers with a gateway's HTML page once, then recovers: the account and its list stay.
  server.refuseNext('/v1/me/questions', { status: 502, text: GATEWAY_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } });
  desktop.addQuestion({ id: 'dq-2', kind: 'task', queue: 'mail', title: 'Inbox sweep', question: 'Desk: archive last year?' });
  await openInbox(page);
  await expect(shown(page, 'Desk: archive last year?')).toBeVisible();
  await expect.poll(() => server.received.filter((r) => r.path === '/v1/me/questions').length).toBeGreaterThan(1);
  await expect(shown(page, 'Ada: include the calendar?')).toBeVisible();
  await expect(anywhere(page, /Bad Gateway/)).toHaveCount(0);
  held['user-ada'].push({ id: 'ada-2', specialist: 'north/digest', question: 'Ada: send the digest now?' });
  desktop.removeQuestion('dq-2');
  await expect(shown(page, 'Ada: send the digest now?')).toBeVisible();
  expect((await storedJson<{ accessToken: string }>(page, 'account'))?.accessToken).toBeTruthy();

  // 4. Renewal: the 500 leaves the account signed in; the next try renews; a 401 then signs it out.
  await expect.poll(() => server.received.filter((r) => r.path === '/v1/auth/token').length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(shown(page, 'Ada: include the calendar?')).toBeVisible();
  expect((await storedJson<{ accessToken: string }>(page, 'account'))?.accessToken).toBe(firstToken);
  await backAndForth(page);
  await expect.poll(async () => (await storedJson<{ accessToken: string }>(page, 'account'))?.accessToken, { timeout: 15_000 }).not.toBe(firstToken);
  server.refuseNext('/v1/auth/token', { status: 401, body: { code: 'SESSION_EXPIRED', message: 'your session has ended' } });
  // The renewed token is due within seconds, but renewals keep RENEW_FLOOR_MS between them.
  await expect.poll(() => stored(page, 'account'), { timeout: RENEW_FLOOR_MS + 15_000 }).toBeNull();
  await expect(anywhere(page, 'Ada: include the calendar?')).toHaveCount(0);
  await expect(shown(page, 'Desk: unsubscribe from three newsletters?')).toBeVisible();
  await keptPairing();

  // 5. Another account signs in: only its own questions show.
  auth.signInAs('user-bo');
  await signInFromRuns(page);
  await page.goto('/');
  await openInbox(page);
  await expect(shown(page, 'Bo: which folder holds the receipts?')).toBeVisible();
  await expect(anywhere(page, /^Ada:/)).toHaveCount(0);
  await expect(shown(page, 'Desk: unsubscribe from three newsletters?')).toBeVisible();
  await keptPairing();
  expect(pairs()).toBe(1);
});
