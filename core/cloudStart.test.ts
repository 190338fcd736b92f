import type { AccountRecord } from './account';
import { CloudRefused } from './cloudConnection';
import { HEALTH_TIMEOUT_MS, plainHost, reachCloud, refusalOf, schemesFor, type ReachPhase } from './cloudStart';
import { ServerRefused } from './serverApi';

const SERVER = 'https://api.test';
const ACCOUNT: AccountRecord = { accessToken: 'acc-1', sessionToken: 'sess-1', server: SERVER };

/** Virtual time: sleeps wait on it, and `run` moves it to the next sleeper whenever nothing else can happen. */
function virtualTime() {
  let now = 0;
  let sleepers: { at: number; done: () => void }[] = [];
  const sleep = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((done) => {
      const sleeper = { at: now + ms, done };
      sleepers.push(sleeper);
      signal?.addEventListener('abort', () => {
        sleepers = sleepers.filter((s) => s !== sleeper);
        done();
      });
    });
  const flush = () => new Promise((next) => setImmediate(next));
  async function run<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (;;) {
      for (let i = 0; i < 5; i++) await flush();
      if (settled) return work;
      sleepers.sort((a, b) => a.at - b.at);
      const next = sleepers.shift();
      if (!next) throw new Error('nothing left to wait for');
      now = next.at;
      next.done();
    }
  }
  return { now: () => now, sleep, run };
}

type Answer = { status: number; body?: unknown };
type Probe = Answer | 'hang' | 'fail' | { after: number; status: number };

type Script = {
  statuses?: (Record<string, unknown> | Answer | 'network')[];
  tickets?: (Record<string, unknown> | Answer)[];
  probes?: Probe[];
};

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && 'status' in value;
}

function response(answer: Answer): Response {
  return { status: answer.status, text: async () => (answer.body === undefined ? '' : JSON.stringify(answer.body)) } as Response;
}

const READY = { available: true, eligible: true, state: 'started', usedHours: 1, capHours: 10 };
const TICKET = { host: 'm1.cloud.test', machineId: 'mach-1', ticket: 'tick-1' };

/** The server behind the global fetch, the machine behind the injected one; each refuses the other's requests. */
function network(script: Script, time: ReturnType<typeof virtualTime>) {
  const log: { at: number; method: string; url: string; headers: Record<string, string> }[] = [];
  const statuses = [...(script.statuses ?? [READY])];
  const tickets = [...(script.tickets ?? [TICKET])];
  const probes = [...(script.probes ?? [{ status: 200 }])];
  const next = <T>(list: T[]): T => (list.length > 1 ? list.shift()! : list[0]);
  const note = (url: string, init?: RequestInit) =>
    log.push({ at: time.now(), method: init?.method ?? 'GET', url, headers: (init?.headers ?? {}) as Record<string, string> });

  const server = jest.fn(async (url: string, init?: RequestInit): Promise<Response> => {
    note(url, init);
    if (!url.startsWith(SERVER)) throw new Error(`the server client asked ${url}`);
    const path = new URL(url).pathname;
    const reply = (value: unknown) => response(isAnswer(value) ? value : { status: 200, body: value });
    if (path === '/v1/studio') {
      const status = next(statuses);
      if (status === 'network') throw new TypeError('Network request failed');
      return reply(status);
    }
    if (path === '/v1/studio/start') return reply({ state: 'starting' });
    if (path === '/v1/studio/ticket') return reply(next(tickets));
    throw new Error(`unexpected ${path}`);
  });

  const machine = jest.fn((url: string, init?: RequestInit): Promise<Response> => {
    note(url, init);
    if (url.startsWith(SERVER)) return Promise.reject(new Error('the probe asked the server'));
    const probe = next(probes);
    if (probe === 'fail') return Promise.reject(new TypeError('Network request failed'));
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      if (probe === 'hang') return;
      if ('after' in probe) void time.sleep(probe.after).then(() => resolve(response(probe)));
      else resolve(response(probe));
    });
  });

  return { log, server, machine, paths: () => log.map((entry) => `${entry.method} ${entry.url.replace(SERVER, '')}`) };
}

