// Stand-in for the server's cloud machine: the status, start and ticket operations on the stand-in
// server, and the machine's own host with "/health" and the engine socket at "/studio/engine".
// The engine behind the socket is a stand-in engine (sim/engine.ts), scripted the same way.
import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { serve, startEngine, type SimEngine } from './engine';
import type { StudioFacts } from './seed';
import { envelope, type Handler, type Reply, type SimServer } from './server';

// What a browser offers first when it carries the credentials as subprotocols.
const WEB_PROTOCOL = 'vexoline';

export type StudioRefusal = 'UNAVAILABLE' | 'NO_CREDIT' | 'HOURS_USED' | 'NO_MACHINE';
export type StudioOperation = 'status' | 'start' | 'ticket';
export type MachineState = 'none' | 'starting' | 'started';

/** The headers (on the phone) or subprotocols (in a browser) that carry the credentials. */
export const CREDENTIALS = ['fly-force-instance-id', 'x-studio-ticket', 'x-studio-session'] as const;

const REFUSAL_STATUS: Record<StudioRefusal, number> = { UNAVAILABLE: 503, NO_CREDIT: 402, HOURS_USED: 403, NO_MACHINE: 404 };

const REFUSAL_WORDS: Record<StudioRefusal, string> = {
  UNAVAILABLE: 'cloud machines are not offered here',
  NO_CREDIT: 'your wallet cannot pay for the cloud machine',
  HOURS_USED: "this month's hours are used up",
  NO_MACHINE: 'you have no cloud machine yet',
};

const HEALTH_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'fly-force-instance-id',
  'access-control-allow-methods': 'GET, OPTIONS',
};

/** One try to open the engine socket, as the host saw it. */
export type Admission = {
  ticket?: string;
  machineId?: string;
  session?: string;
  /** How the credentials came: handshake headers (phone) or subprotocols (browser). */
  carried: 'headers' | 'protocols' | 'none';
  admitted: boolean;
};

export type CloudOptions = {
  /** The server's cloud facts (sim/api.ts keeps them in its data); fresh ones when absent. */
  studio?: StudioFacts;
  /** Which bearer tokens belong to the user; by default any non-empty one. */
  isValidToken?: (token: string) => boolean;
  /** How long a started machine takes from the start request to "started". */
  bootMs?: number;
  /** How long a started machine sleeps before "/health" answers and the socket admits anyone. */
  sleepMs?: number;
  /** The engine behind the socket; a new stand-in engine when absent. */
  engine?: SimEngine;
};

export type SimCloud = {
  /** The machine's host as the ticket gives it: "127.0.0.1:port". */
  host: string;
  /** "http://" + host, for tests that speak plain http and ws on loopback. */
  url: string;
  studio: StudioFacts;
  /** The engine behind "/studio/engine", with its handlers, `received`, `emit` and faults. */
  engine: SimEngine;
  /** Puts the machine in a state; "started" wakes it `sleepMs` later. */
  setState: (state: MachineState) => void;
  /** Refuses every later request of the operation with the code, until `refuse(op, null)`. */
  refuse: (operation: StudioOperation, code: StudioRefusal | null, message?: string) => void;
  bootMs: number;
  sleepMs: number;
  /** Every ticket handed out, oldest first. */
  tickets: string[];
  /** The machine falls asleep for `ms`: its sockets close, and "/health" and the socket refuse until it wakes. */
  sleep: (ms: number) => void;
  /** Makes every ticket handed out so far unusable. */
  revokeTickets: () => void;
  /** The "/health" probes, with the machine id each one named. */
  probes: { machineId?: string; awake: boolean }[];
  admissions: Admission[];
  close: () => Promise<void>;
};

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The credentials of a socket request: the phone sends headers, a browser the same names as subprotocols. */
function credentialsOf(req: IncomingMessage): Omit<Admission, 'admitted'> {
  const fromHeaders = CREDENTIALS.map((name) => header(req, name));
  if (fromHeaders.some((value) => value !== undefined)) {
    const [machineId, ticket, session] = fromHeaders;
    return { machineId, ticket, session, carried: 'headers' };
  }
  const offered = (header(req, 'sec-websocket-protocol') ?? '').split(',').map((p) => p.trim());
  const fromProtocols = new Map<string, string>();
  if (offered[0] === WEB_PROTOCOL) {
    for (const protocol of offered.slice(1)) {
      const dot = protocol.indexOf('.');
      if (dot > 0) fromProtocols.set(protocol.slice(0, dot), Buffer.from(protocol.slice(dot + 1), 'base64url').toString('utf8'));
    }
  }
  const [machineId, ticket, session] = CREDENTIALS.map((name) => fromProtocols.get(name));
  const carried = machineId ?? ticket ?? session;
  return { machineId, ticket, session, carried: carried === undefined ? 'none' : 'protocols' };
}

