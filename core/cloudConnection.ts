// The app's one link to the cloud machine, shared by the screens that hold it. It opens on the first
// hold, stays up while anyone holds it, and closes RELEASE_AFTER_MS after the last one lets go.
import { EngineClient, type CloudEndpoint, type CloudTarget, type EngineEvent, type EngineStatus } from './engineClient';
import { listenOn } from './listeners';
import type { CloudPhase, CloudRefusal, ReachPhase } from './records';

export type { CloudPhase, CloudRefusal };

export const RELEASE_AFTER_MS = 20000;


export class CloudRefused extends Error {
  readonly reason: CloudRefusal;

  constructor(reason: CloudRefusal, message: string) {
    super(message);
    this.name = 'CloudRefused';
    this.reason = reason;
  }
}


export type CloudState = { phase: CloudPhase; error?: CloudRefused };

/** What the link needs of its engine client. */
export type CloudClient = Pick<EngineClient, 'start' | 'stop' | 'call' | 'onStatus' | 'onEvent'>;

type Timer = ReturnType<typeof setTimeout>;

export type CloudDeps = {
  name: string;
  reach: (onPhase: (phase: ReachPhase) => void) => Promise<CloudEndpoint>;
  makeClient?: (target: CloudTarget) => CloudClient;
  setTimer?: (action: () => void, ms: number) => Timer;
  clearTimer?: (timer: Timer) => void;
};

/** Why the link was closed: the user signed out, another account signed in, or the app moved to another server. */
export type CloseCause = 'signed-out' | 'account-changed' | 'server-changed';

const NOT_CONNECTED = 'not connected to your cloud machine';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

export class CloudConnection {
  holders = 0;
  events = new Set<(event: EngineEvent) => void>();
  changes = new Set<(state: CloudState) => void>();
  waiters: Waiter[] = [];
  state: CloudState = { phase: 'idle' };
  deps: CloudDeps;
  client?: CloudClient;
  releaseTimer?: Timer;
  /** Grows at each close, so that releases of holds taken before it count for nothing. */
  private era = 0;

  constructor(deps: CloudDeps) {
    this.deps = deps;
  }

  hold(): () => void {
    this.holders += 1;
    this.cancelRelease();
    if (!this.client || this.state.phase === 'failed') this.open();
    const era = this.era;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (era !== this.era) return;
      this.holders -= 1;
      if (this.holders <= 0) this.scheduleRelease();
    };
  }

  connected(): Promise<void> {
    if (this.state.phase === 'connected') return Promise.resolve();
    if (this.state.phase === 'failed' && this.state.error) return Promise.reject(this.state.error);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  call(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (!this.client) return Promise.reject(new Error(NOT_CONNECTED));
    return this.client.call(method, params);
  }

  subscribe(handler: (event: EngineEvent) => void): () => void {
    return listenOn(this.events, handler);
  }

  onChange(handler: (state: CloudState) => void): () => void {
    return listenOn(this.changes, handler);
  }

  /**
   * Ends the link. After a sign-out the waiters hear "signed-out"; after a change of server they
   * hear a plain error, since nothing about the account is wrong.
   */
  close(cause: CloseCause = 'signed-out'): void {
    this.cancelRelease();
    this.holders = 0;
    this.era += 1;
    this.client?.stop();
    this.client = undefined;
    const message = 'the connection to your cloud machine was closed';
    this.settle(
      cause === 'signed-out'
        ? new CloudRefused('signed-out', message)
        : new Error(`${message} because ${cause === 'account-changed' ? 'another account signed in' : 'the app moved to another server'} — try again`),
    );
    this.set({ phase: 'idle' });
  }

  open(): void {
    this.client?.stop();
    const target: CloudTarget = {
      kind: 'cloud',
      name: this.deps.name,
      reach: () =>
        this.deps.reach((phase) => {
          if (this.client === client) this.set({ phase });
        }),
      isFinal: (error) => error instanceof CloudRefused,
    };
    const client: CloudClient = this.deps.makeClient ? this.deps.makeClient(target) : new EngineClient(target);
    this.client = client;
    this.set({ phase: 'starting' });
    client.onStatus((status: EngineStatus) => {
      if (this.client !== client) return;
      if (status === 'connected') {
        this.set({ phase: 'connected' });
        this.settle();
      } else if (status === 'offline' && this.state.phase === 'connected') {
        this.set({ phase: 'connecting' });
      }
    });
    client.onEvent((event: EngineEvent) => {
      if (this.client !== client) return;
      if (event.type === 'cloud-refused') {
        const cause = (event as { error?: unknown }).error;
        const error =
          cause instanceof CloudRefused ? cause : new CloudRefused('timeout', cause instanceof Error ? cause.message : String(cause));
        this.fail(error);
        return;
      }
      if (event.type === 'device-revoked') {
        // The machine refused the hello: the client has stopped, so nobody may keep waiting.
        this.fail(new CloudRefused('signed-out', 'your cloud machine did not accept this phone — sign in again'));
      }
      for (const handler of [...this.events]) handler(event);
    });
    client.start();
  }

  private fail(error: CloudRefused): void {
    this.set({ phase: 'failed', error });
    this.settle(error);
  }

  settle(error?: Error): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
  }

  set(state: CloudState): void {
    this.state = state;
    for (const handler of [...this.changes]) handler(state);
  }

  scheduleRelease(): void {
    this.cancelRelease();
    const setTimer = this.deps.setTimer ?? setTimeout;
    this.releaseTimer = setTimer(() => {
      this.releaseTimer = undefined;
      if (this.holders > 0) return;
      this.client?.stop();
      this.client = undefined;
      this.set(this.state.error ? { phase: 'idle', error: this.state.error } : { phase: 'idle' });
    }, RELEASE_AFTER_MS);
  }

  cancelRelease(): void {
    if (this.releaseTimer === undefined) return;
    (this.deps.clearTimer ?? clearTimeout)(this.releaseTimer);
    this.releaseTimer = undefined;
  }
}
