// Browsers have no secure store: localStorage under the logical key.
function local(): Storage | null {
  try {
    // The typeof test avoids a ReferenceError where the global doesn't exist; a browser that
    // blocks storage throws on the access itself, which the catch turns into null.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function storeGet(key: string): Promise<string | null> {
  return storeGetSync(key);
}

export function storeGetSync(key: string): string | null {
  return local()?.getItem(key) ?? null;
}

export async function storeSet(key: string, value: string): Promise<void> {
  local()?.setItem(key, value);
}

export async function storeDelete(key: string): Promise<void> {
  local()?.removeItem(key);
}

export async function storeSetIf(key: string, still: (value: string | null) => boolean, value: string | null): Promise<void> {
  // A missing key reaches still as null. Nothing awaits between this read and the write below, so
  // no other code in this tab can slip in between.
  if (!still(storeGetSync(key))) return;
  await (value === null ? storeDelete(key) : storeSet(key, value));
}