function refuseUpgrade(socket: Duplex, status: number, words: string): void {
  socket.end(`HTTP/1.1 ${status} ${words}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

function freshStudio(): StudioFacts {
  return {
    available: true,
    state: 'none',
    usedHours: 0,
    capHours: 40,
    eligible: true,
    balanceCredits: 500,
    creditsPerHour: 30,
    host: '',
    machineId: '',
    ticket: '',
    specialists: [],
    reportedAt: null,
  };
}

/**
 * Puts the cloud machine on the stand-in server (after installApi, whose simpler studio routes these
 * replace) and starts the machine's host on its own loopback port.
 */
export async function installCloud(server: SimServer, opts: CloudOptions = {}): Promise<SimCloud> {
  const studio = opts.studio ?? freshStudio();
  const isValid = opts.isValidToken ?? ((token: string) => token !== '');
  const engine = opts.engine ?? (await startEngine({ desktopName: 'Cloud machine' }));
  // The machine takes {} and knows the phone by the socket's credentials.
  engine.handle('connection.hello', () => ({}));

  const refusals = new Map<StudioOperation, { code: StudioRefusal; message: string }>();
  const valid = new Set<string>();
  let startedAt: number | null = studio.state === 'starting' ? Date.now() : null;
  let awakeAt: number | null = studio.state === 'started' ? Date.now() + (opts.sleepMs ?? 0) : null;

  const machineState = (): string => {
    if (studio.state === 'starting' && startedAt !== null && Date.now() - startedAt >= cloud.bootMs) {
      studio.state = 'started';
      awakeAt = Date.now() + cloud.sleepMs;
    }
    return studio.state;
  };
  const awake = () => machineState() === 'started' && awakeAt !== null && Date.now() >= awakeAt;

  const refused = (code: StudioRefusal, message = REFUSAL_WORDS[code]): Reply => envelope(REFUSAL_STATUS[code], message, code);

  const own =
    (operation: StudioOperation, handler: () => Reply): Handler =>
    (req) => {
      if (req.bearer === null) return envelope(401, 'sign in first', 'UNAUTHORIZED');
      if (!isValid(req.bearer)) return envelope(401, 'your session has ended; sign in again', 'UNAUTHORIZED');
      const refusal = refusals.get(operation);
      return refusal ? refused(refusal.code, refusal.message) : handler();
    };

  server.route(
    'GET',
    '/v1/studio',
    own('status', () => {
      const { available, why, usedHours, capHours, eligible, balanceCredits, creditsPerHour } = studio;
      const state = machineState();
      return { status: 200, body: { available, why, state, usedHours, capHours, eligible, balanceCredits, prices: { creditsPerHour } } };
    }),
  );
  server.route(
    'POST',
    '/v1/studio/start',
    own('start', () => {
      if (!studio.available) return refused('UNAVAILABLE', studio.why);
      if (!studio.eligible) return refused('NO_CREDIT');
      if (studio.capHours !== undefined && studio.usedHours >= studio.capHours) return refused('HOURS_USED');
      if (machineState() === 'none') cloud.setState('starting');
      return { status: 200, body: { state: studio.state } };
    }),
  );
  server.route(
    'POST',
    '/v1/studio/ticket',
    own('ticket', () => {
      if (machineState() !== 'started') return refused('NO_MACHINE', 'no cloud machine is running');
      const ticket = randomBytes(18).toString('hex');
      valid.add(ticket);
      cloud.tickets.push(ticket);
      studio.ticket = ticket;
      return { status: 200, body: { host: studio.host, machineId: studio.machineId, ticket, exportOnly: studio.balanceCredits <= 0 } };
    }),
  );

  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  const host: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://cloud');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, HEALTH_CORS);
      res.end();
      return;
    }
    if (req.method === 'GET' && url.pathname === '/health') {
      const machineId = header(req, 'fly-force-instance-id');
      const up = awake();
      cloud.probes.push({ machineId, awake: up });
      const status = machineId !== studio.machineId ? 404 : up ? 200 : 503;
      res.writeHead(status, { ...HEALTH_CORS, 'content-type': 'application/json' });
      res.end(JSON.stringify({ ok: status === 200 }));
      return;
    }
    res.writeHead(404, HEALTH_CORS);
    res.end();
  });
  host.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://cloud');
    if (url.pathname !== '/studio/engine') {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const credentials = credentialsOf(req);
    const admitted =
      credentials.ticket !== undefined && valid.has(credentials.ticket) && credentials.machineId === studio.machineId && awake();
    cloud.admissions.push({ ...credentials, admitted });
    if (!admitted) {
      refuseUpgrade(socket, 401, 'Unauthorized');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, engine, { sockets, goingAway: 'cloud machine going away' }));
  });
  await new Promise<void>((listening) => host.listen(0, '127.0.0.1', listening));
  const port = (host.address() as AddressInfo).port;

  studio.host = `127.0.0.1:${port}`;
  studio.machineId ||= `machine-${randomUUID().slice(0, 8)}`;

  const cloud: SimCloud = {
    host: studio.host,
    url: `http://${studio.host}`,
    studio,
    engine,
    bootMs: opts.bootMs ?? 0,
    sleepMs: opts.sleepMs ?? 0,
    setState: (state) => {
      studio.state = state;
      startedAt = state === 'starting' ? Date.now() : null;
      awakeAt = state === 'started' ? Date.now() + cloud.sleepMs : null;
    },
    refuse: (operation, code, message) => {
      if (code === null) refusals.delete(operation);
      else refusals.set(operation, { code, message: message ?? REFUSAL_WORDS[code] });
    },
    sleep: (ms) => {
      awakeAt = Date.now() + ms;
      for (const ws of sockets) ws.terminate();
    },
    tickets: [],
    revokeTickets: () => valid.clear(),
    probes: [],
    admissions: [],
    close: async () => {
      for (const ws of sockets) ws.terminate();
      wss.close();
      host.closeAllConnections();
      await new Promise((closed) => host.close(closed));
      if (!opts.engine) await engine.close();
    },
  };
  return cloud;
}
