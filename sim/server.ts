// Stand-in for the Vexoline server: JSON under /v1/, bearer tokens, refusals as {error: {message, code}}.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  bearer: string | null;
  body: unknown;
};

/**
 * `bytes` wins over `text`, and `text` over `body`. For bytes the status is chosen by `sendBytes`,
 * not taken from `status`.
 */
export type Reply = { status?: number; body?: unknown; text?: string; bytes?: Buffer; headers?: Record<string, string> };
export type Handler = (req: Received, params: Record<string, string>) => Reply | Promise<Reply>;

type Route = { method: string; pattern: RegExp; keys: string[]; handler: Handler };

export type SimServer = {
  url: string;
  port: number;
  received: Received[];
  /** Adds or replaces the handler of METHOD /path/:param. */
  route: (method: string, path: string, handler: Handler) => void;
  /** The next request to this path (any method) gets this reply instead. */
  refuseNext: (path: string, reply: Reply) => void;
  /** Requests on a path that `holds` picks get no answer until `release` is called. */
  hold: (holds: (req: Received) => boolean) => { release: () => void };
  close: () => Promise<void>;
};

export function envelope(status: number, message: string, code?: string): Reply {
  return { status, body: { error: code ? { message, code } : { message } } };
}

/**
 * '/v1/works/:id' becomes ^/v1/works/([^/]+)$ with keys ['id']. Other parts are escaped, so a dot
 * matches only a dot, and a parameter takes exactly one path segment.
 */
function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      keys.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty body is undefined, and one that is not JSON is kept as its raw text, so a handler may
  // meet a string here.
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

/** Bytes, or the one range a media element asks for ("bytes=from-to"), so a video can seek and loop. */
function sendBytes(res: ServerResponse, bytes: Buffer, headers: Record<string, string>, range?: string) {
  const all = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes', ...headers };
  const asked = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!asked || (asked[1] === '' && asked[2] === '')) {
    res.writeHead(200, { ...all, 'content-length': String(bytes.length) });
    res.end(bytes);
    return;
  }
  const last = bytes.length - 1;
  // For 2000 bytes, 'bytes=-500' and 'bytes=1500-' both give 1500 to 1999, and 'bytes=100-5000' is
  // cut to 100 to 1999.
  const from = asked[1] === '' ? Math.max(0, bytes.length - Number(asked[2])) : Number(asked[1]);
  const to = asked[1] === '' || asked[2] === '' ? last : Math.min(last, Number(asked[2]));
  // With no bytes at all `last` is -1, so even 'bytes=0-' ends here.
  if (from > to || from > last) {
    res.writeHead(416, { ...all, 'content-range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  res.writeHead(206, { ...all, 'content-range': `bytes ${from}-${to}/${bytes.length}`, 'content-length': String(to - from + 1) });
  // `to` is inclusive but the end of `subarray` is not, hence the + 1.
  res.end(bytes.subarray(from, to + 1));
}

export function startServer(opts: { port?: number; host?: string } = {}): Promise<SimServer> {
  const routes: Route[] = [];
  const refusals = new Map<string, Reply>();
  const held = new Set<{ holds: (req: Received) => boolean; released: Promise<void> }>();
  const received: Received[] = [];

  const send = (res: ServerResponse, reply: Reply, range?: string) => {
    const headers: Record<string, string> = { ...CORS, ...reply.headers };
    if (reply.bytes !== undefined) {
      sendBytes(res, reply.bytes, headers, range);
      return;
    }
    if (reply.text !== undefined) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain; charset=utf-8', ...headers });
      res.end(reply.text);
      return;
    }
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...headers });
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  };

  const server: Server = createServer(async (req, res) => {
    // Preflights are answered first, so they are not recorded in `received` and neither a hold nor
    // a refusal touches them.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sim');
    const auth = req.headers.authorization;
    const entry: Received = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers as Record<string, string | undefined>,
      bearer: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
      body: await readBody(req),
    };
    // Recorded before the wait below, so a test can see that a held request has arrived.
    received.push(entry);
    // Waits for each matching hold that exists now; holds added later do not catch this request.
    // The refusal is looked up after the wait, so one set in the meantime still applies.
    await Promise.all([...held].filter((h) => h.holds(entry)).map((h) => h.released));
    const refusal = refusals.get(url.pathname);
    if (refusal) {
      // One request uses the refusal up. The key is the literal path without its query, so a ':id'
      // pattern would not match here.
      refusals.delete(url.pathname);
      send(res, refusal);
      return;
    }
    // The first match in order of adding wins, so a fixed path has to be added before a parameter
    // path that also fits it.
    for (const route of routes) {
      if (route.method !== entry.method) continue;
      const match = route.pattern.exec(url.pathname);
      if (!match) continue;
      // Group 0 is the whole path, hence i + 1. Decoding comes after matching, so 'a%2Fb' stays
      // one segment and arrives as 'a/b'.
      const params = Object.fromEntries(route.keys.map((key, i) => [key, decodeURIComponent(match[i + 1])]));
      try {
        send(res, await route.handler(entry, params), req.headers.range);
      } catch (error) {
        send(res, envelope(500, (error as Error).message, 'INTERNAL'));
      }
      return;
    }
    send(res, envelope(404, `no such endpoint: ${entry.method} ${url.pathname}`, 'NOT_FOUND'));
  });

  const api: Omit<SimServer, 'url' | 'port'> = {
    received,
    route: (method, path, handler) => {
      const { pattern, keys } = compile(path);
      // Parameter names do not count: '/v1/works/:id' and '/v1/works/:work' compile to the same
      // pattern, so the second replaces the first and keeps its place in the order.
      const at = routes.findIndex((r) => r.method === method && r.pattern.source === pattern.source);
      const next = { method, pattern, keys, handler };
      if (at >= 0) routes[at] = next;
      else routes.push(next);
    },
    refuseNext: (path, reply) => refusals.set(path, reply),
    hold: (holds) => {
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // caller gets its object.
      const hold = { holds, released: new Promise<void>((done) => (release = done)) };
      held.add(hold);
      return {
        release: () => {
          held.delete(hold);
          release();
        },
      };
    },
    close: () =>
      new Promise((done) => {
        // `server.close` waits for open connections, and a held request would keep one open until
        // released, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };

  return new Promise((done) => {
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, so the real number is known only once the server
      // is listening.
      const port = (server.address() as AddressInfo).port;
      done({ ...api, url: `http://${opts.host ?? '127.0.0.1'}:${port}`, port });
    });
  });
}
