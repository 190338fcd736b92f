import { storeDelete, storeGet, storeGetSync, storeSet } from './secureStore';
import * as web from './secureStore.web';

const mockItems = new Map<string, string>();
// The phone's store refuses keys outside letters, digits, ".", "-" and "_"; the mock does too.
const mockCheck = (key: string) => {
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  return key;
};
/** A full or locked store: writes after this many fail (none while undefined). */
let mockWritesLeft: number | undefined;
/** A slow store: each asynchronous step waits this many turns, taken in turn from the list. */
let mockTurns: number[] = [];
let mockStep = 0;
const mockLater = async () => {
  // The list is used in rotation: with [1, 7, 3, 11, 2] the first step waits one turn, the second
  // seven, and the sixth one again. Uneven waits let a later call overtake an earlier one unless
  // the store queues them.
  const turns = mockTurns.length ? mockTurns[mockStep++ % mockTurns.length] : 0;
  for (let i = 0; i < turns; i++) await Promise.resolve();
};

jest.mock('expo-secure-store', () => ({
  // The synchronous read has no delay, so it sees the entries exactly as they are between two
  // asynchronous steps.
  getItem: (key: string) => mockItems.get(mockCheck(key)) ?? null,
  getItemAsync: async (key: string) => {
    await mockLater();
    return mockItems.get(mockCheck(key)) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    await mockLater();
    // Counts down per write: a budget of 2 lets two through and fails the third and all after it.
    // Deletes are not counted, so cleaning up after a failed write still works.
    if (mockWritesLeft !== undefined && mockWritesLeft-- <= 0) throw new Error('the store is full');
    mockItems.set(mockCheck(key), value);
  },
  deleteItemAsync: async (key: string) => {
    await mockLater();
    mockItems.delete(mockCheck(key));
  },
}));

const utf8 = (text: string) => new TextEncoder().encode(text).length;
// Over 2 KB of UTF-8 with two- and three-byte letters and four-byte emoji (surrogate pairs).
const LONG = `{"name":"Zoë's desk","note":"${'日本語 ✓ 🐟🚀 é '.repeat(160)}"}`;

beforeEach(() => {
  mockItems.clear();
  mockWritesLeft = undefined;
  mockTurns = [];
  mockStep = 0;
});

describe('phone store', () => {
  test('"vexoline:locale" is kept under a valid key and read back under its own name', async () => {
    await storeSet('vexoline:locale', 'zh');
    await storeSet('vexoline.theme', 'dark');
    expect(await storeGet('vexoline:locale')).toBe('zh');
    expect(storeGetSync('vexoline:locale')).toBe('zh');
    expect(mockItems.get('vexoline.theme')).toBe('dark');
    expect(mockItems.has('vexoline:locale')).toBe(false);
    // The mapped key must not be the same name with the colon turned into a dot, or two logical
    // keys would share one entry.
    expect(await storeGet('vexoline.locale')).toBeNull();
  });

  // The second value begins with the mark that announces a chunked value. Stored as it is, it
  // would be read as a head naming three chunks, so it has to go through chunking despite its
  // length.
  test.each([
    ['a value over 2 KB', LONG],
    ['a short value that looks like a chunk head', '\u0000chunks:3'],
  ])('%s round-trips, sync and async, with no stored piece over 2 KB', async (_, value) => {
    if (value === LONG) expect(utf8(LONG)).toBeGreaterThan(4096);
    await storeSet('vexoline.pairing', value);
    expect(await storeGet('vexoline.pairing')).toBe(value);
    expect(storeGetSync('vexoline.pairing')).toBe(value);
    // Looks at the raw entries, so the limit is checked on heads and chunks, not on the joined
    // value.
    for (const stored of mockItems.values()) expect(utf8(stored)).toBeLessThanOrEqual(2048);
  });

  // The last column is the number of raw entries: one for a plain value; for the 1500-character
  // piece, 2974 bytes of UTF-8, two chunks and a head.
  test.each([
    ['a short value', 'short', 1],
    ['a shorter long value', LONG.slice(0, 1500), 3],
  ])('writing %s over a long one leaves no chunks behind', async (_, value, keys) => {
    await storeSet('vexoline.pairing', LONG);
    expect(mockItems.size).toBeGreaterThan(3);
    await storeSet('vexoline.pairing', value);
    expect(mockItems.size).toBe(keys);
    expect([...mockItems.keys()].every((key) => key.startsWith('vexoline.pairing'))).toBe(true);
    expect(await storeGet('vexoline.pairing')).toBe(value);
  });

  test('deleting a long value leaves nothing', async () => {
    await storeSet('vexoline:locale', LONG);
    await storeDelete('vexoline:locale');
    expect(mockItems.size).toBe(0);
    expect(await storeGet('vexoline:locale')).toBeNull();
  });
});

