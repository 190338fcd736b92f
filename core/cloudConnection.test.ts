import { CloudConnection, CloudRefused, RELEASE_AFTER_MS, type CloudClient, type CloudState } from './cloudConnection';
import type { ReachPhase } from './cloudStart';
import type { CloudTarget, EngineEvent, EngineStatus } from './engineClient';

class FakeClient implements CloudClient {
  statusHandlers = new Set<(status: EngineStatus) => void>();
  eventHandlers = new Set<(event: EngineEvent) => void>();
  started = 0;
  stopped = 0;
  calls: [string, object][] = [];

  constructor(readonly target: CloudTarget) {}

  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
  call<T = unknown>(method: string, params: object = {}): Promise<T> {
    this.calls.push([method, params]);
    return Promise.resolve({ echoed: method } as T);
  }
  onStatus(handler: (status: EngineStatus) => void) {
    this.statusHandlers.add(handler);
    return () => this.statusHandlers.delete(handler);
  }
  onEvent(handler: (event: EngineEvent) => void) {
    this.eventHandlers.add(handler);
    return () => this.eventHandlers.delete(handler);
  }
  status(status: EngineStatus) {
    for (const handler of [...this.statusHandlers]) handler(status);
  }
  event(event: EngineEvent) {
    for (const handler of [...this.eventHandlers]) handler(event);
  }
}

function link() {
  const clients: FakeClient[] = [];
  const phaseReports: ((phase: ReachPhase) => void)[] = [];
  const reach = jest.fn((onPhase: (phase: ReachPhase) => void) => {
    phaseReports.push(onPhase);
    return new Promise<never>(() => {});
  });
  const cloud = new CloudConnection({
    name: 'Cloud machine',
    reach,
    makeClient: (target) => {
      const client = new FakeClient(target);
      clients.push(client);
      return client;
    },
  });
  const states: CloudState[] = [];
  cloud.onChange((state) => states.push(state));
  const last = () => clients[clients.length - 1];
  return { cloud, clients, last, states, reach, phaseReports };
}

