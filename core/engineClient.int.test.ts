import WebSocket from 'ws';

import { startEngine, type SimEngine } from '../sim/engine';
import { seeded } from '../sim/seeded';
import { silentServer, type SilentServer } from '../sim/silentServer';
import {
  EngineClient,
  OPEN_TIMEOUT_MS,
  RECONNECT_DELAYS_MS,
  RELAY_DELAY_MS,
  type DesktopTarget,
  type EngineStatus,
} from './engineClient';

// Every socket the client makes, watched from the phone's side.
const made: { url: string; ws: WebSocket }[] = [];
let mostOpen = 0;
const openNow = () => made.filter((m) => m.ws.readyState === WebSocket.OPEN).length;
class WatchedSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[], options?: WebSocket.ClientOptions) {
    super(url, protocols, options);
    made.push({ url, ws: this });
    this.on('open', () => (mostOpen = Math.max(mostOpen, openNow())));
  }
}

const globals = globalThis as unknown as { WebSocket: unknown };
const nodeSocket = globals.WebSocket;

let engine: SimEngine;
let device: { deviceToken: string; deviceId: string };
let clients: EngineClient[] = [];
let silent: SilentServer | undefined;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(check: () => boolean, what: string, boundMs = 5000) {
  const end = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited ${boundMs} ms for ${what}`);
    await new Promise((next) => setImmediate(next));
  }
}

function client(over: Partial<DesktopTarget> = {}) {
  const made = new EngineClient({
    name: 'Desk',
    addresses: [engine.address],
    port: engine.port,
    deviceToken: device.deviceToken,
    relay: engine.relay!.url,
    ...over,
  });
  clients.push(made);
  const log: string[] = [];
  made.onStatus((status: EngineStatus) => log.push(status));
  made.onEvent((event) => log.push(`event:${event.type}`));
  return { link: made, log };
}

const connected = (link: EngineClient) => until(() => link.status === 'connected', 'the link to connect');

function settled<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: Error) => ({ ok: false as const, message: error.message }),
  );
}

beforeAll(() => {
  globals.WebSocket = WatchedSocket;
});

afterAll(() => {
  globals.WebSocket = nodeSocket;
});

beforeEach(async () => {
  made.length = 0;
  mostOpen = 0;
  engine = await startEngine({ desktopName: 'Studio', relay: true });
  device = engine.addDevice('Pixel');
});

afterEach(async () => {
  jest.useRealTimers();
  for (const link of clients) link.stop();
  clients = [];
  await silent?.close();
  silent = undefined;
  await engine.close();
});

describe('finding the desktop', () => {
  test('without addresses the relay is tried at once', async () => {
    const { link } = client({ addresses: [] });
    const started = Date.now();
    link.start();
    await connected(link);
    expect(Date.now() - started).toBeLessThan(RELAY_DELAY_MS);
    expect(link.via).toBe('relay');
    // Over the relay the desktop has no host of its own to be reached at.
    expect(link.host).toBeUndefined();
    expect(made.map((m) => m.url)).toEqual([`${engine.relay!.url}?role=phone`]);
    expect(engine.received.map((r) => [r.method, r.via])).toEqual([['connection.hello', 'relay']]);
  });

  test('the relay comes 700 ms behind an address that does not open, and not at all behind one that does', async () => {
    silent = await silentServer();
    const slow = client({ port: silent.port });
    const started = Date.now();
    slow.link.start();
    await connected(slow.link);
    expect(Date.now() - started).toBeGreaterThanOrEqual(RELAY_DELAY_MS);
    expect(slow.link.via).toBe('relay');
    slow.link.stop();

    made.length = 0;
    const quick = client();
    quick.link.start();
    await connected(quick.link);
    await sleep(RELAY_DELAY_MS + 100);
    expect(quick.link.via).toBe('lan');
    expect(quick.link.host).toBe('127.0.0.1');
    expect(made.map((m) => m.url)).toEqual([`ws://127.0.0.1:${engine.port}`]);
  });

  test('an address that opens but never answers the hello gives way to the relay within the open bound', async () => {
    const mute = await startEngine({ desktopName: 'Mute' });
    mute.stall(true);
    try {
      const { link, log } = client({ addresses: [mute.address], port: mute.port });
      const started = Date.now();
      link.start();
      await until(() => mute.received.some((r) => r.method === 'connection.hello'), 'the hello to the silent address');
      const waiting = settled(link.call('queue.waiting'));
      expect(await waiting).toEqual({ ok: false, message: 'the desktop went away' });
      await connected(link);
      expect(Date.now() - started).toBeGreaterThanOrEqual(OPEN_TIMEOUT_MS);
      expect(link.via).toBe('relay');
      expect(log).toEqual(['connecting', 'connected']);
      await until(() => mute.phones() === 0, 'the silent socket to close');
    } finally {
      await mute.close();
    }
  }, 15_000);

  test('of two addresses that both open, one socket is kept and the other closed', async () => {
    const { link } = client({ addresses: [engine.address, engine.address] });
    link.start();
    await connected(link);
    await until(() => engine.phones() === 1 && openNow() === 1, 'the second socket to close');
    expect(made).toHaveLength(2);
    expect(engine.received.filter((r) => r.method === 'connection.hello')).toHaveLength(1);
    await expect(link.call('no.such')).rejects.toThrow('unknown method: no.such');
  });
});

