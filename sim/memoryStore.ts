// An in-memory secure store for tests: jest.mock('<path>/platform/secureStore', () => jest.requireActual('<path>/sim/memoryStore').secureStoreMock).
export const stored = new Map<string, string>();

/** Keys whose writes fail, as a full or locked store would. */
export const refusedWrites = new Set<string>();

export const secureStoreMock = {
  storeGet: async (key: string) => stored.get(key) ?? null,
  storeGetSync: (key: string) => stored.get(key) ?? null,
  storeSet: async (key: string, value: string) => {
    if (refusedWrites.has(key)) throw new Error(`could not store ${key}`);
    stored.set(key, value);
  },
  storeDelete: async (key: string) => void stored.delete(key),
  storeSetIf: async (key: string, still: (value: string | null) => boolean, value: string | null) => {
    if (!still(stored.get(key) ?? null)) return;
    if (value === null) stored.delete(key);
    else stored.set(key, value);
  },
};