async function reach(script: Script, account: AccountRecord | null = ACCOUNT) {
  const time = virtualTime();
  const net = network(script, time);
  const phases: ReachPhase[] = [];
  const saved = globalThis.fetch;
  globalThis.fetch = net.server as unknown as typeof fetch;
  try {
    const outcome = await time
      .run(reachCloud(SERVER, account, { onPhase: (p) => phases.push(p), sleep: time.sleep, now: time.now, fetch: net.machine as unknown as typeof fetch }))
      .then(
        (endpoint) => ({ endpoint, error: undefined }),
        (error: Error) => ({ endpoint: undefined, error }),
      );
    return { ...outcome, phases, net, at: time.now() };
  } finally {
    globalThis.fetch = saved;
  }
}

describe('reachCloud', () => {
  test('a started machine: no start, one ticket, then waking and connecting', async () => {
    const { endpoint, phases, net } = await reach({});
    expect(phases).toEqual(['waking', 'connecting']);
    expect(net.paths()).toEqual(['GET /v1/studio', 'POST /v1/studio/ticket', 'GET https://m1.cloud.test/health']);
    expect(net.log[0].headers.authorization).toBe('Bearer acc-1');
    expect(net.log[2].headers['fly-force-instance-id']).toBe('mach-1');
    expect(endpoint).toEqual({
      url: 'wss://m1.cloud.test/studio/engine',
      headers: { 'fly-force-instance-id': 'mach-1', 'x-studio-ticket': 'tick-1', 'x-studio-session': 'sess-1' },
    });
  });

  test.each([
    ['starting', ['GET /v1/studio', 'GET /v1/studio', 'GET /v1/studio']],
    ['none', ['GET /v1/studio', 'POST /v1/studio/start', 'GET /v1/studio', 'GET /v1/studio']],
  ])('a machine in state %s is polled every 2 s until it is started', async (state, requests) => {
    const waiting = { ...READY, state: 'starting' };
    const { phases, net, endpoint } = await reach({ statuses: [{ ...READY, state }, waiting, READY] });
    expect(phases).toEqual(['starting', 'waking', 'connecting']);
    expect(net.paths().slice(0, requests.length)).toEqual(requests);
    expect(net.log.filter((e) => e.url.endsWith('/v1/studio')).map((e) => e.at)).toEqual([0, 2000, 4000]);
    expect(endpoint?.url).toBe('wss://m1.cloud.test/studio/engine');
  });

  test.each<[string, Script, CloudRefused['reason'], string]>([
    ['not available, with why', { statuses: [{ available: false, why: 'not in your region' }] }, 'unavailable', 'not in your region'],
    ['not available', { statuses: [{ available: false }] }, 'unavailable', 'cloud machines are not set up on this server'],
    [
      'not eligible',
      { statuses: [{ ...READY, eligible: false, balanceCredits: 3, prices: { creditsPerHour: 12 } }] },
      'no-credit',
      'the cloud machine is paid from your wallet: 12 credits an hour, and it holds 3',
    ],
    ['hours at the cap', { statuses: [{ ...READY, usedHours: 10, capHours: 10 }] }, 'hours-used', "this month's 10 hours on the cloud machine are used up"],
    ['an export-only ticket', { tickets: [{ ...TICKET, exportOnly: true }] }, 'no-credit', 'the cloud machine is paid from your wallet — top up to use it'],
    ['UNAVAILABLE', { statuses: [{ status: 503, body: { error: { message: 'closed', code: 'UNAVAILABLE' } } }] }, 'unavailable', 'closed'],
    ['NO_CREDIT', { statuses: [{ status: 402, body: { error: { message: 'broke', code: 'NO_CREDIT' } } }] }, 'no-credit', 'broke'],
    ['HOURS_USED', { statuses: [{ status: 403, body: { error: { message: 'spent', code: 'HOURS_USED' } } }] }, 'hours-used', 'spent'],
    ['NO_MACHINE on the ticket', { tickets: [{ status: 404, body: { error: { message: 'none yet', code: 'NO_MACHINE' } } }] }, 'no-machine', 'none yet'],
    ['401', { statuses: [{ status: 401, body: { error: { message: 'token expired' } } }] }, 'signed-out', 'token expired'],
    ['401 with a code', { statuses: [{ status: 401, body: { error: { message: 'pay', code: 'NO_CREDIT' } } }] }, 'no-credit', 'pay'],
    ['a host with a path', { tickets: [{ ...TICKET, host: 'evil.test/steal?' }] }, 'unavailable', 'the server gave an address for the cloud machine that is not a plain host name'],
  ])('%s is refused', async (_name, script, reason, message) => {
    const { error, net } = await reach(script);
    expect(error).toBeInstanceOf(CloudRefused);
    expect(error).toMatchObject({ reason, message });
    expect(net.machine).not.toHaveBeenCalled();
  });

  test('no cap means no hours refusal', async () => {
    const { endpoint } = await reach({ statuses: [{ ...READY, usedHours: 5000, capHours: undefined }] });
    expect(endpoint).toBeDefined();
  });

  test.each([null, { accessToken: '', server: SERVER }])('without an access token (%j) nothing is asked', async (account) => {
    const { error, net } = await reach({}, account);
    expect(error).toMatchObject({ name: 'CloudRefused', reason: 'signed-out', message: 'sign in to use your cloud machine' });
    expect(net.log).toEqual([]);
  });

  test.each<[string, Script]>([
    ['a refusal without a mapped code', { statuses: [{ status: 403, body: { error: { message: 'no' } } }] }],
    ['a ticket without a machine id', { tickets: [{ ...TICKET, machineId: '' }] }],
  ])('%s stays as it is, for the link to retry', async (_name, script) => {
    const { error } = await reach(script);
    expect(error).toBeDefined();
    expect(error).not.toBeInstanceOf(CloudRefused);
  });

  test('a network failure while waiting for the start ends with that failure', async () => {
    const { error } = await reach({ statuses: [{ ...READY, state: 'starting' }, 'network'] });
    expect(error).toBeInstanceOf(TypeError);
  });

  test('a machine that never starts times out at 120 s', async () => {
    const { error, net, at } = await reach({ statuses: [{ ...READY, state: 'starting' }] });
    expect(error).toMatchObject({ reason: 'timeout', message: 'your cloud machine did not start in time — try again in a minute' });
    expect(at).toBe(120000);
    expect(net.log.filter((e) => e.url.endsWith('/v1/studio'))).toHaveLength(61);
  });

  test.each<[string, Probe, number[]]>([
    // Failing at once: probes 2 s apart until the deadline has passed.
    ['fails at once', 'fail', Array.from({ length: 61 }, (_, i) => i * 2000)],
    // Never answering: each probe gives up after 5 s, then 2 s pass.
    ['never answers', 'hang', Array.from({ length: 18 }, (_, i) => i * 7000)],
    ['answers too late', { after: HEALTH_TIMEOUT_MS + 1, status: 200 }, Array.from({ length: 18 }, (_, i) => i * 7000)],
    ['answers 503', { status: 503 }, Array.from({ length: 61 }, (_, i) => i * 2000)],
  ])('a machine whose health probe %s times out', async (_name, probe, times) => {
    const { error, net, at } = await reach({ probes: [probe] });
    expect(error).toMatchObject({ reason: 'timeout' });
    expect(net.machine.mock.calls.map((_call, i) => net.log.filter((e) => e.url.endsWith('/health'))[i].at)).toEqual(times);
    expect(at).toBeGreaterThanOrEqual(120000);
  });

  test('a probe that times out is aborted', async () => {
    const { net } = await reach({ probes: ['hang', { status: 200 }] });
    const signal = (net.machine.mock.calls[0][1] as RequestInit).signal!;
    expect(signal.aborted).toBe(true);
  });

  test('a machine that answers 40 s after the ticket gets a second ticket', async () => {
    const second = { host: 'm2.cloud.test:8443', machineId: 'mach-2', ticket: 'tick-2' };
    const probes: Probe[] = [...Array<Probe>(20).fill({ status: 503 }), { status: 200 }];
    const { endpoint, net } = await reach({ tickets: [TICKET, second], probes });
    expect(net.log.filter((e) => e.url.endsWith('/ticket')).map((e) => e.at)).toEqual([0, 40000]);
    expect(net.log.filter((e) => e.url.endsWith('/health')).every((e) => e.url === 'https://m1.cloud.test/health')).toBe(true);
    expect(endpoint).toEqual({
      url: 'wss://m2.cloud.test:8443/studio/engine',
      headers: { 'fly-force-instance-id': 'mach-2', 'x-studio-ticket': 'tick-2', 'x-studio-session': 'sess-1' },
    });
  });

  test('a second ticket with a bad host is refused before anything reaches it', async () => {
    const probes: Probe[] = [...Array<Probe>(20).fill({ status: 503 }), { status: 200 }];
    const { error } = await reach({ tickets: [TICKET, { ...TICKET, host: 'user@evil.test' }], probes });
    expect(error).toMatchObject({ reason: 'unavailable' });
  });

  test('a machine that answers within 30 s keeps its ticket', async () => {
    const probes: Probe[] = [...Array<Probe>(15).fill({ status: 503 }), { status: 200 }];
    const { net } = await reach({ probes });
    expect(net.log.filter((e) => e.url.endsWith('/ticket'))).toHaveLength(1);
  });

  test('an account without a session token sends an empty session header', async () => {
    const { endpoint } = await reach({}, { accessToken: 'acc-1', server: SERVER });
    expect(endpoint?.headers['x-studio-session']).toBe('');
  });
});

