// Generated hostile input for everything that reads what the outside hands the app: pairing links and
// route parameters, push payloads, places and sign-in redirects. Nothing may throw, a reading is
// either nothing or well formed, and nothing of an invalid offer reaches storage.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { findQuestion } from '../progress/waiting';
import { seeded } from '../sim/seeded';
import { completeDeepLinkSignIn } from './account';
import { PairScreen } from './PairScreen';
import { pairPayloadFrom, pairWithDesktop, parsePairPayload, savePairing, type PairParams, type PairPayload } from './pairing';
import { placeOf } from './places';
import { PUSH_KINDS, targetOf } from './push';
import { storeDelete, storeSet } from '../platform/secureStore';
import type { Question } from './serverQuestions';

// The memory store does the real work and jest.fn around it records calls, so a test can assert
// that nothing was written. Jest lifts this factory above the imports, so it loads the store
// itself.
jest.mock('../platform/secureStore', () => {
  const memory = jest.requireActual('../sim/memoryStore').secureStoreMock;
  return {
    storeGet: jest.fn(memory.storeGet),
    storeGetSync: jest.fn(memory.storeGetSync),
    storeSet: jest.fn(memory.storeSet),
    storeDelete: jest.fn(memory.storeDelete),
  };
});
// The screen pairs through the real saved-pairing module; only the request to a desktop is cut off.
jest.mock('./pairing', () => ({ ...jest.requireActual('./pairing'), pairWithDesktop: jest.fn() }));
// The engine's `pair` runs the real savePairing, so a pairing that wrongly got through would show
// as a storeSet call.
jest.mock('./engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => ({ pair: (record: never) => jest.requireActual('./pairing').savePairing(record) })));
/**
 * Holds the handler of the camera drawn last, so a test can scan without a camera. Jest lets a
 * lifted factory use an outside variable only when its name starts with "mock".
 */
let mockScan: ((result: { data: string }) => void) | undefined;
jest.mock('expo-camera', () => ({
  CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (result: { data: string }) => void }) => {
    mockScan = onBarcodeScanned;
    return null;
  },
  useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn()],
}));
jest.mock('expo-device', () => ({ deviceName: null }));
jest.mock('./pushDevice', () => ({}));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

const CASES = 10_000;
/**
 * Tests use this seed plain or with a small offset, so that they draw from different streams.
 */
const SEED = 0x5eed;
/** Scans handled in one turn, as a camera that keeps seeing codes would hand them over. */
const SCANS_PER_TURN = 250;
/**
 * At 250 a turn this makes 8 turns.
 */
const SCANS = 2000;
/**
 * Each of these cases renders a whole screen, so far fewer are taken than for the plain readers.
 */
const SCREEN_CASES = 100;

type Random = () => number;

/**
 * Needs a non-empty list and a random number from 0 up to but not including 1: with 12 entries,
 * 0.99 gives index 11.
 */
const pick = <T,>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * Near misses such as "Code" and "A" probe exact matching; "__proto__" and "constructor" exist on
 * every plain object, which catches lookups that forget inherited keys.
 */
const NAMES = ['code', 'port', 'a', 'relay', 'name', 'A', 'Code', 'a[]', '', '%', '__proto__', 'constructor', 'on'];
/**
 * Several entries are numbers to JavaScript without being plain digits: "1e3" converts to 1000,
 * "0x1F" to 31, and 400 nines to Infinity. 65536 is one above the highest port, and "%E0%A4%A" is
 * a cut-off sequence that makes decodeURIComponent throw.
 */
