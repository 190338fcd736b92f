import { storeDelete, storeGet, storeGetSync, storeSet } from './secureStore';
import * as web from './secureStore.web';

const mockItems = new Map<string, string>();
// The phone's store refuses keys outside letters, digits, ".", "-" and "_"; the mock does too.
const mockCheck = (key: string) => {
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  return key;
};

jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockItems.get(mockCheck(key)) ?? null,
  getItemAsync: async (key: string) => mockItems.get(mockCheck(key)) ?? null,
  setItemAsync: async (key: string, value: string) => void mockItems.set(mockCheck(key), value),
  deleteItemAsync: async (key: string) => void mockItems.delete(mockCheck(key)),
}));

const utf8 = (text: string) => new TextEncoder().encode(text).length;
// Over 2 KB of UTF-8 with two- and three-byte letters and four-byte emoji (surrogate pairs).
const LONG = `{"name":"Zoë's desk","note":"${'日本語 ✓ 🐟🚀 é '.repeat(160)}"}`;

beforeEach(() => mockItems.clear());

describe('phone store', () => {
  test('"vexoline:locale" is kept under a valid key and read back under its own name', async () => {
    await storeSet('vexoline:locale', 'zh');
    await storeSet('vexoline.theme', 'dark');
    expect(await storeGet('vexoline:locale')).toBe('zh');
    expect(storeGetSync('vexoline:locale')).toBe('zh');
    expect(mockItems.get('vexoline.theme')).toBe('dark');
    expect(mockItems.has('vexoline:locale')).toBe(false);
    expect(await storeGet('vexoline.locale')).toBeNull();
  });

  test.each([
    ['a value over 2 KB', LONG],
    ['a short value that looks like a chunk head', '\u0000chunks:3'],
  ])('%s round-trips, sync and async, with no stored piece over 2 KB', async (_, value) => {
    if (value === LONG) expect(utf8(LONG)).toBeGreaterThan(4096);
    await storeSet('vexoline.pairing', value);
    expect(await storeGet('vexoline.pairing')).toBe(value);
    expect(storeGetSync('vexoline.pairing')).toBe(value);
    for (const stored of mockItems.values()) expect(utf8(stored)).toBeLessThanOrEqual(2048);
  });

  test.each([
    ['a short value', 'short', ['vexoline.pairing']],
    ['a shorter long value', LONG.slice(0, 1500), ['vexoline.pairing', 'vexoline.pairing.chunk0', 'vexoline.pairing.chunk1']],
  ])('writing %s over a long one leaves no chunks behind', async (_, value, keys) => {
    await storeSet('vexoline.pairing', LONG);
    expect(mockItems.size).toBeGreaterThan(3);
    await storeSet('vexoline.pairing', value);
    expect([...mockItems.keys()].sort()).toEqual(keys);
    expect(await storeGet('vexoline.pairing')).toBe(value);
  });

  test('deleting a long value leaves nothing', async () => {
    await storeSet('vexoline:locale', LONG);
    await storeDelete('vexoline:locale');
    expect(mockItems.size).toBe(0);
    expect(await storeGet('vexoline:locale')).toBeNull();
  });
});

describe('web store', () => {
  const local = new Map<string, string>();
  beforeAll(() => {
    (globalThis as unknown as { localStorage: unknown }).localStorage = {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, value),
      removeItem: (key: string) => void local.delete(key),
    };
  });
  afterAll(() => {
    delete (globalThis as unknown as { localStorage?: unknown }).localStorage;
  });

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
