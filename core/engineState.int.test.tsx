import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { actUntil as until } from '../sim/actUntil';
import { startStandIns, type StandIns } from '../sim/standIns';
import { standInPairing } from '../sim/standInPairing';
import { stored } from '../sim/memoryStore';
import { RECONNECT_DELAYS_MS } from './engineClient';
import { EngineProvider, useEngine, type EngineContext } from './engineState';
import type { PairingRecord } from './pairing';
import { renderOnPhone } from '../sim/onPhone';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// its module itself. It is the same module that `stored` comes from, which lets a test write what
// the state will load.
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);

/**
 * Has to be the key the app keeps the pairing under, since tests write it before mounting and read
 * it back afterwards.
 */
const PAIRING_KEY = 'vexoline.pairing';

let standIns: StandIns;
let engine: EngineContext;
let statuses: string[] = [];
let view: ReturnType<typeof renderOnPhone> | undefined;

/**
 * Runs on each draw of Probe. Repeated draws with one status add nothing, so connected, connected,
 * offline is kept as connected, offline and a test can compare the whole sequence.
 */
function seen(value: EngineContext) {
  engine = value;
  if (statuses.at(-1) !== value.status) statuses.push(value.status);
}

function Probe({ onDraw }: { onDraw: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{value.status}</Text>;
}

/** A few turns of the event loop, for replies that are not awaited to land. */
async function settle() {
  // Each turn needs a real setImmediate, which is why the tests with fake timers leave that one
  // out of the faking.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((next) => setImmediate(next)));
}

/**
 * A running total for the whole test, not for one link: linkedAgain(1) waits for the second
 * registration, linkedAgain(2) for the third.
 */
const registrations = () => standIns.engine.received.filter((r) => r.method === 'devices.registerPush').length;

/** Waits for a link to say hello and finish its first round (the lists, then push), so that nothing lands later. */
async function linkedAgain(after: number, what: string, boundMs?: number) {
  // The status alone is not enough, as it may still be the "connected" of the link that is about
  // to be replaced.
  await until(() => engine.status === 'connected' && registrations() > after, what, boundMs);
  await settle();
}

const hellos = () => standIns.engine.received.filter((r) => r.method === 'connection.hello').length;
const storedPairing = () => JSON.parse(stored.get(PAIRING_KEY) ?? 'null') as PairingRecord | null;

/** Stores a pairing with the stand-in desktop, as the pair screen leaves it, and mounts the state. */
async function pairedAndMounted(over: Partial<PairingRecord> = {}) {
  const pairing = standInPairing(standIns, { relay: standIns.relay.url, ...over });
  // JSON.stringify leaves out a key whose value is undefined, so overriding with `relay:
  // undefined` stores a pairing without any relay.
  stored.set(PAIRING_KEY, JSON.stringify(pairing));
  view = renderOnPhone(
    <EngineProvider>
      <Probe onDraw={seen} />
    </EngineProvider>,
  );
  await until(() => engine.status === 'connected' && engine.push !== undefined, 'the first connection');
  await settle();
  return pairing;
}

beforeEach(async () => {
  stored.clear();
  statuses = [];
  standIns = await startStandIns();
});

afterEach(async () => {
  await settle();
  view?.unmount();
  view = undefined;
  jest.useRealTimers();
  await standIns.close();
});

describe('the central state against the stand-in desktop', () => {
  test('connects, names the desktop, reads the lists and tells the desktop about push', async () => {
    standIns.desktop.addQuestion({ id: 'q1', kind: 'run', queue: 'main', title: 'Digest', question: 'Which day?' });
    await pairedAndMounted();
    expect(statuses).toEqual(['idle', 'connecting', 'connected']);
    // The pairing holds the relay as well, yet the link takes the address on the local network.
    expect(engine.via).toBe('lan');
    expect(engine.desktopHost).toBe('127.0.0.1');
    expect(engine.desktopName).toBe('Test desktop');
    await until(() => engine.questions.length === 1, 'the waiting question');
    await act(() => standIns.engine.waitFor('devices.registerPush'));
    await until(() => engine.push !== undefined, 'the push outcome');
    expect(engine.push).toBe('unavailable');
  });

  test('goes offline when the desktop stops and comes back on the retry schedule without a remount', async () => {
    // Only the addresses on this network: the relay would answer for the desktop while it is away.
    standIns.engine.setHello({ relay: undefined });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await pairedAndMounted({ relay: undefined });
    const before = hellos();

    await act(() => standIns.engine.stop());
    await until(() => engine.status === 'offline', 'offline');

    // The first retry finds the desktop still away; the next one comes 2 s after it.
    await act(async () => {
      jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    });
    await act(() => standIns.engine.start());
    await act(async () => {
      // Stops at 1,999 ms of the 2 s delay, so the single millisecond further down has to be what
      // sends the hello.
      jest.advanceTimersByTime(RECONNECT_DELAYS_MS[1] - 1);
    });
    await settle();
    expect(engine.status).toBe('offline');
    expect(hellos()).toBe(before);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await linkedAgain(1, 'the reconnection');
    expect(hellos()).toBe(before + 1);
    // There is no "connecting" between "offline" and the last "connected": a retry leaves the
    // status at offline until it succeeds.
    expect(statuses).toEqual(['idle', 'connecting', 'connected', 'offline', 'connected']);
  });

  test('a revoked phone is marked revoked and the link tries no more', async () => {
    standIns.engine.setHello({ relay: undefined });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const device = await pairedAndMounted({ relay: undefined });
    act(() => standIns.engine.revoke(String(device.deviceId), { drop: true }));
    await until(() => engine.status === 'offline', 'the drop');
    await act(async () => {
      jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    });
    await until(() => engine.revoked, 'the revocation');
    const tries = hellos();
    await act(async () => {
      // Ten times the fifth delay gives a link that still retried ample time for another hello, so
      // an unchanged count shows it has stopped.
      jest.advanceTimersByTime(10 * RECONNECT_DELAYS_MS[4]);
    });
    await settle();
    expect(hellos()).toBe(tries);
    expect(engine.status).toBe('offline');
    expect(engine.revoked).toBe(true);
  });

  test('a new relay from the desktop is stored and the link starts again; one that is no WebSocket address is not', async () => {
    await pairedAndMounted({ relay: undefined });
    // The stand-in's hello names its relay, which this pairing did not have.
    await until(() => storedPairing()?.relay === standIns.relay.url, 'the stored relay');
    await linkedAgain(1, 'the link on the relay');
    expect(engine.pairing?.relay).toBe(standIns.relay.url);
    const written = jest.spyOn(stored, 'set');

    // The refused address goes first. Once the later one is stored, this one has been handled too,
    // so its absence from the recorded writes means it was passed over and not merely still
    // waiting.
    standIns.engine.emit({ type: 'pairing-updated', relay: 'https://relay.elsewhere.test' });
    // The next link's hello must name the same relay as the event, because a relay named in a
    // hello is stored as well and the earlier address would come back.
    standIns.engine.setHello({ relay: 'ws://127.0.0.1:1' });
    standIns.engine.emit({ type: 'pairing-updated', relay: 'ws://127.0.0.1:1' });
    await until(() => storedPairing()?.relay === 'ws://127.0.0.1:1', 'the second relay');
    await linkedAgain(2, 'the link with the second relay');
    expect(engine.pairing?.relay).toBe('ws://127.0.0.1:1');
    const relays = written.mock.calls.map(([, text]) => (JSON.parse(text) as PairingRecord).relay);
    expect(relays).not.toContain('https://relay.elsewhere.test');
  });

  test('the server the desktop names is remembered when it is https or this machine, and used while signed out', async () => {
    await pairedAndMounted();
    await until(() => storedPairing()?.server === standIns.server.url, 'the remembered server');
    expect(engine.server).toBe(standIns.server.url);

    // A changed hello is heard only on a new connection, hence the drop after it.
    standIns.engine.setHello({ server: 'http://api.elsewhere.test' });
    standIns.engine.dropAll();
    await until(() => engine.status === 'offline', 'the drop');
    // Timers are real in this test, so the bound leaves room for the actual retry delay.
    await linkedAgain(1, 'the next hello', 8000);
    expect(engine.pairing?.server).toBe(standIns.server.url);
    expect(storedPairing()?.server).toBe(standIns.server.url);

    standIns.engine.setHello({ server: 'https://api.elsewhere.test' });
    standIns.engine.dropAll();
    await linkedAgain(2, 'the hello with an https server', 8000);
    expect(engine.pairing?.server).toBe('https://api.elsewhere.test');
    expect(engine.server).toBe('https://api.elsewhere.test');
  });
});

describe('the central state against the stand-in server', () => {
  test('a bearer request refused with 401 renews at once; a refused renewal signs out, in memory and in storage', async () => {
    // An access token the server no longer takes (it forgot the session), not due for renewal for an hour.
    const payload = btoa(JSON.stringify({ sub: 'user-ada', exp: Math.floor(Date.now() / 1000) + 3600 }));
    // `exp` counts seconds and lies an hour ahead, so only the 401 can set off the renewal here,
    // not the clock. No pairing is stored, which leaves the server as the only source of
    // questions.
    const account = { accessToken: `h.${payload}.forgotten`, sessionToken: 'forgotten-session', server: standIns.server.url, id: 'user-ada' };
    stored.set('account', JSON.stringify(account));
    view = renderOnPhone(
      <EngineProvider>
        <Probe onDraw={seen} />
      </EngineProvider>,
    );
    await until(() => engine.account !== undefined, 'the stored account');
    const asked = (path: string) => standIns.server.received.filter((r) => r.path === path);
    // The server-held questions are read at once with the token, and refused.
    await until(() => asked('/v1/me/questions').length > 0, 'the read of the held questions');
    await until(() => engine.account === undefined, 'the sign-out');
    expect(asked('/v1/auth/token')).toHaveLength(1);
    // The renewal is tried once and carries the session token, not the refused access token.
    expect(asked('/v1/auth/token')[0].bearer).toBe('forgotten-session');
    expect(stored.has('account')).toBe(false);
    expect(engine.questions).toEqual([]);
  });
});
