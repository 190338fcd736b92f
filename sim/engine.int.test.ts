/*
 * Tests the engine frame by frame over bare WebSockets, without the client's own handling in
 * between. `phone` opens a socket and pairs each request with the next frame that arrives, so a
 * test must read events in the order they come. Pairing, revoking, the relay and the scripted
 * faults are covered, each on a new engine with its relay. Opened sockets are kept in a shared
 * list and cut off after each test, before the engine closes.
 */
import WebSocket from 'ws';

import { startEngine, type SimEngine } from './engine';

/**
 * Covers replies and events alike: a reply has `id` with `result` or `error`, an event has
 * `method` and `params`.
 */
type Frame = { id?: number; result?: Record<string, unknown>; error?: { message: string }; method?: string; params?: { type: string } };

// A bare phone socket: requests go out in order, frames come back in order.
async function phone(url: string) {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  // Readers with no frame yet. Frames are stored only when nobody waits, so this list and `frames`
  // are never both filled.
  const waiting: ((f: Frame) => void)[] = [];
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as Frame;
    const next = waiting.shift();
    if (next) next(f);
    else frames.push(f);
  });
  // A refused handshake rejects here, which is how the relay test sees its 400.
  await new Promise((open, fail) => ws.once('open', open).once('error', fail));
  let id = 0;
  const next = () => new Promise<Frame>((got) => (frames.length ? got(frames.shift()!) : waiting.push(got)));
  // Resolves with the next frame whatever its id, so an unread event would be taken for the reply.
  const request = (method: string, params: object = {}) => {
    ws.send(JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }));
    return next();
  };
  // Made at once, so a close that happens before a test awaits it is not missed.
  const closed = new Promise((done) => ws.once('close', done));
  sockets.push(ws);
  return { ws, request, next, closed };
}

const sockets: WebSocket[] = [];
let engine: SimEngine;

beforeEach(async () => {
  engine = await startEngine({ desktopName: 'Studio', server: 'http://127.0.0.1:9', relay: true });
});

afterEach(async () => {
  // Splicing from 0 empties the shared list while handing over its sockets, so the next test
  // starts with none.
  for (const ws of sockets.splice(0)) ws.terminate();
  await engine.close();
});

test('a code pairs once; the token then says hello and an unknown method is refused', async () => {
  const code = engine.code;
  // As the pair screen's placeholder shows one.
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // Pairing must be the first request on its socket, hence a new one for each attempt.
  const pairing = await phone(engine.url);
  const answer = await pairing.request('connection.pair', { code, deviceName: 'Pixel' });
  expect(answer.result).toEqual({ desktopName: 'Studio', deviceToken: expect.any(String), deviceId: expect.any(String), relay: engine.relay!.url });
  expect(engine.code).not.toBe(code);
  expect(engine.code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

  const again = await phone(engine.url);
  expect((await again.request('connection.pair', { code, deviceName: 'Pixel' })).error?.message).toMatch(/not valid or was already used/);

  const link = await phone(engine.url);
  // The hello check comes before the handler lookup, so this method, which has no handler here,
  // gets the hello error first.
  expect((await link.request('queue.waiting')).error?.message).toBe('say connection.hello first');
  const hello = await link.request('connection.hello', { deviceToken: answer.result!.deviceToken });
  expect(hello.result).toEqual({ desktopName: 'Studio', server: 'http://127.0.0.1:9', relay: engine.relay!.url });
  expect((await link.request('no.such')).error?.message).toBe('unknown method: no.such');
  // Requests are recorded on arrival, so the refused ones are listed too.
  expect(engine.received.map((r) => r.method)).toEqual(['connection.pair', 'connection.pair', 'queue.waiting', 'connection.hello', 'no.such']);
});

test('a revoked device is refused with "authentication failed"', async () => {
  const { deviceToken, deviceId } = engine.addDevice();
  engine.revoke(deviceId);
  const link = await phone(engine.url);
  expect((await link.request('connection.hello', { deviceToken })).error?.message).toContain('authentication failed');
});

test('the relay passes frames both ways and answers "desktop-offline" while the desktop is away', async () => {
  const { deviceToken } = engine.addDevice();
  engine.handle('run.list', (params) => ({ runs: [], limit: params.limit }));
  const link = await phone(`${engine.relay!.url}?role=phone`);
  expect((await link.request('connection.hello', { deviceToken })).result?.desktopName).toBe('Studio');
  expect((await link.request('run.list', { limit: 30 })).result).toEqual({ runs: [], limit: 30 });
  engine.emit({ type: 'queue-changed' });
  expect(await link.next()).toEqual({ jsonrpc: '2.0', method: 'event', params: { type: 'queue-changed' } });
  expect(engine.received.at(-1)).toMatchObject({ method: 'run.list', via: 'relay' });

  // This socket never says hello; stopping closes direct sockets whether they did or not.
  const direct = await phone(engine.url);
  await engine.stop();
  await direct.closed;
  expect(await link.next()).toMatchObject({ method: 'event', params: { type: 'desktop-offline' } });
  // What comes back is an event, not a reply to the hello, so the check reads `params`.
  expect((await link.request('connection.hello', { deviceToken })).params).toEqual({ type: 'desktop-offline' });

  await engine.start();
  expect((await link.request('connection.hello', { deviceToken })).result?.desktopName).toBe('Studio');
  await expect(phone(`${engine.relay!.url}?role=desktop`)).rejects.toThrow(/400/);
});

test('scripted faults: a stalled request is never answered, drops cut a socket mid-request', async () => {
  const { deviceToken, deviceId } = engine.addDevice();
  engine.handle('run.list', () => ({ runs: [] }));

  const stalled = await phone(engine.url);
  engine.stall(true);
  // Sent by hand because `request` would leave a reader waiting, and that reader would swallow the
  // next reply.
  stalled.ws.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'connection.hello', params: { deviceToken } }));
  // Stalling may end only once the hello has arrived; otherwise it could still be answered.
  await engine.waitFor('connection.hello');
  engine.stall(false);
  // The hand-sent frame did not advance the helper's counter, so this request has id 1 as well.
  // Its error shows that the stalled hello never took effect.
  expect(await stalled.request('run.list')).toMatchObject({ id: 1, error: { message: 'say connection.hello first' } });

  // The hello takes the count from 2 to 1 and is answered; `run.list` takes it to 0 and the socket
  // is cut before any reply.
  engine.dropAfter(2);
  const dropped = await phone(engine.url);
  expect((await dropped.request('connection.hello', { deviceToken })).result).toBeDefined();
  dropped.ws.send(JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'run.list', params: {} }));
  await dropped.closed;
  engine.dropAfter(null);

  const revoked = await phone(engine.url);
  await revoked.request('connection.hello', { deviceToken });
  engine.revoke(deviceId, { drop: true });
  await revoked.closed;
  // The stalled socket is the one left: its hello was never handled, so it is tied to no device
  // and the revoke passes it by.
  expect(engine.phones()).toBe(1);
  // Two arrived: one refused for lack of a hello, one cut off by the drop. Both were recorded
  // before that happened.
  await expect(engine.waitFor('run.list', 3, 50)).rejects.toThrow('waited 50 ms for 3 "run.list" request(s), got 2');
});