const VALUES = [
  '',
  ' ',
  '0',
  '-1',
  '8792',
  '65536',
  '1e3',
  '0x1F',
  ' 12 ',
  '12.5',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  '123456',
  'ws://relay.test',
  'WSS://relay.test',
  'wss://',
  'https://relay.test',
  'javascript:alert(1)',
  '127.0.0.1',
  '::1',
  '%00',
  '%E0%A4%A',
  '%2F%2F',
  '\u0000',
  '\u202e',
  '😀',
  '<script>',
  '"\'`',
  'a'.repeat(5000),
];
const SCHEMES = ['vexoline://', 'http://', 'https://', 'ws://', 'exp://', 'javascript:', 'file://', 'data:,', '', '//', 'VEXOLINE://', 'x:'];
const HOSTS = ['pair', 'PAIR', 'pair.', 'pair:8080', 'user@pair', 'host', '', '127.0.0.1', '[::1]', '%70air', 'pa ir'];
/**
 * Some of these become the same path once a URL is parsed: "/pair/../pair" resolves to "/pair",
 * while "/%70air" keeps its escape.
 */
const PATHS = ['', '/', '/pair', '//pair', '/pair/', '/x/pair', '/PAIR', '/pair?', '/pair#', '/%70air', '/pair/../pair'];
const SEPARATORS = ['&', '&&', ';', '#', '?', '&amp;', '+'];

/**
 * Gives 0 to 23 code units. About four in five are ASCII, control characters included; the rest
 * come from nearly the whole 16-bit range, so lone surrogates turn up.
 */
function junkText(random: Random): string {
  const length = Math.floor(random() * 24);
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(Math.floor(random() * (random() < 0.8 ? 128 : 0xffff)));
  return text;
}

function value(random: Random): string {
  return random() < 0.7 ? pick(random, VALUES) : junkText(random);
}

/** Encoded when it can be: a lone surrogate has no encoding, and then goes in raw. */
function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * One link in ten is pure junk. The others get up to seven generated pairs, about half of them
 * left unencoded, joined by a single separator. An offer and its question mark come together in
 * about 0.9 × 0.15 × 0.9, or 12 in 100 links, which leaves room above the 5 in 100 that the test
 * asks for.
 */
function pairingLink(random: Random): string {
  if (random() < 0.1) return junkText(random);
  const pairs = Array.from({ length: Math.floor(random() * 8) }, () => {
    const name = random() < 0.9 ? pick(random, NAMES) : junkText(random);
    const text = value(random);
    return random() < 0.5 ? `${name}=${encoded(text)}` : `${name}=${text}`;
  });
  // A well-formed offer now and then, so the valid path is walked as well.
  const offer = random() < 0.15;
  // Added last, so a `code` drawn earlier comes first in the query and can still spoil the offer.
  if (offer) pairs.push('code=123456', 'port=8792', 'a=10.0.0.2');
  const query = pairs.join(offer ? '&' : pick(random, SEPARATORS));
  // The three offer heads cover a pair link by host, by path, and by a scheme without slashes,
  // where "pair" is the whole path.
  const head = offer ? pick(random, ['vexoline://pair', 'https://desk.test/pair', 'x:pair']) : `${pick(random, SCHEMES)}${pick(random, HOSTS)}${pick(random, PATHS)}`;
  return random() < 0.9 ? `${head}?${query}` : `${head}${query}`;
}

/**
 * Each parameter is absent in a fifth of the cases, a single text in half, and otherwise a list of
 * none to three texts, as a repeated query key would give.
 */
function routeParams(random: Random): PairParams {
  const params: PairParams = {};
  for (const name of ['code', 'port', 'a', 'relay', 'name']) {
    const shape = random();
    if (shape < 0.2) continue;
    params[name] = shape < 0.7 ? value(random) : Array.from({ length: Math.floor(random() * 4) }, () => value(random));
  }
  // A well-formed offer now and then, so the valid path is walked as well.
  if (random() < 0.15) Object.assign(params, { code: '123456', port: '8792', a: ['10.0.0.2', ''] });
  return params;
}

/**
 * Shapes 7 and 8 are the ones that nest. From depth 3 on only shapes 0 to 6 are drawn, so the
 * recursion ends.
 */