describe('phone store under failure and delay', () => {
  const OTHER = `{"name":"Other desk","note":"${'ünïcödé ✗ 🐙 '.repeat(300)}"}`;
  // Entries a chunked value takes: its chunks of up to 1800 bytes plus the head.
  const chunks = (value: string) => Math.ceil(utf8(value) / 1800) + 1;

  // A head without a generation points to chunk keys without one. The rewrite uses generation 1
  // keys, so the old chunks are not overwritten and must be deleted.
  test('a value in the first chunk format still reads, and its chunks go when it is replaced', async () => {
    mockItems.set('vexoline.pairing', '\u0000chunks:2');
    mockItems.set('vexoline.pairing.chunk0', 'first half, ');
    mockItems.set('vexoline.pairing.chunk1', 'second half');
    expect(await storeGet('vexoline.pairing')).toBe('first half, second half');
    expect(storeGetSync('vexoline.pairing')).toBe('first half, second half');
    await storeSet('vexoline.pairing', LONG);
    expect(await storeGet('vexoline.pairing')).toBe(LONG);
    expect(mockItems.has('vexoline.pairing.chunk0')).toBe(false);
    expect(mockItems.has('vexoline.pairing.chunk1')).toBe(false);
  });

  test.each([
    ['a long value over a long one', LONG, OTHER],
    ['a long value over a short one', 'short', OTHER],
    ['a short value over a long one', LONG, 'short'],
  ])('%s: a write that fails after any number of steps keeps the old value whole', async (_, before, after) => {
    // Moves the failure through every write. OTHER has 6331 bytes, so four chunks and a head make
    // five writes: n from 0 to 4 fails at one of them, and n = 5 lets the whole value through.
    for (let n = 0; n < chunks(after) + 1; n++) {
      mockItems.clear();
      mockWritesLeft = undefined;
      await storeSet('vexoline.pairing', before);
      // Sorted, because the map lists keys in insertion order and only the set of keys matters.
      const keys = [...mockItems.keys()].sort();
      mockWritesLeft = n;
      const outcome = await storeSet('vexoline.pairing', after).then(() => 'stored', () => 'failed');
      // Lifts the limit so that it cannot carry over into the next round's setup.
      mockWritesLeft = undefined;
      const now = await storeGet('vexoline.pairing');
      if (outcome === 'failed') {
        expect(now).toBe(before);
        // Nothing of the failed write is left behind.
        expect([...mockItems.keys()].sort()).toEqual(keys);
      } else {
        expect(now).toBe(after);
      }
      expect(storeGetSync('vexoline.pairing')).toBe(now);
    }
  });

  test('on a slow store two writes of one key land in order, and a read never sees a splice', async () => {
    await storeSet('vexoline.pairing', LONG);
    mockTurns = [1, 7, 3, 11, 2];
    const seen = new Set<string | null>();
    let writing = true;
    const watch = (async () => {
      while (writing) {
        // The synchronous read does not join the key's queue, so it can land in the middle of a
        // write. It still has to find a whole value, which depends on the head being switched
        // after the new chunks exist and before the old ones go.
        seen.add(storeGetSync('vexoline.pairing'));
        await Promise.resolve();
      }
    })();
    // Both writes are asked for in the same turn; the order of the calls decides which value
    // stays.
    await Promise.all([storeSet('vexoline.pairing', OTHER), storeSet('vexoline.pairing', LONG.slice(0, 3000))]);
    // Ends the watcher's loop; awaiting it before this would never finish.
    writing = false;
    await watch;
    expect(await storeGet('vexoline.pairing')).toBe(LONG.slice(0, 3000));
    for (const value of seen) expect([LONG, OTHER, LONG.slice(0, 3000)]).toContain(value);
    // Chunks of the replaced values would raise this count.
    expect(mockItems.size).toBe(chunks(LONG.slice(0, 3000)));
  });

  test('reads that overlap rewrites of a long value on a slow store each give a whole value', async () => {
    await storeSet('account', LONG);
    mockTurns = [1, 7, 3, 11, 2];
    const values = [LONG, OTHER, LONG.slice(0, 3000)];
    const reads: Promise<string | null>[] = [];
    const watch = (async () => {
      for (let i = 0; i < 60; i++) {
        // Not awaited, so reads pile up while the rewrites run. A read that took a head just
        // before its chunks were deleted would give null, which the filter below catches.
        reads.push(storeGet('account'));
        for (let turn = 0; turn < 3; turn++) await Promise.resolve();
      }
    })();
    for (let i = 0; i < 6; i++) await storeSet('account', values[i % values.length]);
    await watch;
    const absent = (await Promise.all(reads)).filter((value) => !values.includes(value as string));
    expect(absent).toEqual([]);
  });

  test('a delete asked for after a write wins, however slow the write', async () => {
    mockTurns = [5, 1, 9];
    // The delete has to wait for the write; run earlier, it would find no head yet and the write
    // would then bring the value back.
    await Promise.all([storeSet('account', LONG), storeDelete('account')]);
    expect(await storeGet('account')).toBeNull();
    expect(mockItems.size).toBe(0);
  });
});

describe('web store', () => {
  const local = new Map<string, string>();
  beforeAll(() => {
    // Installed after the web module was imported, so this works only as long as the module looks
    // up localStorage when it is called.
    (globalThis as unknown as { localStorage: unknown }).localStorage = {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, value),
      removeItem: (key: string) => void local.delete(key),
    };
  });
  afterAll(() => {
    delete (globalThis as unknown as { localStorage?: unknown }).localStorage;
  });

  // Unlike the phone store, the web store neither maps the key nor splits the value, so the raw
  // entry equals what was passed in.
  test('keeps the logical key and long values as they are', async () => {
    await web.storeSet('vexoline:locale', LONG);
    expect(local.get('vexoline:locale')).toBe(LONG);
    expect(web.storeGetSync('vexoline:locale')).toBe(LONG);
    await web.storeSet('vexoline:locale', 'en');
    expect(await web.storeGet('vexoline:locale')).toBe('en');
    await web.storeDelete('vexoline:locale');
    expect(local.size).toBe(0);
  });
});
