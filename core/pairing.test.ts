/*
 * Covers the two ends of pairing that need no network: turning a link or route parameters into a
 * payload, and keeping the resulting record in the device's store. Parsing yields either a whole
 * payload or undefined, so the tables pair an input with one of the two. The store is a map in
 * memory that can be told to fail, and both are reset before each test that uses them.
 */
import { clearPairing, loadPairing, pairPayloadFrom, parsePairPayload, savePairing, type PairingRecord } from './pairing';

/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * `mock`, so keep that prefix on both.
 */
const mockStore = new Map<string, string>();
const mockFail = { on: false };

jest.mock('../platform/secureStore', () => ({
  storeGet: async (key: string) => {
    if (mockFail.on) throw new Error('keychain locked');
    // A missing key reads as null, not undefined, which is the case `loadPairing` meets after a
    // clear.
    return mockStore.get(key) ?? null;
  },
  storeSet: async (key: string, value: string) => void mockStore.set(key, value),
  storeDelete: async (key: string) => void mockStore.delete(key),
}));

/**
 * Has no `relay` key. `toEqual` treats a key set to undefined like a missing one, so either form
 * of "no relay" matches.
 */
const offer = (over: object = {}) => ({ v: 1, code: '123456', name: '', addresses: ['192.168.1.5'], port: 7777, ...over });

describe('reading a pairing link', () => {
  // Each row is a title, a link and the payload expected, with undefined where the link is
  // refused. A bad relay is merely left out and empty addresses are skipped, but a missing code,
  // port or address refuses the whole link. An empty port is not a missing one: it reads as 0. In
  // the code `%20a+b%20` the plus sign is decoded as a space and the outer spaces are kept, giving
  // " a b ".
  test.each([
    ['the app scheme with host "pair"', 'vexoline://pair?code=123456&port=7777&a=192.168.1.5', offer()],
    ['a web address whose path is "/pair"', 'https://desk.example/pair?code=123456&port=7777&a=192.168.1.5', offer()],
    ['any scheme, in capitals', 'OTHER://pair?code=123456&port=7777&a=192.168.1.5', offer()],
    ['a path of "pair" after several slashes', 'vexoline:///pair?code=123456&port=7777&a=192.168.1.5', offer()],
    [
      'two addresses, an empty one, a name and a relay',
      'vexoline://pair?a=10.0.0.1&code=123456&a=&port=7777&a=10.0.0.2&name=Zo%C3%AB%27s%20desk&relay=wss%3A%2F%2Frelay.example%2Fr',
      offer({ addresses: ['10.0.0.1', '10.0.0.2'], name: "Zoë's desk", relay: 'wss://relay.example/r' }),
    ],
    ['repeated code, port and name: the first wins', 'vexoline://pair?code=1&code=2&port=1&port=2&a=h&name=A&name=B', offer({ code: '1', port: 1, addresses: ['h'], name: 'A' })],
    ['an empty port reads as 0', 'vexoline://pair?code=123456&port=&a=192.168.1.5', offer({ port: 0 })],
    ['a relay that is a web address is left out', 'vexoline://pair?code=123456&port=7777&a=192.168.1.5&relay=https://r.example', offer()],
    ['a relay in capitals is left out', 'vexoline://pair?code=123456&port=7777&a=192.168.1.5&relay=WS://r.example', offer()],
    ['an empty relay is left out', 'vexoline://pair?code=123456&port=7777&a=192.168.1.5&relay=', offer()],
    ['a plain "ws://" relay is taken', 'vexoline://pair?code=123456&port=7777&a=192.168.1.5&relay=ws://10.0.0.9:81', offer({ relay: 'ws://10.0.0.9:81' })],
    ['the code unchanged, other parameters ignored', 'vexoline://pair?code=%20a+b%20&port=7777&a=192.168.1.5&x=1', offer({ code: ' a b ' })],
    ['no address at all', 'vexoline://pair?code=123456&port=7777', undefined],
    ['only empty addresses', 'vexoline://pair?code=123456&port=7777&a=&a=', undefined],
    ['no code', 'vexoline://pair?port=7777&a=192.168.1.5', undefined],
    ['an empty code', 'vexoline://pair?code=&port=7777&a=192.168.1.5', undefined],
    ['no port', 'vexoline://pair?code=123456&a=192.168.1.5', undefined],
    ['a port that is no number', 'vexoline://pair?code=123456&port=http&a=192.168.1.5', undefined],
    ['a port that is no whole number', 'vexoline://pair?code=123456&port=77.5&a=192.168.1.5', undefined],
    ['a path of "pair/"', 'https://desk.example/pair/?code=123456&port=7777&a=192.168.1.5', undefined],
    ['a segment before "pair"', 'https://desk.example/x/pair?code=123456&port=7777&a=192.168.1.5', undefined],
    ['another host', 'vexoline://pairing?code=123456&port=7777&a=192.168.1.5', undefined],
    ['text that is no link', 'code=123456&port=7777&a=192.168.1.5', undefined],
  ])('%s', (_, link, expected) => {
    expect(parsePairPayload(link)).toEqual(expected);
  });

  // The last column says whether the address is taken. A taken address is kept as written,
  // including a trailing dot or the brackets of IPv6.
  test.each([
    ['a host name', 'office-pc.local', true],
    ['a host name with a trailing dot', 'office-pc.local.', true],
    ['one label with an underscore', 'OFFICE_PC', true],
    ['an IPv4 address', '10.0.0.2', true],
    ['an IPv6 address in brackets', '[fe80::1]', true],
    ['a user part before the host', 'office-pc.local@127.0.0.2', false],
    ['a path after the host', 'office-pc.local/x', false],
    ['a port of its own', 'office-pc.local:81', false],
    ['a space', 'office pc.local', false],
    ['a line break', 'office-pc.local\n127.0.0.2', false],
    ['a tab', '10.0.0.2\t', false],
    ['a control character', 'office-pc\u0000.local', false],
    ['a backslash', 'office-pc.local\\127.0.0.2', false],
    ['a query', 'office-pc.local?x', false],
    ['a fragment', 'office-pc.local#x', false],
    ['an IPv4 address in a short form the socket reads otherwise', '127.1', false],
    ['an IPv4 address in hexadecimal', '0x7f.0.0.1', false],
    ['an IPv6 address without brackets', 'fe80::1', false],
    ['letters beyond ASCII', 'bür0.local', false],
    ['a direction override', 'desk\u202e.local', false],
  ])('an address that is %s: %p, taken %p', (_, address, taken) => {
    // The address is encoded so that characters such as `#`, `?` or a line break arrive as part of
    // it and do not cut the link short. A good address stands before it, which shows that one bad
    // address refuses the whole link instead of being dropped from the list.
    const link = `vexoline://pair?code=123456&port=9702&a=10.0.0.9&a=${encodeURIComponent(address)}`;
    expect(parsePairPayload(link)).toEqual(taken ? offer({ port: 9702, addresses: ['10.0.0.9', address] }) : undefined);
    // The same rule through the route parameters, where the port comes as a text and leaves as a
    // number: '9702' becomes 9702.
    expect(pairPayloadFrom({ code: '123456', port: '9702', a: address })).toEqual(taken ? offer({ port: 9702, addresses: [address] }) : undefined);
  });

  test('route parameters may be one text or a list of texts', () => {
    expect(pairPayloadFrom({ code: ['9', '8'], port: '81', a: 'desk.local', relay: ['ws://r', 'wss://s'] })).toEqual(
      offer({ code: '9', port: 81, addresses: ['desk.local'], relay: 'ws://r' }),
    );
    // An empty list counts as no address, so there is no payload.
    expect(pairPayloadFrom({ code: '9', port: '81', a: [] })).toBeUndefined();
  });
});