function anything(random: Random, depth = 0): unknown {
  const shape = Math.floor(random() * (depth > 2 ? 7 : 9));
  switch (shape) {
    case 0:
      return undefined;
    case 1:
      return null;
    case 2:
      return pick(random, [0, -1, 1.5, NaN, Infinity, 2 ** 53]);
    case 3:
      return pick(random, [true, false]);
    case 4:
      return value(random);
    case 5:
      return pick(random, [...PUSH_KINDS, 'Ask-user', 'ask-user ', 'toString', '__proto__', 'constructor']);
    case 6:
      return pick(random, ['cloud', 'Cloud', 'CLOUD', 'cloud ', 'desktop', '']);
    case 7:
      return Array.from({ length: Math.floor(random() * 3) }, () => anything(random, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      // Assigning to "__proto__" runs the setter on a plain object: a drawn record or list becomes
      // the prototype, so fields may be inherited rather than own, and a text or number is
      // ignored.
      for (const key of ['notification', 'request', 'content', 'data', 'kind', 'id', 'on', 'identifier', '__proto__']) {
        if (random() < 0.4) record[key] = anything(random, depth + 1);
      }
      return record;
    }
  }
}

/** A tap's response shaped like the platform's, with its data fields drawn from anything. */
function pushResponse(random: Random): unknown {
  // Four in five responses keep the right envelope, so that most draws get as far as the checks on
  // `data`.
  if (random() < 0.2) return anything(random);
  const data = random() < 0.1 ? anything(random) : { kind: anything(random), id: anything(random), on: anything(random) };
  return { notification: { request: { content: { data } } }, actionIdentifier: value(random) };
}

function routeParam(random: Random): string | string[] | null | undefined {
  const shape = random();
  if (shape < 0.1) return undefined;
  if (shape < 0.15) return null;
  if (shape < 0.7) return random() < 0.3 ? pick(random, ['cloud', 'Cloud', 'cloud ', 'desktop']) : value(random);
  // A list holding "cloud" is drawn on purpose: it is not the text "cloud" and must read as the
  // desktop.
  return Array.from({ length: Math.floor(random() * 3) }, () => (random() < 0.5 ? 'cloud' : value(random)));
}

/**
 * All cases share one stream, so adding or removing a single draw in a generator changes every
 * case after it. Calling again with the same seed starts the stream afresh.
 */
function generated<T>(make: (random: Random) => T, seed = SEED): T[] {
  const random = seeded(seed);
  return Array.from({ length: CASES }, () => make(random));
}

/** What is wrong with a reading of an offer, if anything; a reading of nothing is never wrong. */
function offerFault(payload: PairPayload | undefined): string | undefined {
  if (!payload) return undefined;
  if (payload.v !== 1) return 'v';
  if (typeof payload.code !== 'string' || !payload.code) return 'code';
  if (!Number.isInteger(payload.port)) return 'port';
  if (!payload.addresses.length || !payload.addresses.every((address) => typeof address === 'string' && address !== '')) return 'addresses';
  if (typeof payload.name !== 'string') return 'name';
  // Tests for the key, not the value: a `relay` present but undefined becomes the text "undefined"
  // and is reported, so a reader must leave the key out. The scheme must also be in lower case.
  if ('relay' in payload && !/^wss?:\/\//.test(String(payload.relay))) return 'relay';
  return undefined;
}

/** Runs `read` on every input; gives the inputs that threw or whose outcome `fault` finds wrong. */
function faults<I, O>(inputs: readonly I[], read: (input: I) => O, fault: (outcome: O, input: I) => string | undefined) {
  const found: { input: I; fault: string }[] = [];
  for (const input of inputs) {
    // The check runs inside the try as well, so an error in `fault` is listed with its input
    // instead of ending the run.
    try {
      const problem = fault(read(input), input);
      if (problem) found.push({ input, fault: problem });
    } catch (error) {
      found.push({ input, fault: `threw ${String(error)}` });
    }
  }
  // A few are enough to see what went wrong.
  return found.slice(0, 5);
}

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps implementations, so the rejection is set here for every test; the scan test
  // looks for its message on the screen.
  (pairWithDesktop as jest.Mock).mockRejectedValue(new Error('no address answered'));
});

