// The JSON-RPC link to one engine (the paired desktop or the cloud machine) over one WebSocket at a
// time: it finds a way in, says hello, matches replies to requests, hands events on and reconnects.
import {
  isRelayAddress,
  lanUrl,
  messageOf,
  readFrame,
  relayUrl,
  replyError,
  requestFrame,
} from './engineWire';
import { peerText } from '../look/peerText';
import { isRecord, readOne } from './checked';
import { listenOn } from './listeners';
import { engineEventSchema, type CloudEndpoint, type EngineEvent, type EngineStatus, type PairingRecord } from './records';
import { openSocket } from './socket';

export type { CloudEndpoint, EngineEvent, EngineStatus };

/** Retry delays by attempt count; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];
/** How long the relay waits behind the desktop's addresses on the local network. */
export const RELAY_DELAY_MS = 700;
/** How long a candidate's socket has to open, and then to answer the hello. */
export const OPEN_TIMEOUT_MS = 4000;
/** How long a link must stay up before the retry delays start again from the first. */
export const STABLE_AFTER_MS = 10000;

const SOCKET_OPEN = 1;

export type Via = 'lan' | 'relay' | 'cloud';

export type CloudTarget = {
  kind: 'cloud';
  name: string;
  reach: () => Promise<CloudEndpoint>;
  /** True when a failure of reach() ends the client's tries. */
  isFinal: (error: unknown) => boolean;
};

export type DesktopTarget = Pick<PairingRecord, 'name' | 'addresses' | 'port' | 'deviceToken' | 'relay'>;

export type EngineTarget = DesktopTarget | CloudTarget;

export type ConnectionCandidate = { url: string; via: Via; delayMs: number; headers?: Record<string, string> };

export type OpenedSocket = { socket: WebSocket; via: Via; url?: string };

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

export function isCloud(target: EngineTarget): target is CloudTarget {
  return (target as { kind?: unknown }).kind === 'cloud';
}

/**
 * The first candidate socket that opens, or nothing when none does. Candidates without a delay are
 * tried at once, the others after their delay unless one has opened by then; a socket that opens
 * after the winner is closed.
 */
export function firstOpen(
  candidates: ConnectionCandidate[],
  open: (candidate: ConnectionCandidate) => Promise<OpenedSocket>,
): Promise<OpenedSocket | undefined> {
  if (!candidates.length) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let won = false;
    let failed = 0;
    const delays: ReturnType<typeof setTimeout>[] = [];
    const attempt = (candidate: ConnectionCandidate) => {
      let opening: Promise<OpenedSocket>;
      try {
        opening = open(candidate);
      } catch (error) {
        opening = Promise.reject(error);
      }
      opening.then(
        (opened) => {
          if (won) {
            opened.socket.close();
            return;
          }
          won = true;
          for (const delay of delays) clearTimeout(delay);
          resolve(opened);
        },
        () => {
          failed += 1;
          if (!won && failed === candidates.length) resolve(undefined);
        },
      );
    };
    for (const candidate of candidates) {
      if (candidate.delayMs > 0) delays.push(setTimeout(() => attempt(candidate), candidate.delayMs));
      else attempt(candidate);
    }
  });
}

/** The candidates without the one at `url`; with no address left, the relay is tried without waiting. */
function withoutCandidate(list: ConnectionCandidate[], url: string | undefined): ConnectionCandidate[] {
  const left = list.filter((candidate) => candidate.url !== url);
  return left.some((candidate) => candidate.via === 'lan') ? left : left.map((candidate) => ({ ...candidate, delayMs: 0 }));
}

