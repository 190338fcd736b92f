/*
 * Runs the cloud connection and its start-up against a simulated API server and machine on
 * loopback, from the first status request to engine calls and events. Every test gets its own
 * server, machine and account. `connection` builds a link whose `reach` calls `reachCloud`, and
 * the tests take a hold on the link before they wait for it; others call `reachCloud` directly and
 * open the socket themselves. What the simulators recorded is then compared with what the client
 * reported.
 */
import WebSocket from 'ws';

import { installApi } from '../sim/api';
import { installCloud, type SimCloud } from '../sim/cloud';
import { startServer, type SimServer } from '../sim/server';
import type { AccountRecord } from './account';
import { CloudConnection, CloudRefused, type CloudPhase } from './cloudConnection';
import type { EngineClient } from './engineClient';
import { reachCloud, type ReachOptions } from './cloudStart';
import { openSocket as openBrowserSocket, WEB_PROTOCOL } from './socket.web';

// Loopback speaks plain ws and http; the waits are cut short so the tests take well under a second each.
const quick = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((done) => {
    // A wait of 2,000 ms takes 50. An abort ends the wait early by resolving it, not by rejecting,
    // and clears the timer so that none is left running.
    const timer = setTimeout(done, ms / 40);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      done();
    });
  });
const OPTIONS: ReachOptions = { sleep: quick };

let server: SimServer;
let cloud: SimCloud;
let account: AccountRecord;
/**
 * Links and sockets are listed as they are made, so the hook closes them even when a test fails
 * halfway.
 */
const links: CloudConnection[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startServer();
  const data = installApi(server, { isValidToken: (token) => token === 'acc-1' });
  // The machine is given the API's own studio data and accepts the same token, so both sides agree
  // on who is signed in.
  cloud = await installCloud(server, { studio: data.studio, isValidToken: (token) => token === 'acc-1', bootMs: 150, sleepMs: 250 });
  // Starts each test where a start request is needed; tests that want a running machine set
  // "started" themselves.
  cloud.setState('none');
  account = { accessToken: 'acc-1', sessionToken: 'sess-1', server: server.url };
  cloud.engine.handle('run.list', () => ({ runs: [{ runId: 'digest#1', workflowId: 'digest', at: 1, verdict: 'pass' }] }));
});

afterEach(async () => {
  // Taking the items out with splice leaves the list empty for the next test. Clients are closed
  // before the servers they talk to.
  for (const link of links.splice(0)) link.close();
  for (const ws of sockets.splice(0)) ws.terminate();
  await cloud.close();
  await server.close();
});

/**
 * `who` is a function, so the account is looked up when the link reaches out, after the hook has
 * set it for this test.
 */
function connection(who: () => AccountRecord = () => account) {
  const link = new CloudConnection({ name: 'Cloud machine', reach: (onPhase) => reachCloud(server.url, who(), { ...OPTIONS, onPhase }) });
  links.push(link);
  const phases: CloudPhase[] = [];
  link.onChange((state) => phases.push(state.phase));
  return { link, phases };
}

const studioRequests = () => server.received.filter((r) => r.path.startsWith('/v1/studio')).map((r) => `${r.method} ${r.path}`);

test('a machine that is off: status, start, wake, health, ticket, socket, then a call', async () => {
  const { link, phases } = connection();
  const release = link.hold();
  await link.connected();
  await expect(link.call('run.list', { limit: 30 })).resolves.toEqual({
    runs: [{ runId: 'digest#1', workflowId: 'digest', at: 1, verdict: 'pass' }],
  });

  // The list is exact, repeats included: a change reported within the same phase counts as an
  // entry.
  expect(phases).toEqual(['starting', 'starting', 'waking', 'connecting', 'connected']);
  const requests = studioRequests();
  expect(requests.slice(0, 2)).toEqual(['GET /v1/studio', 'POST /v1/studio/start']);
  // How many status requests are made depends on timing, so only their kind is checked, between
  // the first two requests and the final ticket.
  expect(requests.slice(2, -1).every((r) => r === 'GET /v1/studio')).toBe(true);
  expect(requests[requests.length - 1]).toBe('POST /v1/studio/ticket');
  expect(server.received.filter((r) => r.path.startsWith('/v1/studio')).every((r) => r.bearer === 'acc-1')).toBe(true);

  // The machine was asleep for a while after it started: the early probes were told so.
  expect(cloud.probes.some((p) => !p.awake)).toBe(true);
  // The ticket is asked for only after the machine has answered, so the last probe must have found
  // it awake.
  expect(cloud.probes[cloud.probes.length - 1]).toEqual({ machineId: cloud.studio.machineId, awake: true });
  // Exactly one admission: the socket was opened once, with the first ticket issued.
  expect(cloud.admissions).toEqual([
    { machineId: cloud.studio.machineId, ticket: cloud.tickets[0], session: 'sess-1', carried: 'headers', admitted: true },
  ]);
  // The hello must reach the engine before the caller's own request.
  expect(cloud.engine.received.map((r) => [r.method, r.params])).toEqual([
    ['connection.hello', {}],
    ['run.list', { limit: 30 }],
  ]);

  // The event crosses a socket, so it cannot arrive before the listener added in this same turn.
  cloud.engine.emit({ type: 'queue-changed' });
  const event = await new Promise((got) => link.subscribe(got));
  expect(event).toEqual({ type: 'queue-changed' });
  release();
});

