/*
 * Drives EngineClient through whole connections on Jest's fake clock, with FakeSocket playing the
 * other end, and checks what the client sends, reports and retries. The helpers walk the usual
 * path: start the client, open the newest socket, answer the hello, and flush in between, because
 * the client moves on through promises. Sockets are found in FakeSocket.all by order of creation,
 * so its length also counts the tries that got as far as a socket. Status changes and events are
 * gathered in one log, which shows their order as well as their presence. Clients put in the
 * shared list are stopped after each test, so their timers end with it.
 */
import { FakeSocket } from '../sim/fakeSocket';
import { seeded } from '../sim/seeded';
import {
  EngineClient,
  OPEN_TIMEOUT_MS,
  RELAY_DELAY_MS,
  STABLE_AFTER_MS,
  type CloudTarget,
  type DesktopTarget,
  type EngineEvent,
  type EngineStatus,
} from './engineClient';

const RELAY = 'wss://relay.example/r';

/**
 * One address and no relay by default, so an attempt makes exactly one socket. Tests that count
 * sockets rely on this and add addresses or a relay only where the choice between them matters.
 */
const desktop = (over: Partial<DesktopTarget> = {}): DesktopTarget => ({
  name: 'Desk',
  addresses: ['10.0.0.2'],
  port: 7777,
  deviceToken: 'tok',
  ...over,
});

/**
 * Moves the clock by nothing but lets waiting promise callbacks run. start() awaits candidates()
 * before it makes a socket, so without this FakeSocket.all would still be empty.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const later = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let clients: EngineClient[] = [];

function track(client: EngineClient) {
  clients.push(client);
  const log: string[] = [];
  // Only changes are reported: the initial 'idle' never enters the log, and setting the same
  // status again adds no entry.
  client.onStatus((status: EngineStatus) => log.push(status));
  client.onEvent((event: EngineEvent) => log.push(`event:${event.type}`));
  return log;
}

/** Starts the client and opens its socket; the hello then waits for its reply. */
async function opened(client: EngineClient) {
  // On a client that is already running start() returns without effect, so this helper can also
  // take over a socket that a retry has just made.
  client.start();
  await flush();
  const socket = FakeSocket.all.at(-1)!;
  socket.open();
  // Lets connect() resume after firstOpen() and send the hello; only then is there a request to
  // reply to.
  await flush();
  return socket;
}

/** Starts the client and answers its hello with the given result. */
async function connect(client: EngineClient, hello: unknown = { desktopName: 'Studio' }) {
  const socket = await opened(client);
  socket.reply('connection.hello', { result: hello });
  await flush();
  return socket;
}

/** Collects a request's outcome without leaving a rejection unhandled. */
function outcome(promise: Promise<unknown>) {
  const seen: { value?: unknown; error?: string } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: Error) => (seen.error = error.message),
  );
  return seen;
}

beforeEach(() => {
  // The fake clock covers Date as well as the timers, so the retry tests can measure gaps with
  // Date.now() to the millisecond.
  jest.useFakeTimers();
  FakeSocket.install();
});

afterEach(() => {
  // Stopping has to come before the real timers return, because the handles the client holds
  // belong to the fake clock.
  for (const client of clients) client.stop();
  clients = [];
  jest.useRealTimers();
});