function hostOf(url: string | undefined): string | undefined {
  try {
    return url === undefined ? undefined : new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

export class EngineClient {
  readonly target: EngineTarget;
  readonly place: 'desktop' | 'cloud';
  /** The last request id handed out; ids count from 1 for the client's whole life. */
  next = 0;
  /** Retries scheduled since the link last stayed up for STABLE_AFTER_MS. */
  attempt = 0;
  stopped = false;
  status: EngineStatus = 'idle';
  desktopName = '';
  readonly pending = new Map<number, Pending>();
  readonly eventHandlers = new Set<(event: EngineEvent) => void>();
  readonly statusHandlers = new Set<(status: EngineStatus) => void>();
  relay: string | undefined;
  socket: WebSocket | undefined;
  via: Via | undefined;
  /** The desktop's own host while the link runs over the local network; absent over the relay or the cloud. */
  host: string | undefined;
  server: string | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Armed while connected: when it fires the link counts as stable and the retry delays start over. */
  private stableTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly lanUrls: string[];
  /** Sockets of the attempt under way that have not opened yet, so stop() can close them too. */
  private readonly opening = new Set<WebSocket>();
  /** Grows at every stop, so an attempt that outlives a stop and a new start gives up. */
  private run = 0;

  constructor(target: EngineTarget) {
    this.target = target;
    this.place = isCloud(target) ? 'cloud' : 'desktop';
    if (isCloud(target)) {
      this.lanUrls = [];
    } else {
      this.lanUrls = target.addresses.map((address) => lanUrl(address, target.port));
      this.relay = isRelayAddress(target.relay) ? target.relay : undefined;
    }
  }

  async candidates(): Promise<ConnectionCandidate[]> {
    const target = this.target;
    if (isCloud(target)) {
      const endpoint = await target.reach();
      return [{ url: endpoint.url, via: 'cloud', delayMs: 0, headers: endpoint.headers }];
    }
    const list: ConnectionCandidate[] = this.lanUrls.map((url) => ({ url, via: 'lan', delayMs: 0 }));
    if (this.relay) {
      list.push({ url: relayUrl(this.relay), via: 'relay', delayMs: list.length ? RELAY_DELAY_MS : 0 });
    }
    return list;
  }

  helloParams(): Record<string, unknown> {
    return isCloud(this.target) ? {} : { deviceToken: this.target.deviceToken };
  }

  start(): void {
    if (!this.stopped && this.status !== 'idle') return;
    this.stopped = false;
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.run += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unstable();
    for (const socket of [...this.opening]) socket.close();
    this.detach()?.close();
    this.rejectAll();
    this.setStatus('idle');
  }

  onEvent(handler: (event: EngineEvent) => void): () => void {
    return listenOn(this.eventHandlers, handler);
  }

  onStatus(handler: (status: EngineStatus) => void): () => void {
    return listenOn(this.statusHandlers, handler);
  }

  setStatus(status: EngineStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const handler of [...this.statusHandlers]) handler(status);
  }

  emit(event: EngineEvent): void {
    for (const handler of [...this.eventHandlers]) handler(event);
  }

  async connect(): Promise<void> {
    const run = this.run;
    const halted = () => this.stopped || run !== this.run;
    if (halted()) return;
    this.setStatus(this.attempt === 0 ? 'connecting' : 'offline');

    let list: ConnectionCandidate[] = [];
    try {
      list = await this.candidates();
    } catch (error) {
      if (halted()) return;
      if (isCloud(this.target) && this.target.isFinal(error)) {
        this.stopped = true;
        this.setStatus('offline');
        this.emit({ type: 'cloud-refused', error });
        return;
      }
    }
    if (halted()) return;

    // A socket that opens but never answers the hello gives way to the candidates left.
    for (let left = list; ; ) {
      const won = await firstOpen(left, (candidate) =>
        halted() ? Promise.reject(new Error('stopped')) : this.open(candidate),
      );
      if (halted()) {
        won?.socket.close();
        return;
      }
      if (!won) break;
      this.socket = won.socket;
      this.via = won.via;
      this.host = won.via === 'lan' ? hostOf(won.url) : undefined;
      const hello = await this.hello();
      if (halted()) return;
      // The socket can drop in the same turn as the hello's reply; such a link is not connected.
      if (hello.ok && this.socket === won.socket && this.greeted(hello.result)) return;
      if (this.socket === won.socket) this.detach();
      won.socket.close();
      this.rejectAll();
      if (!hello.ok && messageOf(hello.error).includes('authentication failed')) {
        this.stopped = true;
        this.setStatus('offline');
        this.emit({ type: 'device-revoked' });
        return;
      }
      if (hello.ok || !hello.silent || !won.url) break;
      left = withoutCandidate(left, won.url);
    }
    this.scheduleRetry();
  }

  /** Tries at once when a retry is waiting (the app came back to the foreground, say). */
  retryNow(): void {
    if (this.stopped || this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.connect();
  }

  scheduleRetry(): void {
    if (this.stopped) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.attempt += 1;
    this.setStatus('offline');
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.connect();
    }, delay);
  }

  open(candidate: ConnectionCandidate): Promise<OpenedSocket> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = openSocket(candidate.url, candidate.headers);
      } catch {
        reject(new Error(`could not reach ${candidate.url}`));
        return;
      }
      this.opening.add(socket);
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        clearTimeout(timeout);
        this.opening.delete(socket);
        return true;
      };
      const fail = () => {
        if (settle()) reject(new Error(`could not reach ${candidate.url}`));
      };
      const timeout = setTimeout(() => {
        if (!settle()) return;
        socket.close();
        reject(new Error(`no answer from ${candidate.url}`));
      }, OPEN_TIMEOUT_MS);
      // The error handler stays for the socket's life: ws throws an error that has no listener.
      socket.onerror = fail;
      socket.onclose = fail;
      socket.onopen = () => {
        if (!settle()) return;
        socket.onmessage = (message) => this.receive(socket, message.data);
        socket.onclose = () => this.dropped(socket);
        resolve({ socket, via: candidate.via, url: candidate.url });
      };
    });
  }

  dropped(socket: WebSocket): void {
    if (socket !== this.socket) return;
    this.unstable();
    this.detach();
    this.rejectAll();
    if (this.status === 'connected') this.scheduleRetry();
  }

  receive(socket: WebSocket, text: unknown): void {
    const frame = readFrame(text);
    if (!frame) return;
    if (frame.method === 'event' && frame.params !== undefined) {
      const params = readOne(engineEventSchema, frame.params);
      if (!params) return;
      if (params.type === 'desktop-offline') {
        socket.close();
        this.dropped(socket);
        return;
      }
      // Only the current socket speaks for the engine; one being let go of says nothing more.
      if (socket === this.socket) this.emit(params);
      return;
    }
    if (typeof frame.id !== 'number') return;
    const entry = this.pending.get(frame.id);
    if (!entry) return;
    this.pending.delete(frame.id);
    const error = replyError(frame);
    if (error) entry.reject(error);
    else entry.resolve(frame.result);
  }

  call<T = unknown>(method: string, params: object = {}): Promise<T> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) {
      return Promise.reject(new Error(this.place === 'cloud' ? 'not connected to your cloud machine' : 'not connected to the desktop'));
    }
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        socket.send(requestFrame(id, method, params));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  /** Takes in a successful hello's result; false when the desktop's result is no object. */
  private greeted(result: unknown): boolean {
    const target = this.target;
    if (isCloud(target)) {
      this.desktopName = target.name;
    } else {
      if (!isRecord(result)) return false;
      this.desktopName = typeof result.desktopName === 'string' ? peerText(result.desktopName) : target.name;
      if (typeof result.server === 'string' && result.server) this.server = result.server;
      const relay = result.relay;
      // An empty relay takes the relay away; any other text that is no WebSocket address is ignored.
      if ((relay === '' || isRelayAddress(relay)) && relay !== (this.relay ?? '')) {
        this.relay = relay || undefined;
        this.emit({ type: 'pairing-updated', relay });
      }
    }
    this.unstable();
    this.stableTimer = setTimeout(() => {
      this.stableTimer = undefined;
      this.attempt = 0;
    }, STABLE_AFTER_MS);
    this.setStatus('connected');
    return true;
  }

  /** The hello, bounded like the open: a socket that never answers it is let go of. */
  private hello(): Promise<{ ok: true; result: unknown } | { ok: false; error: unknown; silent?: boolean }> {
    return new Promise((resolve) => {
      const timeout = setTimeout(() => resolve({ ok: false, error: new Error('no hello'), silent: true }), OPEN_TIMEOUT_MS);
      this.call('connection.hello', this.helloParams()).then(
        (result) => {
          clearTimeout(timeout);
          resolve({ ok: true, result });
        },
        (error: unknown) => {
          clearTimeout(timeout);
          resolve({ ok: false, error });
        },
      );
    });
  }

  private unstable(): void {
    if (this.stableTimer !== undefined) clearTimeout(this.stableTimer);
    this.stableTimer = undefined;
  }

  private detach(): WebSocket | undefined {
    const socket = this.socket;
    this.socket = undefined;
    this.via = undefined;
    this.host = undefined;
    return socket;
  }

  private rejectAll(): void {
    const message = this.place === 'cloud' ? 'the cloud machine went away' : 'the desktop went away';
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) entry.reject(new Error(message));
  }
}