describe('pairing offers', () => {
  test('generated links never throw, and each reading is nothing or a well-formed offer from a pair link', () => {
    let valid = 0;
    const wrong = faults(generated(pairingLink), parsePairPayload, (payload, link) => {
      if (!payload) return undefined;
      valid += 1;
      // Parses the link a second time, independently of the reader. Should this throw for a link
      // the reader accepted, `faults` reports it.
      const url = new URL(link);
      // All leading slashes are dropped, so "/pair" and "//pair" both pass, while "/pair/" leaves
      // "pair/" and does not.
      if (url.host !== 'pair' && url.pathname.replace(/^\/+/, '') !== 'pair') return 'not a pair link';
      if (payload.code !== url.searchParams.get('code')) return 'code';
      return offerFault(payload);
    });
    expect(wrong).toEqual([]);
    // The generator must reach the valid path too, or the test proves little.
    expect(valid).toBeGreaterThan(CASES / 20);
  });

  test('generated route parameters never throw, and each reading is nothing or a well-formed offer', () => {
    const cases = generated(routeParams);
    expect(faults(cases, pairPayloadFrom, offerFault)).toEqual([]);
    expect(cases.filter((params) => pairPayloadFrom(params)).length).toBeGreaterThan(CASES / 20);
  });

  test('scanned codes that are no offer show the words for it and store nothing; none is paired without an answer', async () => {
    render(<PairScreen params={{}} />, { wrapper });
    fireEvent.press(screen.getByRole('button', { name: 'Open camera' }));
    expect(mockScan).toBeDefined();
    const links = generated(pairingLink, SEED + 1).slice(0, SCANS);
    // The parser is the real one, since the mock of the module replaces only `pairWithDesktop`.
    const invalid = links.filter((link) => parsePairPayload(link) === undefined).length;
    for (let at = 0; at < links.length; at += SCANS_PER_TURN) {
      await act(async () => {
        // The whole batch is handed over without a pause, so later scans arrive before the screen
        // has drawn the result of earlier ones.
        for (const link of links.slice(at, at + SCANS_PER_TURN)) mockScan!({ data: link });
      });
    }
    expect(invalid).toBeGreaterThan(SCANS / 2);
    // These are the words of the mocked rejection, so a valid offer did get as far as the request;
    // the checks on storage would otherwise pass for a screen that ignored every scan.
    expect(screen.getByText('no address answered')).toBeTruthy();
    expect(storeSet).not.toHaveBeenCalled();
    expect(storeDelete).not.toHaveBeenCalled();
  }, 30_000);

  // The cases are made while the file loads, before any hook runs, and the index in the title
  // tells which one failed.
  test.each(generated(routeParams, SEED + 2).slice(0, SCREEN_CASES).map((params, i) => [i, params] as const))(
    'a pairing route opened with generated parameters (#%i) offers only a valid offer and stores nothing by itself',
    (_, params) => {
      const view = render(<PairScreen params={params} />, { wrapper });
      // Children made of several parts are joined with commas by String, so the pattern matches
      // only the start of the heading.
      const offered = screen.queryAllByRole('header').some((node) => /^Pair with /.test(String(node.props.children)));
      // Holds both ways: a valid offer must be shown, and an invalid one must not.
      expect(offered).toBe(pairPayloadFrom(params) !== undefined);
      expect(storeSet).not.toHaveBeenCalled();
      expect(pairWithDesktop).not.toHaveBeenCalled();
      view.unmount();
    },
  );

  test('a desktop answer without a device token is never saved', async () => {
    const random = seeded(SEED + 3);
    for (let i = 0; i < 1000; i++) {
      const record = { name: value(random), addresses: ['10.0.0.2'], port: 8792, pairedAt: '', deviceToken: anything(random), deviceId: anything(random) };
      const usable = typeof record.deviceToken === 'string' && record.deviceToken !== '';
      // A usable token would be saved rightly and break the storage check at the end, so those
      // records are passed over.
      if (usable) continue;
      await expect(savePairing(record as never)).rejects.toThrow('a pairing needs a device token');
    }
    expect(storeSet).not.toHaveBeenCalled();
  });
});