describe('reconnecting', () => {
  test.each([
    ['a pairing with nothing to try', desktop({ addresses: [] }), false],
    ['an address whose socket fails', desktop(), true],
  ])('%s is retried 1, 2, 4, 8, 15 and 15 seconds apart', async (_, target, failSockets) => {
    // The failure waits for a microtask so that open() has the socket in hand and its onerror and
    // onclose are set; failing during creation would go unheard.
    if (failSockets) FakeSocket.onCreate = (socket) => void Promise.resolve().then(() => socket.fail());
    const client = new EngineClient(target);
    const log = track(client);
    const attempts: number[] = [];
    // Taken from the prototype before the spy covers the method on this one client. The retry
    // timer calls this.connect(), so the spy sees retries as well as the first try, and each still
    // runs the real code.
    const connect = EngineClient.prototype.connect;
    jest.spyOn(client, 'connect').mockImplementation(function (this: EngineClient) {
      attempts.push(Date.now());
      return connect.call(this);
    });
    const start = Date.now();
    client.start();
    // 1 + 2 + 4 + 8 + 15 + 15 = 45 seconds, so the seventh attempt falls exactly at the end of
    // this wait.
    await later(45_000);
    // Each attempt ends at once here, so the gap between two attempts is the bare delay. The first
    // is measured from the start and gives 0.
    expect(attempts.map((at, i) => at - (i ? attempts[i - 1] : start))).toEqual([0, 1000, 2000, 4000, 8000, 15000, 15000]);
    expect(FakeSocket.all).toHaveLength(failSockets ? 7 : 0);
    // Only an attempt with no retry counted before it says 'connecting'. Later ones set 'offline'
    // again, which is no change and so adds nothing.
    expect(log).toEqual(['connecting', 'offline']);
  });

  test('a link that stayed up 10 s starts the delays again from 1 second', async () => {
    FakeSocket.onCreate = (socket) => {
      if (FakeSocket.all.length <= 2) void Promise.resolve().then(() => socket.fail());
    };
    const client = new EngineClient(desktop());
    const log = track(client);
    client.start();
    // The first two sockets fail, at 0 and 1000 ms, and the third is made at 1000 + 2000 = 3000
    // ms. It is left alone so that it can be opened by hand.
    await later(3000);
    expect(FakeSocket.all).toHaveLength(3);
    const third = FakeSocket.all[2];
    third.open();
    await flush();
    third.reply('connection.hello', { result: {} });
    await flush();
    // Being connected does not clear the count by itself; that waits for the stable timer. A drop
    // at this point would be retried after 4 seconds, the delay at index 2.
    expect(client.attempt).toBe(2);
    await later(STABLE_AFTER_MS);
    expect(client.attempt).toBe(0);
    third.closed();
    await later(999);
    expect(FakeSocket.all).toHaveLength(3);
    await later(1);
    expect(FakeSocket.all).toHaveLength(4);
    expect(log).toEqual(['connecting', 'offline', 'connected', 'offline']);
  });

  test('a desktop that greets and drops at once is retried with growing delays, not every second', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    const made: number[] = [];
    // The exact moment of creation is noted here, so the half-second steps of the loop below do
    // not blur the measured gaps.
    FakeSocket.onCreate = () => void made.push(Date.now());
    const gaps: number[] = [];
    for (let round = 0; round < 7; round++) {
      // From the second round on, the start() inside does nothing, since the status is 'offline'
      // and not 'idle'. The helper opens and greets the socket the retry made.
      await connect(client);
      // Up for five seconds, then gone.
      await later(5000);
      const droppedAt = Date.now();
      FakeSocket.all.at(-1)!.closed();
      const sockets = FakeSocket.all.length;
      // Stops as soon as the new socket exists, well within its OPEN_TIMEOUT_MS, so the next round
      // can still open it.
      while (FakeSocket.all.length === sockets) await later(500);
      gaps.push(made.at(-1)! - droppedAt);
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000]);
  });

  test('back in the foreground while a retry waits, the client tries at once', async () => {
    FakeSocket.onCreate = (socket) => void Promise.resolve().then(() => socket.fail());
    const client = new EngineClient(desktop());
    clients.push(client);
    client.start();
    // Attempts fall at 0, 1, 3 and 7 seconds, which makes four sockets.
    await later(1000 + 2000 + 4000);
    expect(FakeSocket.all).toHaveLength(4);
    // The next retry is 8 s away.
    await later(100);
    client.retryNow();
    await flush();
    expect(FakeSocket.all).toHaveLength(5);
    // One retry is armed again, after the next delay; no second timer fires the old one.
    await later(14_999);
    // The old timer had 7.9 seconds left when retryNow() ran, so it would have fired inside this
    // window. The early try counts like any other: it was the fifth to fail, hence the 15 second
    // delay.
    expect(FakeSocket.all).toHaveLength(5);
    await later(1);
    expect(FakeSocket.all).toHaveLength(6);
  });

  test('a socket that does not open in time is closed and the attempt retried', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    client.start();
    await flush();
    const first = FakeSocket.all[0];
    await later(OPEN_TIMEOUT_MS - 1);
    expect(first.closedByClient).toBe(false);
    await later(1);
    expect(first.closedByClient).toBe(true);
    // The timeout ends the only candidate, so the attempt as a whole has failed and the first
    // delay of 1 second applies.
    await later(1000);
    expect(FakeSocket.all).toHaveLength(2);
  });
});

