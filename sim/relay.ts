// Stand-in for the desktop's relay: phones connect with "?role=phone" and their frames reach the engine in
// this process; while the desktop is away every frame is answered with the event "desktop-offline".
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import type { PhoneSession, SimEngine } from './engine';
import { frameText, socketOnlyServer } from './wire';

export type SimRelay = {
  url: string;
  port: number;
  /** Open phone sockets on the relay. */
  phones: () => number;
  readonly away: boolean;
  /** Away: every phone hears "desktop-offline" and later frames are answered with it until the desktop is back. */
  setDesktopAway: (away: boolean) => void;
  close: () => Promise<void>;
};

const DESKTOP_OFFLINE = JSON.stringify({ jsonrpc: '2.0', method: 'event', params: { type: 'desktop-offline' } });

/**
 * The session is null until the phone's first text frame, and again after the desktop goes away.
 */
type Phone = { ws: WebSocket; session: PhoneSession | null };

export function startRelay(engine: SimEngine, opts: { port?: number } = {}): Promise<SimRelay> {
  const address = '127.0.0.1';
  const phones = new Set<Phone>();
  // Read from the engine once, at the start; after that only setDesktopAway changes it.
  let away = !engine.running;

  const server = socketOnlyServer();
  const wss = new WebSocketServer({
    server,
    verifyClient: (info, accept) => {
      // A request's url holds just path and query, so URL needs a base to parse it.
      const role = new URL(info.req.url ?? '/', 'ws://relay').searchParams.get('role');
      if (role === 'phone') accept(true);
      else accept(false, 400, 'phones connect with ?role=phone');
    },
  });

  const send = (ws: WebSocket, t: string) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(t);
  };

  // Clearing the session lets this run twice for one phone, as close() and the socket's own
  // "close" event do, while the engine hears closed() once.
  const detach = (phone: Phone) => {
    phone.session?.closed();
    phone.session = null;
  };

  wss.on('connection', (ws) => {
    const phone: Phone = { ws, session: null };
    phones.add(phone);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      if (away) {
        send(ws, DESKTOP_OFFLINE);
        return;
      }
      // Opened by the first frame that arrives while the desktop is there, so a phone that stayed
      // connected through an absence gets a new session with its next frame.
      phone.session ??= engine.connect({
        via: 'relay',
        send: (t) => send(ws, t),
        close: () => ws.close(1001, 'desktop going away'),
        terminate: () => ws.terminate(),
      });
      phone.session.receive(frameText(data));
    });
    ws.on('close', () => {
      phones.delete(phone);
      detach(phone);
    });
    // Node throws an "error" event that has no listener, which would end the test process.
    ws.on('error', () => undefined);
  });

  const relay: Omit<SimRelay, 'url' | 'port'> = {
    // A socket that is still closing stays in the set until its "close" event, so open ones are
    // counted by state.
    phones: () => [...phones].filter((p) => p.ws.readyState === WebSocket.OPEN).length,
    get away() {
      return away;
    },
    setDesktopAway: (next) => {
      if (next === away) return;
      away = next;
      if (!away) return;
      for (const phone of phones) {
        detach(phone);
        send(phone.ws, DESKTOP_OFFLINE);
      }
    },
    close: async () => {
      for (const phone of phones) {
        detach(phone);
        phone.ws.terminate();
      }
      // Closing a WebSocketServer leaves the HTTP server it was given running, so that one is
      // closed separately and awaited.
      wss.close();
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    },
  };

  return new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    server.listen(opts.port ?? 0, address, () => {
      const port = (server.address() as AddressInfo).port;
      // Copying descriptors keeps `away` a live getter; a spread would fix its value at this
      // moment.
      done(Object.defineProperties({ url: `ws://${address}:${port}`, port }, Object.getOwnPropertyDescriptors(relay)) as SimRelay);
    });
  });
}
