// The phone's secure store. Its keys allow only letters, digits, ".", "-" and "_", and values over
// 2 KB may fail on iOS, so other keys are mapped and long values are kept in chunks.
import * as SecureStore from 'expo-secure-store';

const CHUNK_BYTES = 1800;
const CHUNK_MARK = '\u0000chunks:';
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

function keyFor(key: string): string {
  if (VALID_KEY.test(key)) return key;
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return `x.${hex}`;
}

const chunkKey = (stored: string, i: number) => `${stored}.chunk${i}`;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Splits on code points so no surrogate pair is cut, each piece at most CHUNK_BYTES of UTF-8. */
function chunksOf(value: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const ch of value) {
    const size = utf8Length(ch);
    if (bytes + size > CHUNK_BYTES) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += ch;
    bytes += size;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

function chunkCount(head: string | null): number {
  if (!head?.startsWith(CHUNK_MARK)) return 0;
  const n = Number(head.slice(CHUNK_MARK.length));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function joined(head: string | null, read: (key: string) => string | null): string | null {
  const n = chunkCount(head);
  if (!n) return head;
  const stored: string[] = [];
  for (let i = 0; i < n; i++) {
    const piece = read(i.toString());
    if (piece === null) return null;
    stored.push(piece);
  }
  return stored.join('');
}

export async function storeGet(key: string): Promise<string | null> {
  const stored = keyFor(key);
  const head = await SecureStore.getItemAsync(stored);
  const n = chunkCount(head);
  if (!n) return head;
  const pieces = await Promise.all(Array.from({ length: n }, (_, i) => SecureStore.getItemAsync(chunkKey(stored, i))));
  return joined(head, (i) => pieces[Number(i)] ?? null);
}

export function storeGetSync(key: string): string | null {
  const stored = keyFor(key);
  const head = SecureStore.getItem(stored);
  return joined(head, (i) => SecureStore.getItem(chunkKey(stored, Number(i))));
}

async function dropChunks(stored: string, from: number): Promise<void> {
  const n = chunkCount(await SecureStore.getItemAsync(stored));
  for (let i = from; i < n; i++) await SecureStore.deleteItemAsync(chunkKey(stored, i));
}

export async function storeSet(key: string, value: string): Promise<void> {
  const stored = keyFor(key);
  if (utf8Length(value) <= CHUNK_BYTES && !value.startsWith(CHUNK_MARK)) {
    await dropChunks(stored, 0);
    await SecureStore.setItemAsync(stored, value);
    return;
  }
  const pieces = chunksOf(value);
  // The head goes last, so a reader never sees a count whose pieces are not written yet.
  await dropChunks(stored, pieces.length);
  for (let i = 0; i < pieces.length; i++) await SecureStore.setItemAsync(chunkKey(stored, i), pieces[i]);
  await SecureStore.setItemAsync(stored, `${CHUNK_MARK}${pieces.length}`);
}

export async function storeDelete(key: string): Promise<void> {
  const stored = keyFor(key);
  await dropChunks(stored, 0);
  await SecureStore.deleteItemAsync(stored);
}