describe('the saved pairing', () => {
  // A complete record; the tests below spoil one field at a time, so a refusal can be traced to
  // that field.
  const record: PairingRecord = {
    name: 'Studio',
    addresses: ['192.168.1.5'],
    port: 7777,
    deviceToken: 'tok',
    deviceId: 'dev-1',
    pairedAt: '2025-01-02T03:04:05.678Z',
    relay: 'wss://relay.example/r',
  };

  beforeEach(() => {
    // The map and the switch outlive a test, so a failure left on would make the next load come
    // back empty.
    mockStore.clear();
    mockFail.on = false;
  });

  test('is saved as JSON under "vexoline.pairing", loaded and cleared', async () => {
    await savePairing(record);
    expect(JSON.parse(mockStore.get('vexoline.pairing')!)).toEqual(record);
    expect(await loadPairing()).toEqual(record);
    await clearPairing();
    // Clearing removes the key itself and does not leave an empty value behind.
    expect(mockStore.size).toBe(0);
    expect(await loadPairing()).toBeUndefined();
  });

  // Each row prepares the store in its own way. `JSON.stringify` leaves out fields that are
  // undefined, so the third row stores a record with no `addresses` key at all.
  test.each([
    ['text that is no JSON', () => void mockStore.set('vexoline.pairing', '{"name":')],
    ['a storage failure', () => void (mockFail.on = true)],
    ['a record without addresses', () => void mockStore.set('vexoline.pairing', JSON.stringify({ ...record, addresses: undefined }))],
    ['a record whose addresses are a text', () => void mockStore.set('vexoline.pairing', JSON.stringify({ ...record, addresses: '10.0.0.2' }))],
    ['a record without a device token', () => void mockStore.set('vexoline.pairing', JSON.stringify({ ...record, deviceToken: 5 }))],
    ['JSON that is no record', () => void mockStore.set('vexoline.pairing', '[1]')],
  ])('%s loads as no pairing', async (_, arrange) => {
    arrange();
    // Loading resolves to undefined even when the store throws, so a caller sees the same result
    // for a broken record, a locked store and no record.
    expect(await loadPairing()).toBeUndefined();
  });

  test.each([
    ['without a device token', { deviceToken: '' }],
    ['whose device token is no text', { deviceToken: 7 }],
  ])('a record %s is refused and nothing is saved', async (_, over) => {
    // The cast lets the numeric token past the compiler. Saving, unlike loading, rejects, and the
    // empty map afterwards shows that the token is checked before anything is written.
    await expect(savePairing({ ...record, ...over } as unknown as PairingRecord)).rejects.toThrow('a pairing needs a device token');
    expect(mockStore.size).toBe(0);
  });

  test('a numeric device id is kept as the desktop gave it', async () => {
    await savePairing({ ...record, deviceId: 7 });
    // The id comes back as the number 7, not the text "7", so code that compares ids must allow
    // for both types.
    expect((await loadPairing())?.deviceId).toBe(7);
  });
});