describe('candidates', () => {
  test('without addresses the relay is tried at once', async () => {
    const client = new EngineClient(desktop({ addresses: [], relay: RELAY }));
    clients.push(client);
    client.start();
    // No time needs to pass: candidates() gives the relay a delay only when there are addresses
    // ahead of it.
    await flush();
    expect(FakeSocket.all.map((s) => s.url)).toEqual([`${RELAY}?role=phone`]);
  });

  test('the relay waits 700 ms behind the addresses, and is not tried once one has opened', async () => {
    const client = new EngineClient(desktop({ addresses: ['10.0.0.2', '10.0.0.3'], relay: RELAY }));
    clients.push(client);
    client.start();
    await flush();
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://10.0.0.2:7777', 'ws://10.0.0.3:7777']);
    await later(RELAY_DELAY_MS - 1);
    expect(FakeSocket.all).toHaveLength(2);
    await later(1);
    expect(FakeSocket.all.at(-1)!.url).toBe(`${RELAY}?role=phone`);

    const quick = new EngineClient(desktop({ relay: RELAY }));
    clients.push(quick);
    // The first client is still running and its sockets would spoil the count. It adds none from
    // here on: by the end it is 700 + 300 + 2000 = 3000 ms old, and its addresses time out only at
    // 4000 ms.
    FakeSocket.all = [];
    quick.start();
    await later(300);
    FakeSocket.all[0].open();
    await later(2000);
    expect(FakeSocket.all).toHaveLength(1);
    // Set as soon as a socket has won, before the hello is answered; this hello never gets a
    // reply.
    expect(quick.via).toBe('lan');
  });

  test('of two addresses that both open, the first carries the link and the second is closed', async () => {
    const client = new EngineClient(desktop({ addresses: ['10.0.0.2', '10.0.0.3'] }));
    clients.push(client);
    client.start();
    await flush();
    const [a, b] = FakeSocket.all;
    // Both open in the same turn, before firstOpen() hears of either. The order of opening
    // decides, not the order in the list, so the second address wins here.
    b.open();
    a.open();
    await flush();
    expect(a.closedByClient).toBe(true);
    expect(b.closedByClient).toBe(false);
    expect(b.requests().map((r) => r.method)).toEqual(['connection.hello']);
    expect(a.sent).toEqual([]);
    expect(FakeSocket.live()).toEqual([b]);
  });
});

