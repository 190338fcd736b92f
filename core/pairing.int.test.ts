/*
 * Pairs over real sockets with a simulated desktop engine and its relay, from the link the desktop
 * offers to the token a later connection uses. Each test gets a fresh engine, changes how it
 * answers, or changes the offer, and then checks the answer or the error message. The tests on
 * failures fix which message comes out when several addresses are tried.
 */
import { startEngine, type SimEngine } from '../sim/engine';
import { silentServer } from '../sim/silentServer';
import { EngineClient } from './engineClient';
import { PAIR_TIMEOUT_MS, pairWithDesktop, parsePairPayload, type PairPayload } from './pairing';

// Nothing here saves or loads a pairing, so an empty module is enough to keep the device's store
// out.
jest.mock('../platform/secureStore', () => ({}));

let engine: SimEngine;
/**
 * Extra servers a test opened. `splice(0)` empties the list as they are closed, so the next test
 * does not close them again.
 */
let closers: (() => Promise<void>)[] = [];

/**
 * A function, because the engine and with it the code and port are new for each test.
 */
const offer = (over: Partial<PairPayload> = {}): PairPayload => ({
  v: 1,
  code: engine.code,
  name: '',
  addresses: [engine.address],
  port: engine.port,
  ...over,
});

beforeEach(async () => {
  engine = await startEngine({ desktopName: 'Studio', relay: true });
});

afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  await engine.close();
});

test('a good code from the desktop link pairs, and the token then says hello', async () => {
  const payload = parsePairPayload(engine.pairingLink())!;
  expect(payload).toEqual({ v: 1, code: engine.code, name: 'Studio', addresses: ['127.0.0.1'], port: engine.port, relay: engine.relay!.url });
  const answer = await pairWithDesktop(payload, 'Pixel 9');
  expect(answer).toEqual({ desktopName: 'Studio', deviceToken: expect.any(String), deviceId: expect.any(String), relay: engine.relay!.url });
  // Checked before the client below connects, while the pairing request is still the single one
  // received.
  expect(engine.received).toEqual([expect.objectContaining({ method: 'connection.pair', id: 1, params: { code: payload.code, deviceName: 'Pixel 9' } })]);

  const link = new EngineClient({ ...payload, name: 'Studio', deviceToken: answer.deviceToken });
  link.start();
  await engine.waitFor('connection.hello');
  // The engine has the hello before the client has its reply, so the status is awaited too before
  // `desktopName` is read.
  await new Promise<void>((done) => link.onStatus((status) => status === 'connected' && done()));
  expect(link.desktopName).toBe('Studio');
  link.stop();
});

test.each([
  ['a used code', async () => {
    // Read before the first pairing, so that the second attempt repeats exactly the code just
    // spent.
    const code = engine.code;
    await pairWithDesktop(offer(), 'first');
    return code;
  }],
  ['a wrong code', async () => 'nope'],
])('%s gets the desktop refusal', async (_, codeOf) => {
  const code = await codeOf();
  await expect(pairWithDesktop(offer({ code, relay: undefined }), 'Pixel')).rejects.toThrow('pairing code is not valid or was already used');
});

test('a numeric device id is taken as the desktop gives it, and the other fields pass through', async () => {
  engine.handle('connection.pair', () => ({ desktopName: 'Studio', deviceToken: 'tok-9', deviceId: 42, since: 3 }));
  expect(await pairWithDesktop(offer(), 'Pixel')).toEqual({ desktopName: 'Studio', deviceToken: 'tok-9', deviceId: 42, since: 3 });
});

test.each([
  ['with an empty device token', { deviceToken: '', deviceId: 'd-1' }],
  ['with a device token that is no text', { deviceToken: { toString: 1 }, deviceId: 'd-1' }],
])('an answer %s is refused', async (_, answer) => {
  engine.handle('connection.pair', () => answer);
  await expect(pairWithDesktop(offer(), 'Pixel')).rejects.toThrow("the desktop's answer holds no device token");
});

test('an answer without a device token is refused', async () => {
  engine.handle('connection.pair', () => ({ desktopName: 'Studio', deviceId: 'd-1' }));
  await expect(pairWithDesktop(offer(), 'Pixel')).rejects.toThrow("the desktop's answer holds no device token");
});

test('a desktop that never answers fails with "no answer from" after the time-out', async () => {
  engine.stall(true);
  const started = Date.now();
  await expect(pairWithDesktop(offer(), 'Pixel')).rejects.toThrow(`no answer from ws://127.0.0.1:${engine.port}`);
  expect(Date.now() - started).toBeGreaterThanOrEqual(PAIR_TIMEOUT_MS);
});

test('the failure of the last address tried is the one given, not an earlier refusal', async () => {
  // The payload has one port for all its addresses, so the silent server takes a second loopback
  // address on the engine's port.
  const silent = await silentServer('127.0.0.2', engine.port);
  closers.push(silent.close);
  await expect(pairWithDesktop(offer({ code: 'nope', addresses: ['127.0.0.1', '127.0.0.2'] }), 'Pixel')).rejects.toThrow(
    `no answer from ws://127.0.0.2:${engine.port}`,
  );
  // The first address did reach the engine and was refused once; the error given still comes from
  // the second.
  expect(engine.received.map((r) => r.method)).toEqual(['connection.pair']);
});

test('a relay that answers for an absent desktop with an event', async () => {
  // Stops the desktop but leaves the relay up. The offer still lists the direct address, yet the
  // relay's message is the one reported.
  await engine.stop();
  await expect(pairWithDesktop(offer({ relay: engine.relay!.url }), 'Pixel')).rejects.toThrow(
    'the desktop is not reachable through the relay',
  );
});

test('no address and no relay', async () => {
  await expect(pairWithDesktop(offer({ addresses: [] }), 'Pixel')).rejects.toThrow('no address answered');
});
