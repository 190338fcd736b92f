// Stand-in for the desktop engine: JSON-RPC 2.0 over WebSocket text frames, pairing codes, device tokens,
// the hello, and a control surface that tests use to script faults.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import { startRelay, type SimRelay } from './relay';
import { frameText, socketOnlyServer } from './wire';

const WAIT_TIMEOUT_MS = 5000;
const CLOSE_GRACE_MS = 500;
const DEFAULT_DESKTOP_NAME = 'Test desktop';

export type Params = Record<string, unknown>;

/** One request as the engine saw it, in arrival order. */
export type EngineRequest = {
  method: string;
  params: Params;
  /** Number of the phone socket it came on, counted from 1 across direct and relayed sockets. */
  socket: number;
  id: unknown;
  /** The device that said hello on that socket, if one did. */
  deviceId?: string;
  via: Via;
};

export type Via = 'lan' | 'relay';

export type HandlerContext = {
  socket: number;
  via: Via;
  deviceId?: string;
  /** True when this request is the first frame of its socket. */
  first: boolean;
  /** Sends an event frame to this socket only. */
  emit: (params: { type: string; [key: string]: unknown }) => void;
};

export type MethodHandler = (params: Params, ctx: HandlerContext) => unknown;

export type Device = { deviceId: string; deviceToken: string; name: string; revoked: boolean };

export type HelloFacts = { desktopName?: string; server?: string; relay?: string };

/** What carries one phone socket to the engine: a socket of its own, or one the relay holds. */
export type PhoneLink = {
  via: Via;
  send: (text: string) => void;
  /** Closes the phone's socket cleanly. */
  close: () => void;
  /** Cuts the phone's socket off without a closing handshake. */
  terminate: () => void;
};

/** The engine's side of one phone socket; the relay feeds it the phone's frames. */
export type PhoneSession = { receive: (text: string) => void; closed: () => void };

export type SimEngine = {
  address: string;
  port: number;
  url: string;
  desktopName: string;
  /** The current one-time pairing code; a fresh one replaces it after each use. */
  readonly code: string;
  /** Replaces the pairing code (the old one stops working) and returns the new one. */
  newCode: () => string;
  /** A pairing link for the current code, as the desktop would show it in its QR code. */
  pairingLink: () => string;
  /** Called after each successful pairing, with the new device. Returns the unsubscribe function. */
  onPair: (listener: (device: Device) => void) => () => void;
  /** Called after each hello is answered, with a way to send events to that socket alone. Returns the unsubscribe function. */
  onHello: (listener: (emit: HandlerContext['emit']) => void) => () => void;
  /** A device that is already paired. */
  addDevice: (name?: string) => { deviceToken: string; deviceId: string };
  devices: () => Device[];
  /** Forgets a device: its next hello is refused. With drop, its open sockets are cut off too. */
  revoke: (deviceIdOrToken: string, opts?: { drop?: boolean }) => void;
  received: EngineRequest[];
  /** Resolves with the requests of that method once `count` of them have arrived; rejects after a bound. */
  waitFor: (method: string, count?: number, timeoutMs?: number) => Promise<EngineRequest[]>;
  handle: (method: string, fn: MethodHandler) => void;
  refuse: (method: string, message: string) => void;
  /** Changes what hello answers; a key given as undefined is left out of the answer. */
  setHello: (facts: HelloFacts) => void;
  /** Sends an event frame to every phone socket that said hello. */
  emit: (params: { type: string; [key: string]: unknown }) => void;
  /** Sends raw text (for malformed frames) to every phone socket that said hello. */
  send: (text: string) => void;
  /** Open phone sockets, all of them or only those reached one way. */
  phones: (via?: Via) => number;
  /** Cuts every phone socket off, direct and relayed. */
  dropAll: () => void;
  /** Each phone socket (open now or later) is cut off when n more requests have come on it; that last one gets no reply. null ends it. */
  dropAfter: (n: number | null) => void;
  /** Cuts a phone socket off when a request of this method arrives on it, before any reply. null ends it. */
  dropOn: (method: string | null) => void;
  /** While on, no request gets a reply, not even later. */
  stall: (on: boolean) => void;
  /** The desktop goes away: stops listening and closes every connection; the relay hears that it is away. */
  stop: () => Promise<void>;
  /** The desktop comes back on the same port. */
  start: () => Promise<void>;
  readonly running: boolean;
  /** Stops for good, relay included. */
  close: () => Promise<void>;
  relay: SimRelay | null;
  /** Serves one phone socket that reaches the engine some other way (the relay's). */
  connect: (link: PhoneLink) => PhoneSession;
};