describe('hello', () => {
  test('the first frame of a new client is its hello, with id 1 and the device token', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    // The whole text is compared, so the order of the keys counts too. Ids start at 1 because the
    // counter starts at 0 and is raised before use.
    expect((await opened(client)).sent).toEqual(['{"jsonrpc":"2.0","id":1,"method":"connection.hello","params":{"deviceToken":"tok"}}']);
  });

  // Each row gives the hello's result, the relays announced by events, and the name and relay the
  // client ends with, having begun with 'Desk' and RELAY. A relay equal to the current one
  // announces nothing. An empty one is announced as '' but kept as undefined. An empty name is
  // still text and replaces 'Desk', which stands in only when the hello names none.
  test.each([
    ['the same relay', { desktopName: 'Studio', relay: RELAY }, [], 'Studio', RELAY],
    ['a new relay', { relay: 'ws://10.9.9.9:9000' }, ['ws://10.9.9.9:9000'], 'Desk', 'ws://10.9.9.9:9000'],
    ['an empty relay', { desktopName: '', relay: '' }, [''], '', undefined],
    ['a relay that is a web address', { relay: 'https://relay.example/r' }, [], 'Desk', RELAY],
    ['a relay in capitals', { relay: 'WSS://relay.example/x' }, [], 'Desk', RELAY],
    ['a relay that is no text', { relay: 42 }, [], 'Desk', RELAY],
    ['a name under a direction override', { desktopName: '\u202eCP eciffO', relay: RELAY }, [], 'CP eciffO', RELAY],
  ])('a hello that names %s', async (_, hello, updates, name, relay) => {
    const client = new EngineClient(desktop({ relay: RELAY }));
    const log = track(client);
    const relays: unknown[] = [];
    // The shared log keeps only an event's type, so the relay it carries is collected apart.
    client.onEvent((event) => relays.push(event.relay));
    await connect(client, hello);
    expect(relays).toEqual(updates);
    // The new relay is announced before 'connected', so a subscriber hears of the changed pairing
    // first.
    expect(log).toEqual(['connecting', ...(updates.length ? ['event:pairing-updated'] : []), 'connected']);
    expect(client.desktopName).toBe(name);
    expect(client.relay).toBe(relay);
  });

  test('an empty relay takes the relay out of the next attempts', async () => {
    const client = new EngineClient(desktop({ relay: RELAY }));
    clients.push(client);
    const socket = await connect(client, { relay: '' });
    socket.closed();
    // Waits through the retry delay and then the relay's own wait, up to the moment a relay socket
    // would be made if the relay were still known.
    await later(1000 + RELAY_DELAY_MS);
    expect(FakeSocket.all.slice(1).map((s) => s.url)).toEqual(['ws://10.0.0.2:7777']);
  });

  test('the server of the hello is kept; an empty one changes nothing', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    const socket = await connect(client, { server: 'https://api.example' });
    expect(client.server).toBe('https://api.example');
    socket.closed();
    await later(1000);
    FakeSocket.all[1].open();
    await flush();
    FakeSocket.all[1].reply('connection.hello', { result: { server: '' } });
    await flush();
    expect(client.server).toBe('https://api.example');
  });

  test.each([
    ['holds "authentication failed"', 'hello refused: authentication failed for this device', true],
    ['says "Authentication failed"', 'Authentication failed', false],
    ['is no object', null, false],
  ])('a hello whose failure %s', async (_, message, revoked) => {
    const client = new EngineClient(desktop());
    const log = track(client);
    const socket = await opened(client);
    // A null result is a successful reply, so call() resolves; it is greeted() that turns it down
    // for not being an object.
    socket.reply('connection.hello', message === null ? { result: null } : { error: { code: -32000, message } });
    await flush();
    expect(socket.closedByClient).toBe(true);
    // Long enough for several retries, so a single socket at the end shows that the client gave up
    // for good. The match on the message is case-sensitive, which is why the capitalised text
    // counts as an ordinary failure.
    await later(60_000);
    if (revoked) {
      expect(log).toEqual(['connecting', 'offline', 'event:device-revoked']);
      expect(FakeSocket.all).toHaveLength(1);
      expect(client.stopped).toBe(true);
    } else {
      expect(log).toEqual(['connecting', 'offline']);
      expect(FakeSocket.all.length).toBeGreaterThan(1);
    }
  });

  test('an address that opens but never answers the hello gives way to the next, then to the relay', async () => {
    const client = new EngineClient(desktop({ addresses: ['10.0.0.2', '10.0.0.3'], relay: RELAY }));
    const log = track(client);
    const pending = outcome(
      new Promise((resolve, reject) => {
        client.onStatus((status) => (status === 'connected' ? resolve(status) : undefined));
        // Runs on the fake clock, so a client that never connects gives an error within the
        // simulated minute instead of leaving the outcome empty.
        setTimeout(() => reject(new Error('never connected')), 60_000);
      }),
    );
    client.start();
    await flush();
    const [first, second] = FakeSocket.all;
    first.open();
    await flush();
    // A screen's request waits on the silent socket, and must not hang with it.
    const waiting = outcome(client.call('queue.waiting'));
    expect(first.requests().map((r) => r.method)).toEqual(['connection.hello', 'queue.waiting']);
    // A loser's failure does not take it off the list: only the silent winner is removed, so this
    // address gets another try.
    second.fail();
    await later(OPEN_TIMEOUT_MS - 1);
    expect(first.closedByClient).toBe(false);
    await later(1);
    expect(first.closedByClient).toBe(true);
    expect(waiting.error).toBe('the desktop went away');
    // In the same attempt, the address left is tried again at once, and the relay behind it.
    await flush();
    const next = FakeSocket.all.at(-1)!;
    expect(next.url).toBe('ws://10.0.0.3:7777');
    next.fail();
    // The relay keeps its full 700 ms because an address was still among the candidates left; that
    // address failing early does not shorten the wait.
    await later(RELAY_DELAY_MS);
    const relay = FakeSocket.all.at(-1)!;
    expect(relay.url).toBe(`${RELAY}?role=phone`);
    relay.open();
    await flush();
    relay.reply('connection.hello', { result: {} });
    await flush();
    expect(pending.value).toBe('connected');
    expect(client.via).toBe('relay');
    // No 'offline' in between, since moving on to the next candidate stays inside one connect()
    // and schedules no retry.
    expect(log).toEqual(['connecting', 'connected']);
  });

  test('a silent hello on the only way in ends the attempt with one retry', async () => {
    const client = new EngineClient(desktop());
    const log = track(client);
    const socket = await opened(client);
    // With the silent address removed no candidate is left, so firstOpen() gives nothing and the
    // loop ends in scheduleRetry().
    await later(OPEN_TIMEOUT_MS);
    expect(socket.closedByClient).toBe(true);
    expect(log).toEqual(['connecting', 'offline']);
    await later(999);
    expect(FakeSocket.all).toHaveLength(1);
    await later(1);
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('a socket that closes while the hello waits makes exactly one retry, 1 second later', async () => {
    const client = new EngineClient(desktop());
    const log = track(client);
    // dropped() only rejects the hello here, because the status is not yet 'connected'; connect()
    // then schedules the retry. If both did so, the count would rise twice and the delay would be
    // 2 seconds instead of 1.
    (await opened(client)).closed();
    await later(999);
    expect(FakeSocket.all).toHaveLength(1);
    await later(1);
    expect(FakeSocket.all).toHaveLength(2);
    expect(log).toEqual(['connecting', 'offline']);
  });

  test('a socket that drops in the same turn as the hello reply does not count as connected', async () => {
    const client = new EngineClient(desktop());
    const log = track(client);
    const socket = await opened(client);
    socket.reply('connection.hello', { result: {} });
    // The reply has already resolved the hello, but connect() resumes only in a later microtask.
    // By then this frame has detached the socket, and the check against the current socket stops
    // the greeting.
    socket.frame({ method: 'event', params: { type: 'desktop-offline' } });
    await flush();
    expect(log).toEqual(['connecting', 'offline']);
    await later(1000);
    expect(FakeSocket.all).toHaveLength(2);
  });
});