describe('plainHost', () => {
  test.each([
    ['m1.cloud.test', true],
    ['127.0.0.1:8443', true],
    ['[::1]:9000', true],
    ['localhost', true],
    ['https://m1.cloud.test', false],
    ['m1.cloud.test/x', false],
    ['user@m1.cloud.test', false],
    ['m1.cloud.test?x=1', false],
    ['m1.cloud.test#x', false],
    ['m1 .cloud.test', false],
    ['m1.cloud.test:0', false],
    ['m1.cloud.test:70000', false],
    ['-bad.test', false],
    ['', false],
  ])('%j is plain: %s', (host, plain) => {
    expect(plainHost(host)).toBe(plain);
  });
});

describe('refusalOf', () => {
  test.each<[string, unknown, { reason: string; message: string } | undefined]>([
    ['a refusal', new CloudRefused('timeout', 'late'), { reason: 'timeout', message: 'late' }],
    ['a plain error', new Error('boom'), undefined],
    ['NO_MACHINE', new ServerRefused('make one', 404, 'NO_MACHINE'), { reason: 'no-machine', message: 'make one' }],
    ['401 without a code', new ServerRefused('gone', 401), { reason: 'signed-out', message: 'gone' }],
    ['403 without a code', new ServerRefused('no', 403), undefined],
    ['another code', new ServerRefused('no', 401, 'OTHER'), { reason: 'signed-out', message: 'no' }],
    ['500 with another code', new ServerRefused('no', 500, 'OTHER'), undefined],
    ['a code named after the prototype', new ServerRefused('no', 500, 'constructor'), undefined],
    ['"toString" on a 401', new ServerRefused('gone', 401, 'toString'), { reason: 'signed-out', message: 'gone' }],
    ['"__proto__"', new ServerRefused('no', 503, '__proto__'), undefined],
  ])('%s', (_name, error, expected) => {
    const refusal = refusalOf(error);
    if (expected === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toMatchObject({ name: 'CloudRefused', ...expected });
  });

  test('a refusal is given back unchanged', () => {
    const refusal = new CloudRefused('hours-used', 'spent');
    expect(refusalOf(refusal)).toBe(refusal);
  });
});

describe('schemesFor', () => {
  test.each([
    ['machine-1.cloud.example', 'wss', 'https'],
    ['machine-1.cloud.example:8443', 'wss', 'https'],
    ['127.0.0.1:4100', 'ws', 'http'],
    ['localhost:4100', 'ws', 'http'],
    ['[::1]:4100', 'ws', 'http'],
    ['127.example.com', 'wss', 'https'],
    ['10.0.0.5', 'wss', 'https'],
  ])('%s: %s and %s', (host, socket, web) => {
    expect(schemesFor(host)).toEqual({ socket, web });
  });
});
