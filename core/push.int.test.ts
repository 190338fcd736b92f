/*
 * Runs push registration against a simulated desktop engine and a simulated server, through a real
 * EngineClient and the real request code. Only the Expo modules are mocked, so the phone's
 * permission and token are fixed by the test. Every test gets a fresh engine, server and connected
 * link, then compares what the other side received and stored with what the phone reported. The
 * permission has to be set before a registration starts, because the token depends on it.
 */
import * as Notifications from 'expo-notifications';

import { installApi } from '../sim/api';
import { startEngine, type SimEngine } from '../sim/engine';
import { installPush, type PushRegistration } from '../sim/push';
import type { SimData } from '../sim/seed';
import { startServer, type SimServer } from '../sim/server';
import { EngineClient } from './engineClient';
import { registerPush, registerPushWithServer, withdrawPush, type PushPrefs, type PushStatus } from './push';

// Supplies a project id; without a usable one token() ends before it looks at the permission.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: { projectId: 'proj-1' } } }, easConfig: null } }));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de' }] }));
// The two permission functions have no answer of their own here; permission() gives them one in
// each test that needs it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[phone-1]' })),
}));

/**
 * Sets the current state and the answer to a prompt alike, so with false the phone stays without
 * permission even when it is asked.
 */
const permission = (granted: boolean) => {
  (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValue({ granted });
  (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted });
};

let engine: SimEngine;
let server: SimServer;
let data: SimData;
let registrations: Map<string, PushRegistration>;
let link: EngineClient;

beforeEach(async () => {
  // Forgets the recorded calls but keeps the mocks' implementations, so the token and channel
  // mocks go on answering.
  jest.clearAllMocks();
  engine = await startEngine();
  registrations = installPush(engine);
  server = await startServer();
  // The server accepts one access token only; any other, such as stale further down, is refused.
  data = installApi(server, { isValidToken: (token) => token === 'acc-1' });
  const device = engine.addDevice();
  link = new EngineClient({ name: 'Desk', addresses: ['127.0.0.1'], port: engine.port, deviceToken: device.deviceToken });
  // The listener is added before start, so the change to connected cannot be missed. Waiting for
  // it keeps the tests from calling over a link that is not up yet.
  const connected = new Promise<void>((done) => link.onStatus((status) => status === 'connected' && done()));
  link.start();
  await connected;
});

afterEach(async () => {
  link.stop();
  await engine.close();
  await server.close();
});

describe('registration with the desktop', () => {
  // Both the off and the unavailable case send a null token, so the desktop stops using an earlier
  // one; only the returned status tells the two apart.
  test.each<[string, PushPrefs, boolean, PushStatus, PushRegistration]>([
    ['both switches on', { ask: true, done: true }, true, 'on', { token: 'ExponentPushToken[phone-1]', ask: true, done: true, locale: 'de' }],
    ['one switch on', { ask: false, done: true }, true, 'on', { token: 'ExponentPushToken[phone-1]', ask: false, done: true, locale: 'de' }],
    ['both switches off', { ask: false, done: false }, true, 'off', { token: null }],
    ['a switch on without the permission', { ask: true, done: false }, false, 'unavailable', { token: null }],
  ])('%s', async (_name, prefs, granted, status, registration) => {
    permission(granted);
    await expect(registerPush(link, prefs)).resolves.toBe(status);
    // Comparing the whole list also proves that exactly one registration was sent.
    const sent = engine.received.filter((r) => r.method === 'devices.registerPush');
    expect(sent.map((r) => r.params)).toEqual([registration]);
    expect([...registrations.values()]).toEqual([registration]);
    // With both switches off the token is never fetched, so the permission is not even looked at.
    if (!prefs.ask && !prefs.done) expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a desktop that refuses the registration leaves the result as it is', async () => {
    permission(true);
    // The refusal is swallowed when the desktop is told. The result speaks of the phone's token,
    // not of the desktop's answer.
    engine.refuse('devices.registerPush', 'unknown method: devices.registerPush');
    await expect(registerPush(link, { ask: true, done: true })).resolves.toBe('on');
  });
});

describe('registration with the server', () => {
  test('registers the token, and signing out withdraws it', async () => {
    permission(true);
    await registerPushWithServer(server.url, 'acc-1');
    expect(data.pushTokens).toEqual(['ExponentPushToken[phone-1]']);
    // The token is not remembered between the two calls; withdrawing fetches it again, and the
    // DELETE must name the same one as the POST.
    await withdrawPush(server.url, 'acc-1');
    expect(data.pushTokens).toEqual([]);
    const calls = server.received.filter((r) => r.path === '/v1/me/push-token');
    expect(calls.map((r) => [r.method, r.bearer, r.body])).toEqual([
      ['POST', 'acc-1', { token: 'ExponentPushToken[phone-1]' }],
      ['DELETE', 'acc-1', { token: 'ExponentPushToken[phone-1]' }],
    ]);
  });

  test('without a token nothing is sent, and a refusal is ignored', async () => {
    permission(false);
    await registerPushWithServer(server.url, 'acc-1');
    await withdrawPush(server.url, 'acc-1');
    // Neither the registration nor the withdrawal may reach the server when there is no token to
    // name.
    expect(server.received.filter((r) => r.path === '/v1/me/push-token')).toEqual([]);
    permission(true);
    // Now there is a token and the request is made, but the server turns the access token down.
    // The promise still resolves and nothing is stored.
    await expect(registerPushWithServer(server.url, 'stale')).resolves.toBeUndefined();
    expect(data.pushTokens).toEqual([]);
  });
});