describe('requests', () => {
  test('a call without a socket fails at once', async () => {
    const client = new EngineClient(desktop());
    await expect(client.call('run.list')).rejects.toThrow('not connected to the desktop');
  });

  test('replies settle their own requests; an error fails one even beside a result', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    const socket = await connect(client);
    // The hello took id 1, so these calls hold ids 2 to 7 in order.
    const calls = [
      outcome(client.call('run.list', { limit: 30 })),
      outcome(client.call('a')),
      outcome(client.call('b')),
      outcome(client.call('c')),
      outcome(client.call('d')),
      outcome(client.call('e')),
    ];
    expect(socket.sent[1]).toBe('{"jsonrpc":"2.0","id":2,"method":"run.list","params":{"limit":30}}');
    expect(socket.requests().map((r) => r.params)).toEqual([{ deviceToken: 'tok' }, { limit: 30 }, {}, {}, {}, {}, {}]);
    // An error that is an object without a message, or no object at all, rejects with an empty
    // message. A null error counts as none, and a reply with neither field resolves with
    // undefined.
    socket.frame({ id: 3, error: {} });
    socket.frame({ id: 4, result: 1, error: { message: 'no' } });
    socket.frame({ id: 5, error: null, result: 'ok' });
    socket.frame({ id: 6 });
    socket.frame({ id: 7, error: 'boom' });
    socket.frame({ jsonrpc: '2.0', id: 2, result: { runs: [] } });
    // Id 2 was settled by the frame before and has left the table, so this second answer finds no
    // entry and is dropped.
    socket.frame({ id: 2, error: { message: 'late' } });
    await flush();
    expect(calls).toEqual([{ value: { runs: [] } }, { error: '' }, { error: 'no' }, { value: 'ok' }, { value: undefined }, { error: '' }]);
    // toEqual treats a key holding undefined like a missing one, so the empty table is what shows
    // that the call with id 6 was settled.
    expect(client.pending.size).toBe(0);
  });

  test('"desktop-offline" is not passed on: pending requests fail and one retry follows 1 second later', async () => {
    const client = new EngineClient(desktop());
    const log = track(client);
    const socket = await connect(client);
    const pending = outcome(client.call('queue.waiting'));
    socket.frame({ method: 'event', params: { type: 'queue-changed', queue: 'q' } });
    // receive() closes the socket and calls dropped() itself. A close reported afterwards finds
    // the socket no longer current and changes nothing, which keeps it to one retry.
    socket.frame({ method: 'event', params: { type: 'desktop-offline' } });
    await flush();
    expect(pending).toEqual({ error: 'the desktop went away' });
    expect(socket.closedByClient).toBe(true);
    expect(log).toEqual(['connecting', 'connected', 'event:queue-changed', 'offline']);
    await later(999);
    expect(FakeSocket.all).toHaveLength(1);
    await later(1);
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('events reach subscribers in order with their params as they came; a handler is held once', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    const seen: unknown[] = [];
    const handler = (event: EngineEvent) => seen.push(['first', event]);
    client.onEvent(handler);
    client.onEvent(handler);
    const off = client.onEvent((event) => seen.push(['second', event.type]));
    const socket = await connect(client);
    const event = { type: 'recipe-progress', data: { nodeId: 'A', phase: 'start' } };
    socket.frame({ jsonrpc: '2.0', method: 'event', params: event });
    off();
    socket.frame({ method: 'event', params: { type: 'ask-user' } });
    // No flush is needed: handlers run synchronously while the frame is being received.
    expect(seen).toEqual([['first', event], ['second', 'recipe-progress'], ['first', { type: 'ask-user' }]]);
  });

  test('ids count from 1 across sockets, and a reply to a rejected request is dropped', async () => {
    const client = new EngineClient(desktop());
    clients.push(client);
    const first = await connect(client);
    const lost = outcome(client.call('run.list'));
    first.closed();
    await later(1000);
    const second = FakeSocket.all[1];
    second.open();
    await flush();
    second.reply('connection.hello', { result: {} });
    await flush();
    const next = outcome(client.call('run.list'));
    // Were ids to restart with each socket, the new run.list would hold id 2 as well and this late
    // answer would settle it with the wrong result.
    second.frame({ id: 2, result: 'stale' });
    second.frame({ id: 4, result: 'fresh' });
    await flush();
    expect([...first.requests(), ...second.requests()].map((r) => [r.id, r.method])).toEqual([
      [1, 'connection.hello'],
      [2, 'run.list'],
      [3, 'connection.hello'],
      [4, 'run.list'],
    ]);
    expect(lost).toEqual({ error: 'the desktop went away' });
    expect(next).toEqual({ value: 'fresh' });
  });

  test('stop settles every pending request, emits nothing and never reconnects', async () => {
    const client = new EngineClient(desktop());
    const log = track(client);
    const socket = await connect(client);
    const calls = [outcome(client.call('a')), outcome(client.call('b'))];
    // stop() detaches the socket before closing it, so the close is not taken for a drop and
    // starts no retry.
    client.stop();
    await later(60_000);
    expect(calls).toEqual([{ error: 'the desktop went away' }, { error: 'the desktop went away' }]);
    expect(socket.closedByClient).toBe(true);
    expect(log).toEqual(['connecting', 'connected', 'idle']);
    expect(FakeSocket.all).toHaveLength(1);
  });

  test('stop while a socket is opening closes it and sends no hello', async () => {
    const client = new EngineClient(desktop({ relay: RELAY }));
    const log = track(client);
    client.start();
    await flush();
    client.stop();
    await later(60_000);
    // The relay's delay still runs out after the stop, but connect() refuses to open a candidate
    // once halted, so no second socket appears.
    expect(FakeSocket.all).toHaveLength(1);
    expect(FakeSocket.all[0].closedByClient).toBe(true);
    expect(FakeSocket.all[0].sent).toEqual([]);
    expect(log).toEqual(['connecting', 'idle']);
  });
});

