/*
 * Checks which server address gets used: what counts as usable, which source wins when account,
 * desktop, override and build each name one, and when two addresses mean the same server. The
 * pairing helper builds a new record for each case, and the address table sends every address
 * through four functions so that they agree on what is usable. The last group loads the module
 * afresh under a changed environment variable, which it puts back afterwards.
 */
import type { PairingRecord } from './pairing';
import {
  apiFor,
  callServer,
  connectionKey,
  desktopServerOf,
  rememberServer,
  serverFor,
  serverMismatch,
  usableServer,
} from './servers';

const PRODUCTION = 'https://api.vexoline.app';

/**
 * The extra members are spread last, so a case can replace any default or add a server, relay or
 * push.
 */
const pairing = (extra: Partial<PairingRecord> = {}): PairingRecord => ({
  name: 'Desk',
  addresses: ['192.168.1.20'],
  port: 7331,
  deviceToken: 'tok',
  deviceId: 'dev-1',
  pairedAt: '2030-01-01T00:00:00.000Z',
  ...extra,
});

describe('the address a desktop reports', () => {
  // https passes with any of the hosts listed, plain http only for the machine itself: 127.x.x.x,
  // localhost or [::1]. The rows ending in evil.test begin like a loopback host but name another
  // one, so comparing the start of the address would not be enough.
  test.each<[string, boolean]>([
    ['https://api.example.test', true],
    ['https://10.0.0.5:8443/base/', true],
    ['http://127.0.0.1:18787', true],
    ['http://127.9.8.7', true],
    ['http://localhost:8080', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:8080', true],
    ['http://192.168.1.20:8080', false],
    ['http://api.example.test', false],
    ['http://127.0.0.1.evil.test', false],
    ['http://localhost.evil.test', false],
    ['http://[::2]', false],
    ['ws://127.0.0.1:18787', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('%s usable: %s', (address, usable) => {
    expect(usableServer(address)).toBe(usable);
    // A usable address comes back exactly as written, path and final "/" included. For an unusable
    // one serverFor falls back to production, while the next two give undefined, for no server
    // known and nothing to save.
    expect(serverFor(address)).toBe(usable ? address : PRODUCTION);
    expect(desktopServerOf(pairing({ server: address }))).toBe(usable ? address : undefined);
    expect(rememberServer(pairing(), address)).toEqual(usable ? pairing({ server: address }) : undefined);
  });
});

describe('the server in use', () => {
  test('signed out and unpaired: the production API server', () => {
    expect(callServer(undefined, serverFor(desktopServerOf(undefined)))).toBe(PRODUCTION);
  });

  test("paired and signed out: the desktop's server; signed in: the account's", () => {
    const desktop = desktopServerOf(pairing({ server: 'https://desk.example.test' }));
    expect(callServer(undefined, serverFor(desktop))).toBe('https://desk.example.test');
    // The account's server wins even though the paired desktop names another; the second argument
    // counts only when there is no account.
    expect(callServer({ server: PRODUCTION }, serverFor(desktop))).toBe(PRODUCTION);
  });

  test('an empty desktop server counts as none; an override comes first', () => {
    expect(desktopServerOf(pairing({ server: '' }))).toBeUndefined();
    expect(serverFor('')).toBe(PRODUCTION);
    expect(serverFor('https://desk.example.test', 'https://override.test')).toBe('https://override.test');
  });

  test('deployments without servers refuse by name', () => {
    expect(apiFor()).toBe(PRODUCTION);
    expect(apiFor('dev')).toMatch(/^https:\/\//);
    // 'cn' is a known name that has no server yet, so its message differs from that of 'eu', which
    // is not known at all.
    expect(() => apiFor('cn')).toThrow('deployment "cn" does not exist yet');
    expect(() => apiFor('eu')).toThrow('there is no deployment "eu"');
    // Plain objects inherit toString, so looking a name up without asking for an own member would
    // find a function instead of refusing.
    expect(() => apiFor('toString')).toThrow('there is no deployment "toString"');
  });
});

describe('serverMismatch', () => {
  // Scheme, host and port decide; a path or final "/" does not, and :443 is already the default
  // for https. The result holds hosts only, so the row that differs in scheme reports 'localhost'
  // on both sides and is still a mismatch.
  test.each<[string, string, string | undefined, { account: string; desktop: string } | undefined]>([
    ['a trailing "/"', 'https://api.example.test/', 'https://api.example.test', undefined],
    ['a path', 'https://api.example.test/v2', 'https://api.example.test', undefined],
    ['the default port named', 'https://api.example.test:443', 'https://api.example.test', undefined],
    ['another host', PRODUCTION, 'https://desk.example.test', { account: 'api.vexoline.app', desktop: 'desk.example.test' }],
    ['another port', 'https://a.test:8443', 'https://a.test', { account: 'a.test:8443', desktop: 'a.test' }],
    ['another scheme', 'https://localhost', 'http://localhost', { account: 'localhost', desktop: 'localhost' }],
    ['no desktop server', PRODUCTION, undefined, undefined],
    ['a desktop server that is not usable', PRODUCTION, 'http://192.168.1.20', undefined],
  ])('%s', (_, account, desktop, expected) => {
    expect(serverMismatch({ server: account }, desktop)).toEqual(expected);
  });

  test('an account server that does not parse stands for itself', () => {
    // Without a scheme 'odd//' cannot be parsed as a URL, so the text itself, less its final
    // slashes, serves as the account's name.
    expect(serverMismatch({ server: 'odd//' }, 'https://a.test')).toEqual({ account: 'odd', desktop: 'a.test' });
    expect(serverMismatch(undefined, 'https://a.test')).toBeUndefined();
  });
});

describe('rememberServer and connectionKey', () => {
  test('nothing to save for the same server or none', () => {
    // Undefined tells the caller that the stored record needs no change; neither a missing nor an
    // empty address clears the server already held.
    expect(rememberServer(pairing({ server: 'https://a.test' }), 'https://a.test')).toBeUndefined();
    expect(rememberServer(pairing({ server: 'https://a.test' }), undefined)).toBeUndefined();
    expect(rememberServer(pairing({ server: 'https://a.test' }), '')).toBeUndefined();
  });

  test('the key ends in null without a relay and ignores name, pairedAt, server and push', () => {
    const key = connectionKey(pairing());
    // The order is device id, token, addresses, port, relay, with null holding the relay's place.
    // Changing one of these gives another key, as the relay case below shows, while a new name or
    // push setting does not.
    expect(key).toBe(JSON.stringify(['dev-1', 'tok', ['192.168.1.20'], 7331, null]));
    expect(connectionKey(pairing({ name: 'Other', pairedAt: 'later', server: 'https://a.test', push: { ask: false, done: true } }))).toBe(key);
    expect(connectionKey(pairing({ relay: 'wss://relay.test' }))).not.toBe(key);
    expect(connectionKey(undefined)).toBeUndefined();
  });
});

describe('the server a build names', () => {
  const load = (named: string | undefined) => {
    const before = process.env.EXPO_PUBLIC_VEXO_SERVER;
    // Assigning undefined to a member of process.env would store the text "undefined", so an unset
    // variable has to be deleted, here and when it is restored.
    if (named === undefined) delete process.env.EXPO_PUBLIC_VEXO_SERVER;
    else process.env.EXPO_PUBLIC_VEXO_SERVER = named;
    try {
      let api = '';
      // The copy imported at the top was loaded under the earlier environment. The isolated
      // registry makes the require run the module again, and the callback is synchronous, so api
      // is filled before the return.
      jest.isolateModules(() => {
        api = (jest.requireActual('./servers') as typeof import('./servers')).apiFor();
      });
      return api;
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_VEXO_SERVER;
      else process.env.EXPO_PUBLIC_VEXO_SERVER = before;
    }
  };

  test.each<[string | undefined, string]>([
    ['http://127.0.0.1:18787', 'http://127.0.0.1:18787'],
    ['https://staging.example.test', 'https://staging.example.test'],
    ['http://staging.example.test', PRODUCTION],
    ['', PRODUCTION],
    [undefined, PRODUCTION],
  ])('%s gives %s', (named, api) => {
    expect(load(named)).toBe(api);
  });
});