test('a started machine is reached without a start request', async () => {
  cloud.setState('started');
  const endpoint = await reachCloud(server.url, account, OPTIONS);
  expect(studioRequests()).toEqual(['GET /v1/studio', 'POST /v1/studio/ticket']);
  expect(endpoint).toEqual({
    url: `ws://${cloud.host}/studio/engine`,
    headers: { 'fly-force-instance-id': cloud.studio.machineId, 'x-studio-ticket': cloud.tickets[0], 'x-studio-session': 'sess-1' },
  });
});

test.each([
  ['status', 'UNAVAILABLE', 'unavailable'],
  ['status', 'NO_CREDIT', 'no-credit'],
  ['start', 'HOURS_USED', 'hours-used'],
  ['ticket', 'NO_MACHINE', 'no-machine'],
] as const)('a refusal of the %s with %s fails the link as %s and ends its tries', async (operation, code, reason) => {
  // Set before the hold, which sets the requests going. The machine is off here, so the start
  // request is reached, and the ticket is refused only after start and wake.
  cloud.refuse(operation, code);
  const { link, phases } = connection();
  link.hold();
  // Turns the rejection into a value, so its class and its reason can both be checked.
  const failure = await link.connected().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(CloudRefused);
  expect(failure).toMatchObject({ reason });
  expect(phases[phases.length - 1]).toBe('failed');
  expect((link.client as EngineClient).stopped).toBe(true);
});

test('a token the server no longer takes fails as signed-out', async () => {
  const { link } = connection(() => ({ ...account, accessToken: 'stale' }));
  link.hold();
  await expect(link.connected()).rejects.toMatchObject({ name: 'CloudRefused', reason: 'signed-out' });
});

test('a hello that the machine refuses fails the waiters instead of leaving them', async () => {
  cloud.setState('started');
  // The engine refuses with words, not a code, and the link must still give "signed-out" as the
  // reason.
  cloud.engine.refuse('connection.hello', 'authentication failed: this session is not known here');
  const { link } = connection();
  link.hold();
  const waiters = [link.connected(), link.connected()];
  for (const waiter of waiters) await expect(waiter).rejects.toMatchObject({ name: 'CloudRefused', reason: 'signed-out' });
  expect(link.state.phase).toBe('failed');
});

describe('the engine socket', () => {
  // Gives "open", or the HTTP status with which the upgrade was refused. The empty error listener
  // is needed because Node throws an "error" event that nobody listens to.
  async function opened(ws: WebSocket): Promise<'open' | number> {
    sockets.push(ws);
    return new Promise((done) => {
      ws.once('open', () => done('open'));
      ws.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      ws.once('error', () => undefined);
    });
  }

  test('admits a browser that carries the credentials as subprotocols, not in the address', async () => {
    cloud.setState('started');
    const { url, headers } = await reachCloud(server.url, account, OPTIONS);
    const ws = openBrowserSocket(url, headers) as unknown as WebSocket;
    expect(await opened(ws)).toBe('open');
    // A browser's WebSocket cannot set request headers, so the credentials travel as subprotocols.
    expect(cloud.admissions[0]).toMatchObject({ carried: 'protocols', session: 'sess-1', admitted: true });
    expect(ws.url).not.toContain('sess-1');
    // The server must pick the plain protocol name from those offered, not one that carries a
    // credential.
    expect(ws.protocol).toBe(WEB_PROTOCOL);
  });

  test.each<[string, (h: Record<string, string>) => Record<string, string>]>([
    ['an unknown ticket', (h) => ({ ...h, 'x-studio-ticket': 'forged' })],
    ['another machine', (h) => ({ ...h, 'fly-force-instance-id': 'machine-other' })],
    ['no credentials', () => ({})],
  ])('refuses %s', async (_name, change) => {
    cloud.setState('started');
    const { url, headers } = await reachCloud(server.url, account, OPTIONS);
    expect(await opened(new WebSocket(url, undefined, { headers: change(headers) }))).toBe(401);
  });

  test('refuses a ticket that was revoked', async () => {
    cloud.setState('started');
    const { url, headers } = await reachCloud(server.url, account, OPTIONS);
    // Revoked after `reachCloud` returned it, so the ticket was good when issued and is refused
    // only when the socket opens.
    cloud.revokeTickets();
    expect(await opened(new WebSocket(url, undefined, { headers }))).toBe(401);
  });
});