describe('cloud target', () => {
  const endpoint = { url: 'wss://m.example/studio/engine', headers: { 'x-studio-ticket': 't1' } };
  const cloud = (reach: CloudTarget['reach']): CloudTarget => ({
    kind: 'cloud',
    name: 'Cloud machine',
    reach,
    isFinal: (error) => error instanceof Error && error.message === 'refused',
  });

  test('the endpoint headers go with the opening request and the hello is empty', async () => {
    const client = new EngineClient(cloud(async () => endpoint));
    clients.push(client);
    expect(client.place).toBe('cloud');
    // The result is ignored for a cloud target: the name comes from the target, and no relay or
    // server is read.
    const socket = await connect(client, { anything: true });
    expect(socket.url).toBe(endpoint.url);
    expect(socket.options).toEqual({ headers: endpoint.headers });
    expect(socket.requests()[0].params).toEqual({});
    expect([client.status, client.via, client.desktopName]).toEqual(['connected', 'cloud', 'Cloud machine']);
    const pending = outcome(client.call('queue.waiting'));
    socket.closed();
    await flush();
    expect(pending).toEqual({ error: 'the cloud machine went away' });
    await expect(client.call('queue.waiting')).rejects.toThrow('not connected to your cloud machine');
  });

  test.each([
    ['a final refusal stops the tries', 'refused', ['connecting', 'offline', 'event:cloud-refused'], 1],
    ['another failure is retried', 'network down', ['connecting', 'offline'], 4],
  ])('%s', async (_, message, expected, reaches) => {
    // Unless isFinal() says otherwise, a failed reach() leaves the list of candidates empty, and
    // the attempt ends like one in which no socket opened.
    const reach = jest.fn(async () => {
      throw new Error(message);
    });
    const client = new EngineClient(cloud(reach));
    const log = track(client);
    const errors: unknown[] = [];
    client.onEvent((event) => errors.push(event.error));
    client.start();
    // Attempts fall at 0, 1, 3 and 7 seconds, so a failure that is retried calls reach() four
    // times.
    await later(7000);
    expect(log).toEqual(expected);
    expect(reach).toHaveBeenCalledTimes(reaches);
    if (reaches === 1) expect(errors).toEqual([new Error('refused')]);
  });
});