describe('losing the desktop', () => {
  test('a revoked device gets "device-revoked" once and the link stops trying', async () => {
    const { link, log } = client();
    link.start();
    await connected(link);
    engine.revoke(device.deviceId, { drop: true });
    await until(() => link.stopped, 'the link to give up', 3000);
    await sleep(RECONNECT_DELAYS_MS[0] + 200);
    expect(log).toEqual(['connecting', 'connected', 'offline', 'event:device-revoked']);
    expect(made).toHaveLength(2);
    expect(engine.received.map((r) => r.method)).toEqual(['connection.hello', 'connection.hello']);
  });

  test('"desktop-offline" from the relay fails pending requests; the link comes back with the desktop', async () => {
    const { link, log } = client({ addresses: [] });
    link.start();
    await connected(link);
    engine.stall(true);
    const pending = settled(link.call('queue.waiting'));
    await engine.waitFor('queue.waiting');
    await engine.stop();
    expect(await pending).toEqual({ ok: false, message: 'the desktop went away' });
    expect(link.status).toBe('offline');
    engine.stall(false);
    await engine.start();
    await connected(link);
    expect(log).toEqual(['connecting', 'connected', 'offline', 'connected']);
    expect(made).toHaveLength(2);
  });

  test('stop settles every pending request and closes the socket', async () => {
    const { link, log } = client();
    link.start();
    await connected(link);
    engine.stall(true);
    const calls = [1, 2, 3].map((n) => settled(link.call('run.list', { n })));
    await engine.waitFor('run.list', 3);
    link.stop();
    expect(await Promise.all(calls)).toEqual(Array(3).fill({ ok: false, message: 'the desktop went away' }));
    await until(() => engine.phones() === 0, 'the engine to see the socket close');
    expect(log).toEqual(['connecting', 'connected', 'idle']);
  });

  test('a reply after its request was rejected is dropped, and ids go on from 1 across sockets', async () => {
    engine.handle('test.slow', (_params, ctx) => {
      ctx.emit({ type: 'desktop-offline' });
      return 'too late';
    });
    engine.handle('test.echo', (params) => params);
    const { link } = client();
    link.start();
    await connected(link);
    expect(await settled(link.call('test.slow'))).toEqual({ ok: false, message: 'the desktop went away' });
    await connected(link);
    expect(await link.call('test.echo', { n: 1 })).toEqual({ n: 1 });
    expect(engine.received.map((r) => [r.id, r.method, r.socket])).toEqual([
      [1, 'connection.hello', 1],
      [2, 'test.slow', 1],
      [3, 'connection.hello', 2],
      [4, 'test.echo', 2],
    ]);
  });
});

describe('fault run', () => {
  test('1,000 requests while the desktop cuts the socket at random points', async () => {
    // The sockets are real; only the retry waits run on a fake clock, so the run takes seconds.
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    const random = seeded(1_000);
    engine.handle('test.echo', (params) => params);
    const { link, log } = client({ relay: undefined });
    const reconnected = async () => {
      const end = Date.now() + 10_000;
      while (link.status !== 'connected') {
        if (Date.now() > end) throw new Error(`the link did not come back: ${link.status}`);
        if (link.timer !== undefined) jest.advanceTimersByTime(RECONNECT_DELAYS_MS.at(-1)!);
        await new Promise((next) => setImmediate(next));
      }
      engine.dropAfter(2 + Math.floor(random() * 40));
    };
    link.start();
    await reconnected();

    const outcomes: Awaited<ReturnType<typeof settled>>[] = [];
    let sent = 0;
    let mostPhones = 0;
    while (sent < 1000) {
      if (link.status !== 'connected') await reconnected();
      const first = sent;
      const size = Math.min(1 + Math.floor(random() * 20), 1000 - sent);
      const wave = Array.from({ length: size }, (_, i) =>
        settled(link.call('test.echo', { n: first + i })).then((outcome) => {
          if (outcome.ok) expect(outcome.value).toEqual({ n: first + i });
          return outcome;
        }),
      );
      sent += size;
      if (random() < 0.05) setImmediate(() => engine.dropAll());
      mostPhones = Math.max(mostPhones, engine.phones());
      outcomes.push(...(await Promise.all(wave)));
    }

    const failures = outcomes.filter((o) => !o.ok).map((o) => (o.ok ? '' : o.message));
    const hellos = engine.received.filter((r) => r.method === 'connection.hello').length;
    expect(outcomes).toHaveLength(1000);
    expect(new Set(failures)).toEqual(new Set(['the desktop went away']));
    expect(outcomes.length - failures.length).toBeGreaterThan(100);
    expect(hellos).toBeGreaterThan(10);
    expect(log.filter((s) => s === 'connected')).toHaveLength(hellos);
    expect(link.pending.size).toBe(0);
    expect([made.length, mostOpen]).toEqual([hellos, 1]);
    expect(mostPhones).toBe(1);
  });
});