describe('push payloads', () => {
  test('generated taps never throw, and a target is given only for one of the eight kinds with a text id', () => {
    const responses = generated(pushResponse);
    const wrong = faults(responses, targetOf, (target, response) => {
      if (!target) return undefined;
      // The cast claims a shape that only an accepted response must have; if a target came from
      // anything else, this read throws and is reported.
      const data = (response as { notification: { request: { content: { data: Record<string, unknown> } } } }).notification.request.content.data;
      if (!(PUSH_KINDS as readonly unknown[]).includes(target.kind) || target.kind !== data.kind) return 'kind';
      if (typeof target.id !== 'string' || target.id !== data.id) return 'id';
      // Compares the exact set of fields: `on` is kept only for "cloud", so "Cloud" must give a
      // target with `id` and `kind` alone.
      const keys = Object.keys(target).sort().join();
      return keys === (data.on === 'cloud' ? 'id,kind,on' : 'id,kind') ? undefined : `fields ${keys}`;
    });
    expect(wrong).toEqual([]);
    // Kind and id are drawn independently from anything, so few responses get both right; hence
    // the low bar.
    expect(responses.filter((response) => targetOf(response)).length).toBeGreaterThan(100);
  });
});

describe('route parameters', () => {
  const questions: Question[] = [
    { id: 'q1', kind: 'task', queue: 'mail', title: 'Mail', question: 'Send?' },
    { id: 'studio:q1', kind: 'run', queue: 'main', title: 'Run', question: 'Which?', on: 'cloud' },
    { id: 'cloud:s1', kind: 'cloud', queue: 'hire', title: 'Call', question: 'Price?' },
  ];

  test('the place is the cloud only for "cloud" exactly, and a question is found only by its exact id', () => {
    const cases = generated((random) => [routeParam(random), routeParam(random)] as const);
    const wrong = faults(
      cases,
      ([on, id]) => {
        const place = placeOf(on);
        return { place, found: findQuestion(questions, typeof id === 'string' ? id : '', place) };
      },
      ({ place, found }, [on, id]) => {
        if (place !== (on === 'cloud' ? 'cloud' : 'desktop')) return `place ${place}`;
        // In the cloud an id may also match with its prefix, so "q1" may find "studio:q1". An id
        // that is no text is looked up as the empty text, which no question here has.
        const wanted = typeof id === 'string' ? [id, ...(place === 'cloud' ? [`studio:${id}`] : [])] : [''];
        return found && !wanted.includes(found.id) ? `found ${found.id}` : undefined;
      },
    );
    expect(wrong).toEqual([]);
  });

  test('generated sign-in redirects with no sign-in pending finish nothing and store nothing', async () => {
    // Half the links have everything before the first "?" replaced by the real redirect address,
    // so the bad parameters get past a check of the address alone.
    const urls = generated((random) => (random() < 0.5 ? pairingLink(random).replace(/^[^?]*/, 'vexoline://auth') : pairingLink(random)), SEED + 4);
    // A rejection becomes a text, so one failure does not hide the others and counts as an outcome
    // that is not undefined.
    const outcomes = await Promise.all(urls.map((url) => completeDeepLinkSignIn(url).then((record) => record, (error: unknown) => `threw ${String(error)}`)));
    expect(outcomes.filter((outcome) => outcome !== undefined).slice(0, 5)).toEqual([]);
    expect(storeSet).not.toHaveBeenCalled();
  });
});