describe('frame fuzz', () => {
  test('10,000 random and malformed frames: nothing escapes and the pending table stays true', async () => {
    const random = seeded(20240611);
    const pick = <T,>(list: T[]): T => list[Math.floor(random() * list.length)];
    const client = new EngineClient(desktop());
    clients.push(client);
    const events: unknown[] = [];
    client.onEvent((event) => events.push(event));
    const socket = await connect(client);

    // A model of the client's pending table, kept from the outcomes of the promises alone, to
    // compare with the real one.
    const open = new Set<number>();
    const settled = new Map<number, number>();
    const settle = (id: number) => () => {
      settled.set(id, (settled.get(id) ?? 0) + 1);
      open.delete(id);
    };
    const send = () => {
      const promise = client.call('fuzz.echo', { n: client.next });
      // call() raises the counter synchronously, so the value read right after it is the id of
      // this request.
      const id = client.next;
      open.add(id);
      promise.then(settle(id), settle(id));
    };
    // Six times in ten an id from the model, otherwise a number that no pending request holds:
    // zero, negative, fractional, huge, or the one not handed out yet.
    const someId = () => (open.size && random() < 0.6 ? pick([...open]) : pick([0, -1, 1.5, 2 ** 53 + 1, 1e308, client.next + 1]));
    const junk = () => pick<unknown>([null, true, 0, -7, 'text', '', [], [1, 2], {}, { message: 5 }, { nested: { deep: [null] } }]);
    // Functions rather than ready frames, so ids are picked from those open at the moment of
    // sending. None of them can say 'desktop-offline', the one event that would drop the link, so
    // the client must still be connected at the end.
    const frames: (() => unknown)[] = [
      () => pick(['', 'not json', '{', '}{', '[1,', 'null', '42', '"id"', 'true', '{"id":', '\u0000', '💥']),
      () => pick([new ArrayBuffer(8), undefined, null, 12, {}]),
      () => JSON.stringify({ id: someId(), result: junk() }),
      () => JSON.stringify({ id: someId(), error: pick([null, junk(), { message: 'boom' }, { code: 1 }]) }),
      () => JSON.stringify({ id: someId(), error: null, result: junk() }),
      () => JSON.stringify({ id: pick(['1', null, true, [1], { n: 1 }, junk()]), result: 1 }),
      () => JSON.stringify({ result: junk() }),
      () => JSON.stringify({ method: 'event', params: pick([null, junk(), { type: junk() }, { type: 'queue-changed' }]) }),
      () => JSON.stringify({ method: pick(['event', 'other', junk()]), id: someId(), params: junk() }),
      () => JSON.stringify(junk()),
      () => `[${JSON.stringify({ id: someId(), result: 1 })}]`,
    ];

    for (let i = 0; i < 10_000; i++) {
      if (random() < 0.2) send();
      expect(() => socket.raw(pick(frames)())).not.toThrow();
      // Promises settle only at a flush, so the model is compared just after one. Between flushes
      // it still lists ids already answered, which means some frames are second replies that must
      // find no entry.
      if (i % 500 === 0) {
        await flush();
        expect(new Set(client.pending.keys())).toEqual(open);
      }
    }
    await flush();
    expect(new Set(client.pending.keys())).toEqual(open);
    expect([...settled.values()].every((count) => count === 1)).toBe(true);
    expect(client.status).toBe('connected');
    expect(events.every((event) => typeof event === 'object' && event !== null && !Array.isArray(event))).toBe(true);

    // Calls the frames never answered are rejected here, which must empty the table and the model
    // alike.
    client.stop();
    await flush();
    expect(open.size).toBe(0);
    expect(client.pending.size).toBe(0);
  });
});