/** Whether the promise has settled after pending callbacks ran, and how. */
async function outcome(promise: Promise<unknown>): Promise<'waiting' | 'resolved' | Error> {
  let result: 'waiting' | 'resolved' | Error = 'waiting';
  promise.then(
    () => (result = 'resolved'),
    (error: Error) => (result = error),
  );
  await Promise.resolve();
  await Promise.resolve();
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('holds and releases', () => {
  test('the first hold makes and starts one client; the cloud target reaches through the dependency', async () => {
    const { cloud, clients, states, reach, last } = link();
    cloud.hold();
    cloud.hold();
    expect(clients).toHaveLength(1);
    expect(last().started).toBe(1);
    expect(states).toEqual([{ phase: 'starting' }]);
    expect(last().target).toMatchObject({ kind: 'cloud', name: 'Cloud machine' });
    void last().target.reach();
    expect(reach).toHaveBeenCalledTimes(1);
    expect(last().target.isFinal(new CloudRefused('timeout', 'late'))).toBe(true);
    expect(last().target.isFinal(new Error('network'))).toBe(false);
  });

  test('the link closes 20 s after the last of two holders lets go', () => {
    const { cloud, last } = link();
    const first = cloud.hold();
    const second = cloud.hold();
    last().status('connected');
    first();
    jest.advanceTimersByTime(RELEASE_AFTER_MS * 2);
    expect(cloud.state.phase).toBe('connected');
    second();
    jest.advanceTimersByTime(RELEASE_AFTER_MS - 1);
    expect(cloud.state.phase).toBe('connected');
    jest.advanceTimersByTime(1);
    expect(cloud.state).toEqual({ phase: 'idle' });
    expect(last().stopped).toBe(1);
    expect(cloud.client).toBeUndefined();
  });

  test('a release function counts once', () => {
    const { cloud } = link();
    const release = cloud.hold();
    cloud.hold();
    release();
    release();
    expect(cloud.holders).toBe(1);
    jest.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(cloud.state.phase).toBe('starting');
  });

  test('a new hold within 20 s keeps the client and the phase', () => {
    const { cloud, clients, last, states } = link();
    cloud.hold()();
    last().status('connected');
    jest.advanceTimersByTime(RELEASE_AFTER_MS - 1);
    cloud.hold();
    jest.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(clients).toHaveLength(1);
    expect(states.map((s) => s.phase)).toEqual(['starting', 'connected']);
  });

  test('a failed link is released to idle with its error', () => {
    const { cloud, last } = link();
    const release = cloud.hold();
    const refusal = new CloudRefused('no-credit', 'top up');
    last().event({ type: 'cloud-refused', error: refusal });
    release();
    jest.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(cloud.state).toEqual({ phase: 'idle', error: refusal });
  });
});

describe('phases and waiting', () => {
  test('phases from the current reach count; those of a replaced client do not', () => {
    const { cloud, last, phaseReports, states } = link();
    cloud.hold();
    void last().target.reach();
    last().event({ type: 'cloud-refused', error: new CloudRefused('timeout', 'late') });
    cloud.hold();
    void last().target.reach();
    phaseReports[0]('waking');
    phaseReports[1]('waking');
    phaseReports[1]('connecting');
    expect(states.map((s) => s.phase)).toEqual(['starting', 'failed', 'starting', 'waking', 'connecting']);
  });

  test('connected() resolves at once when connected, fails at once when failed, waits while idle', async () => {
    const { cloud, last } = link();
    const early = cloud.connected();
    expect(await outcome(early)).toBe('waiting');
    cloud.hold();
    last().status('connected');
    expect(await outcome(early)).toBe('resolved');
    expect(await outcome(cloud.connected())).toBe('resolved');
    last().status('offline');
    expect(cloud.state.phase).toBe('connecting');
    const refusal = new CloudRefused('hours-used', 'spent');
    last().event({ type: 'cloud-refused', error: refusal });
    expect(await outcome(cloud.connected())).toBe(refusal);
  });

  test('a refusal that is no CloudRefused fails the link as a time-out with its text', async () => {
    const { cloud, last } = link();
    cloud.hold();
    const waiting = cloud.connected();
    last().event({ type: 'cloud-refused', error: new Error('strange') });
    const error = await outcome(waiting);
    expect(error).toBeInstanceOf(CloudRefused);
    expect(error).toMatchObject({ reason: 'timeout', message: 'strange' });
    expect(cloud.state).toEqual({ phase: 'failed', error });
  });

  test('a hold on a failed link starts a new client and drops the old error', () => {
    const { cloud, clients, last } = link();
    cloud.hold();
    last().event({ type: 'cloud-refused', error: new CloudRefused('no-credit', 'top up') });
    cloud.hold();
    expect(clients).toHaveLength(2);
    expect(clients[0].stopped).toBe(1);
    expect(cloud.state).toEqual({ phase: 'starting' });
  });

  test('a hello the machine refuses fails every waiter; a later hold tries again', async () => {
    const { cloud, clients, last } = link();
    cloud.hold();
    const waiters = [cloud.connected(), cloud.connected()];
    const seen: EngineEvent[] = [];
    cloud.subscribe((event) => seen.push(event));
    last().event({ type: 'device-revoked' });
    for (const waiter of waiters) expect(await outcome(waiter)).toMatchObject({ name: 'CloudRefused', reason: 'signed-out' });
    expect(cloud.state.phase).toBe('failed');
    expect(seen).toEqual([{ type: 'device-revoked' }]);
    cloud.hold();
    expect(clients).toHaveLength(2);
  });
});

describe('requests and events', () => {
  test('a call before the first hold fails; after it, it goes to the client', async () => {
    const { cloud, last } = link();
    await expect(cloud.call('run.list')).rejects.toThrow('not connected to your cloud machine');
    cloud.hold();
    await expect(cloud.call('run.list', { limit: 3 })).resolves.toEqual({ echoed: 'run.list' });
    expect(last().calls).toEqual([['run.list', { limit: 3 }]]);
  });

  test('events reach subscribers in order, and only from the current client', () => {
    const { cloud, clients, last } = link();
    const seen: string[] = [];
    cloud.subscribe((event) => seen.push(`a:${event.type}`));
    const stop = cloud.subscribe((event) => seen.push(`b:${event.type}`));
    cloud.hold();
    last().event({ type: 'queue-changed' });
    stop();
    last().event({ type: 'ask-user' });
    last().event({ type: 'cloud-refused', error: new CloudRefused('timeout', 'late') });
    cloud.hold();
    clients[0].event({ type: 'stale' });
    clients[0].status('connected');
    expect(seen).toEqual(['a:queue-changed', 'b:queue-changed', 'a:ask-user']);
    expect(cloud.state.phase).toBe('starting');
  });
});

describe('closing', () => {
  test('a sign-out while starting fails the waiters with signed-out and leaves the link idle', async () => {
    const { cloud, last } = link();
    cloud.hold();
    const waiting = cloud.connected();
    cloud.close();
    expect(await outcome(waiting)).toMatchObject({
      name: 'CloudRefused',
      reason: 'signed-out',
      message: 'the connection to your cloud machine was closed',
    });
    expect(cloud.state).toEqual({ phase: 'idle' });
    expect(last().stopped).toBe(1);
    expect(cloud.holders).toBe(0);
  });

  test('a change of server fails the waiters without asking for a sign-in', async () => {
    const { cloud } = link();
    cloud.hold();
    const waiting = cloud.connected();
    cloud.close('server-changed');
    const error = await outcome(waiting);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CloudRefused);
    expect((error as Error).message).toContain('another server');
    expect(cloud.state).toEqual({ phase: 'idle' });
  });

  test('a release from before a close never ends the link of a later holder', () => {
    const { cloud, clients, last } = link();
    const before = cloud.hold();
    cloud.close();
    cloud.hold();
    last().status('connected');
    before();
    expect(cloud.holders).toBe(1);
    jest.advanceTimersByTime(RELEASE_AFTER_MS * 2);
    expect(cloud.state.phase).toBe('connected');
    expect(clients[1].stopped).toBe(0);
  });

  test('close cancels an armed release', () => {
    const { cloud, states } = link();
    cloud.hold()();
    cloud.close();
    cloud.hold();
    jest.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(states.map((s) => s.phase)).toEqual(['starting', 'idle', 'starting']);
  });
});