/** Serves a phone socket of its own on the engine, held in `sockets` while it is open; a clean close gives `goingAway`. */
export function serve(
  ws: WebSocket,
  engine: Pick<SimEngine, 'connect'>,
  opts: { sockets: Set<WebSocket>; goingAway: string },
): void {
  opts.sockets.add(ws);
  const session = engine.connect({
    via: 'lan',
    send: (text) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close: () => ws.close(1001, opts.goingAway),
    terminate: () => ws.terminate(),
  });
  ws.on('message', (data, isBinary) => {
    if (!isBinary) session.receive(frameText(data));
  });
  ws.on('close', () => {
    opts.sockets.delete(ws);
    session.closed();
  });
  ws.on('error', () => undefined);
}

type Session = PhoneSession & {
  number: number;
  link: PhoneLink;
  deviceId?: string;
  helloed: boolean;
  requests: number;
  dropBudget: number | null;
  open: boolean;
};

type Waiter = { check: () => boolean; cancel: () => void };

// The built-in hello tells its socket which device said it.
const sessionOf = new WeakMap<HandlerContext, Session>();

// Codes look like the pair screen's placeholder: two groups of four, without the look-alikes 0/O and 1/I.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function makeCode(): string {
  const pick = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)]).join('');
  return `${pick()}-${pick()}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function startEngine(
  opts: { port?: number; desktopName?: string; server?: string; relay?: boolean; relayPort?: number } = {},
): Promise<SimEngine> {
  const address = '127.0.0.1';
  const handlers = new Map<string, MethodHandler>();
  const devices = new Map<string, Device>();
  const sessions = new Set<Session>();
  const sockets = new Set<WebSocket>();
  const waiters = new Set<Waiter>();
  const pairListeners = new Set<(device: Device) => void>();
  const helloListeners = new Set<(emit: HandlerContext['emit']) => void>();
  const hello: HelloFacts = { desktopName: opts.desktopName ?? DEFAULT_DESKTOP_NAME };
  if (opts.server) hello.server = opts.server;
  let relayOverride: { value?: string } | null = null;
  let code = makeCode();
  let socketCount = 0;
  let stalled = false;
  let dropBudget: number | null = null;
  let dropMethod: string | null = null;
  let listening: { server: Server; wss: WebSocketServer } | null = null;
  let port = opts.port ?? 0;

  const helloFacts = (): HelloFacts => {
    const facts: HelloFacts = { ...hello };
    const relay = relayOverride ? relayOverride.value : engine.relay?.url;
    if (relay !== undefined) facts.relay = relay;
    return facts;
  };

  const addDevice = (name = 'Test phone'): Device => {
    const device = { deviceId: randomUUID(), deviceToken: randomBytes(24).toString('hex'), name, revoked: false };
    devices.set(device.deviceId, device);
    return device;
  };

  const findDevice = (idOrToken: string): Device | undefined =>
    devices.get(idOrToken) ?? [...devices.values()].find((d) => d.deviceToken === idOrToken);

  const frame = (body: Record<string, unknown>) => JSON.stringify({ jsonrpc: '2.0', ...body });

  const eventFrame = (params: Record<string, unknown>) => frame({ method: 'event', params });

  const cut = (session: Session) => {
    session.open = false;
    sessions.delete(session);
    session.link.terminate();
  };

  handlers.set('connection.pair', (params, ctx) => {
    if (!ctx.first) throw new Error('connection.pair must be the first request on a socket of its own');
    if (typeof params.code !== 'string' || params.code !== code) throw new Error('pairing code is not valid or was already used');
    code = makeCode();
    const name = typeof params.deviceName === 'string' && params.deviceName ? params.deviceName : 'Phone';
    const device = addDevice(name);
    const facts = helloFacts();
    const answer: Record<string, unknown> = {
      desktopName: facts.desktopName ?? '',
      deviceToken: device.deviceToken,
      deviceId: device.deviceId,
    };
    if (facts.relay !== undefined) answer.relay = facts.relay;
    for (const listener of [...pairListeners]) listener(device);
    return answer;
  });

  const builtInHello: MethodHandler = (params, ctx) => {
    const token = params.deviceToken;
    const device = typeof token === 'string' ? [...devices.values()].find((d) => d.deviceToken === token) : undefined;
    if (!device || device.revoked) throw new Error('authentication failed: this device is not paired with the desktop');
    const session = sessionOf.get(ctx);
    if (session) session.deviceId = device.deviceId;
    return helloFacts();
  };
  handlers.set('connection.hello', builtInHello);

  const reply = (session: Session, id: unknown, outcome: { result: unknown } | { error: string; code: number }) => {
    if (!session.open || id === undefined) return;
    if ('error' in outcome) session.link.send(frame({ id, error: { code: outcome.code, message: outcome.error } }));
    else session.link.send(frame({ id, result: outcome.result === undefined ? null : outcome.result }));
  };

  const answer = async (session: Session, id: unknown, method: string, params: Params, first: boolean) => {
    if (!session.helloed && method !== 'connection.hello' && method !== 'connection.pair') {
      reply(session, id, { error: 'say connection.hello first', code: -32000 });
      return;
    }
    const handler = handlers.get(method);
    if (!handler) {
      reply(session, id, { error: `unknown method: ${method}`, code: -32601 });
      return;
    }
    const ctx: HandlerContext = {
      socket: session.number,
      via: session.link.via,
      deviceId: session.deviceId,
      first,
      emit: (event) => {
        if (session.open) session.link.send(eventFrame(event));
      },
    };
    sessionOf.set(ctx, session);
    let outcome: { result: unknown } | { error: string; code: number };
    try {
      outcome = { result: await handler(params, ctx) };
    } catch (error) {
      outcome = { error: error instanceof Error ? error.message : String(error), code: -32000 };
    }
    if (stalled) return;
    const helloed = method === 'connection.hello' && 'result' in outcome;
    if (helloed) session.helloed = true;
    reply(session, id, outcome);
    if (helloed) for (const listener of [...helloListeners]) listener(ctx.emit);
  };

  const settleWaiters = () => {
    for (const waiter of [...waiters]) if (waiter.check()) waiters.delete(waiter);
  };

  const connect = (link: PhoneLink): PhoneSession => {
    const session: Session = {
      number: ++socketCount,
      link,
      helloed: false,
      requests: 0,
      dropBudget,
      open: true,
      closed: () => {
        session.open = false;
        sessions.delete(session);
      },
      receive: (raw) => {
        if (!session.open) return;
        let body: unknown;
        try {
          body = JSON.parse(raw);
        } catch {
          link.send(frame({ id: null, error: { code: -32700, message: 'parse error' } }));
          return;
        }
        if (!isRecord(body) || typeof body.method !== 'string') {
          link.send(frame({ id: isRecord(body) && 'id' in body ? body.id : null, error: { code: -32600, message: 'invalid request' } }));
          return;
        }
        const method = body.method;
        const params = isRecord(body.params) ? body.params : {};
        const first = session.requests === 0;
        session.requests += 1;
        engine.received.push({ method, params, socket: session.number, id: body.id, deviceId: session.deviceId, via: link.via });
        settleWaiters();
        if (session.dropBudget !== null) {
          session.dropBudget -= 1;
          if (session.dropBudget <= 0) {
            cut(session);
            return;
          }
        }
        if (dropMethod === method) {
          cut(session);
          return;
        }
        if (stalled) return;
        void answer(session, body.id, method, params, first);
      },
    };
    sessions.add(session);
    return session;
  };

  const listen = () =>
    new Promise<void>((done, fail) => {
      const server = socketOnlyServer();
      const wss = new WebSocketServer({ server });
      wss.on('connection', (ws) => serve(ws, { connect }, { sockets, goingAway: 'desktop going away' }));
      server.once('error', fail);
      server.listen(port, address, () => {
        port = (server.address() as AddressInfo).port;
        listening = { server, wss };
        done();
      });
    });

  // Closes the direct sockets cleanly, cutting off any that do not finish the closing handshake in time.
  const unlisten = async () => {
    const current = listening;
    listening = null;
    for (const session of [...sessions]) {
      if (session.link.via !== 'lan') continue;
      session.open = false;
      sessions.delete(session);
      session.link.close();
    }
    if (!current) return;
    const open = [...sockets];
    let grace: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(open.map((ws) => new Promise((closed) => (ws.readyState === WebSocket.CLOSED ? closed(null) : ws.once('close', closed))))),
      new Promise((later) => (grace = setTimeout(later, CLOSE_GRACE_MS))),
    ]);
    clearTimeout(grace);
    for (const ws of open) ws.terminate();
    current.wss.close();
    current.server.closeAllConnections();
    await new Promise((closed) => current.server.close(closed));
  };

  const helloedSessions = () => [...sessions].filter((s) => s.open && s.helloed);

  const engine: SimEngine = {
    address,
    port: 0,
    url: '',
    desktopName: hello.desktopName ?? DEFAULT_DESKTOP_NAME,
    get code() {
      return code;
    },
    newCode: () => {
      code = makeCode();
      return code;
    },
    pairingLink: () => {
      const query = new URLSearchParams({ code, port: String(engine.port), a: address, name: engine.desktopName });
      const relay = helloFacts().relay;
      if (relay) query.set('relay', relay);
      return `vexoline://pair?${query.toString()}`;
    },
    onPair: (listener) => {
      pairListeners.add(listener);
      return () => pairListeners.delete(listener);
    },
    onHello: (listener) => {
      helloListeners.add(listener);
      return () => helloListeners.delete(listener);
    },
    addDevice: (name) => {
      const { deviceToken, deviceId } = addDevice(name);
      return { deviceToken, deviceId };
    },
    devices: () => [...devices.values()].map((d) => ({ ...d })),
    revoke: (idOrToken, revokeOpts = {}) => {
      const device = findDevice(idOrToken);
      if (!device) return;
      device.revoked = true;
      if (revokeOpts.drop) for (const session of [...sessions]) if (session.deviceId === device.deviceId) cut(session);
    },
    received: [],
    waitFor: (method, count = 1, timeoutMs = WAIT_TIMEOUT_MS) =>
      new Promise((resolve, reject) => {
        const matching = () => engine.received.filter((r) => r.method === method);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waiter: Waiter = {
          check: () => {
            const found = matching();
            if (found.length < count) return false;
            if (timer) clearTimeout(timer);
            resolve(found.slice(0, count));
            return true;
          },
          cancel: () => {
            clearTimeout(timer);
            reject(new Error(`the engine closed while waiting for "${method}"`));
          },
        };
        if (waiter.check()) return;
        waiters.add(waiter);
        timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`waited ${timeoutMs} ms for ${count} "${method}" request(s), got ${matching().length}`));
        }, timeoutMs);
      }),
    handle: (method, fn) => {
      handlers.set(method, fn);
    },
    refuse: (method, message) => {
      handlers.set(method, () => {
        throw new Error(message);
      });
    },
    setHello: (facts) => {
      for (const key of ['desktopName', 'server'] as const) {
        if (!(key in facts)) continue;
        const value = facts[key];
        if (value === undefined) delete hello[key];
        else hello[key] = value;
      }
      if ('desktopName' in facts && facts.desktopName !== undefined) engine.desktopName = facts.desktopName;
      if ('relay' in facts) relayOverride = { value: facts.relay };
    },
    emit: (params) => {
      const t = eventFrame(params);
      for (const session of helloedSessions()) session.link.send(t);
    },
    send: (t) => {
      for (const session of helloedSessions()) session.link.send(t);
    },
    phones: (via) => [...sessions].filter((s) => s.open && (!via || s.link.via === via)).length,
    dropAll: () => {
      for (const session of [...sessions]) cut(session);
    },
    dropAfter: (n) => {
      dropBudget = n === null ? null : Math.max(1, n);
      for (const session of sessions) session.dropBudget = dropBudget;
    },
    dropOn: (method) => {
      dropMethod = method;
    },
    stall: (on) => {
      stalled = on;
    },
    stop: async () => {
      engine.relay?.setDesktopAway(true);
      await unlisten();
    },
    start: async () => {
      if (!listening) await listen();
      engine.relay?.setDesktopAway(false);
    },
    get running() {
      return listening !== null;
    },
    close: async () => {
      await engine.stop();
      await engine.relay?.close();
      engine.relay = null;
      for (const waiter of waiters) waiter.cancel();
      waiters.clear();
    },
    relay: null,
    connect,
  };

  await listen();
  engine.port = port;
  engine.url = `ws://${address}:${port}`;
  if (opts.relay) {
    try {
      engine.relay = await startRelay(engine, { port: opts.relayPort });
    } catch (error) {
      await engine.close();
      throw error;
    }
  }
  return engine;
}
