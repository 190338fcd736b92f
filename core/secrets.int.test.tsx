// The app's secrets (the pairing code, the device token, access and session tokens, the PKCE
// verifier) through a whole session against the stand-ins: pairing, sign-in, renewal, sign-out. Each
// may sit in secure storage under its own key and travel in the requests that carry it, and nowhere
// else: not in a log, not in an address, not to the other peer.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installAuth } from '../sim/auth';
import { stored } from '../sim/memoryStore';
import { startStandIns, type StandIns } from '../sim/standIns';
import { EngineProvider, useEngine, type EngineContext } from './engineState';
import { pairWithDesktop, type PairingRecord } from './pairing';
import { renderOnPhone } from '../sim/onPhone';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);
jest.mock('expo-crypto', () => jest.requireActual('../sim/nativeMocks').expoCryptoMock);
// The system browser: follows the sign-in page's redirect back to the app.
jest.mock('./authSession', () => jest.requireActual('../sim/nativeMocks').followingAuthSession);

/** An access token that is due for renewal a second after it is given. */
const SHORT_ACCESS_TTL_S = 61;
const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

type Kind = 'pairing code' | 'device token' | 'access token' | 'session token' | 'PKCE verifier';

let standIns: StandIns;
let latest: EngineContext;
let view: ReturnType<typeof renderOnPhone> | undefined;
const logged: string[] = [];
const writes: { key: string; value: string }[] = [];

function Probe({ onDraw }: { onDraw: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{value.status}</Text>;
}

async function until(check: () => boolean, what: string, boundMs = 8000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await act(() => new Promise<void>((later) => setTimeout(later, 10)));
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));

beforeEach(async () => {
  stored.clear();
  logged.length = 0;
  writes.length = 0;
  standIns = await startStandIns();
  // Same key as the stand-in's own sign-in, so its data routes still take these tokens.
  installAuth(standIns.server, { secret: standIns.auth.secret, accessTtlSeconds: SHORT_ACCESS_TTL_S });
  for (const method of CONSOLE) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(text).join(' '));
    });
  }
  const write = stored.set.bind(stored);
  jest.spyOn(stored, 'set').mockImplementation((key: string, value: string) => {
    writes.push({ key, value });
    return write(key, value);
  });
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
  await standIns.close();
});

test('secrets stay in secure storage under their own keys and in the requests that carry them', async () => {
  const { engine, server } = standIns;
  view = renderOnPhone(
    <EngineProvider>
      <Probe onDraw={(value) => (latest = value)} />
    </EngineProvider>,
  );
  await until(() => latest.ready, 'the state to read its storage');

  // Pairing, as the pair screen does it with a typed code.
  const code = engine.code;
  const offer = { v: 1 as const, code, name: '', addresses: [engine.address], port: engine.port };
  const answer = await pairWithDesktop(offer, 'Test phone');
  const record: PairingRecord = {
    name: answer.desktopName || '',
    addresses: offer.addresses,
    port: offer.port,
    deviceToken: answer.deviceToken,
    deviceId: answer.deviceId,
    pairedAt: new Date().toISOString(),
    ...(answer.relay ? { relay: answer.relay } : {}),
  };
  await act(() => latest.pair(record));
  await until(() => latest.status === 'connected', 'the link');

  // Sign-in through the browser, one renewal, then sign-out.
  await act(() => latest.signIn());
  const first = latest.account!;
  await until(() => !!latest.account && latest.account.accessToken !== first.accessToken, 'a renewed access token', 10000);
  // A renewal keeps the lists; the next read carries the renewed token.
  await act(() => latest.refresh());
  await until(() => server.received.some((r) => r.path === '/v1/me/questions' && r.bearer === latest.account?.accessToken), 'a request with it');
  await act(() => latest.signOut());
  expect(latest.account).toBeUndefined();

  const exchange = server.received.find((r) => r.path === '/v1/native/token');
  const verifier = (exchange?.body as { codeVerifier?: string } | undefined)?.codeVerifier;
  const accessTokens = new Set<string>();
  for (const write of writes) if (write.key === 'account') accessTokens.add((JSON.parse(write.value) as { accessToken: string }).accessToken);
  const secrets: [Kind, string][] = [
    ['pairing code', code],
    ['device token', answer.deviceToken],
    ['session token', first.sessionToken!],
    ['PKCE verifier', verifier!],
    ...[...accessTokens].map((token): [Kind, string] => ['access token', token]),
  ];
  expect(secrets.every(([, secret]) => typeof secret === 'string' && secret.length >= 6)).toBe(true);
  expect(accessTokens.size).toBeGreaterThanOrEqual(2);

  const where: string[] = [];
  const seen = (place: string, value: unknown, allowed: readonly Kind[] = []) => {
    const haystack = text(value);
    for (const [kind, secret] of secrets) if (haystack.includes(secret) && !allowed.includes(kind)) where.push(`${kind} in ${place}`);
  };

  for (const line of logged) seen('a log line', line);

  const keyHolds: Record<string, readonly Kind[]> = {
    'vexoline.pairing': ['device token'],
    account: ['access token', 'session token'],
    pending_sign_in: ['PKCE verifier'],
  };
  for (const write of writes) seen(`the stored "${write.key}"`, write.value, keyHolds[write.key]);

  for (const request of server.received) {
    const { authorization, ...headers } = request.headers;
    seen(`the address ${request.method} ${request.path}`, [request.path, request.query]);
    seen(`the headers of ${request.path}`, headers);
    const bearerMay: readonly Kind[] = ['/v1/auth/token', '/v1/auth/delete-user'].includes(request.path) ? ['session token'] : ['access token'];
    seen(`the authorization of ${request.path}`, authorization ?? '', bearerMay);
    seen(`the body of ${request.path}`, request.body ?? '', request.path === '/v1/native/token' ? ['PKCE verifier'] : []);
  }
  for (const request of engine.received) {
    const carries: readonly Kind[] = request.method === 'connection.pair' ? ['pairing code'] : request.method === 'connection.hello' ? ['device token'] : [];
    seen(`the desktop request ${request.method}`, request.params, carries);
  }

  expect(where).toEqual([]);
  // Each secret did travel where it belongs, so the checks above looked at real traffic.
  expect(engine.received.find((r) => r.method === 'connection.pair')?.params.code).toBe(code);
  expect(engine.received.filter((r) => r.method === 'connection.hello').every((r) => r.params.deviceToken === answer.deviceToken)).toBe(true);
  expect(server.received.some((r) => r.path === '/v1/auth/token' && r.bearer === first.sessionToken)).toBe(true);
  expect(stored.has('account')).toBe(false);
  expect(stored.has('pending_sign_in')).toBe(false);
});
