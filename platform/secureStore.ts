// The phone's secure store. Its keys allow only letters, digits, ".", "-" and "_", and values over
// 2 KB may fail on iOS, so other keys are mapped and long values are kept in chunks. A long value's
// chunks go under a fresh generation and the head that names them is written last, so a write that
// fails halfway leaves the old value whole; the reads and writes of one key run one after another, so
// a read never meets a head whose chunks a rewrite has just removed.
import * as SecureStore from 'expo-secure-store';

const CHUNK_BYTES = 1800;
const CHUNK_MARK = '\u0000chunks:';
const VALID_KEY = /^[A-Za-z0-9._-]+$/;
/** The head of a chunked value: its chunk count, then "/" and its generation (none in the first format). */
const HEAD = /^(\d+)(?:\/(\d+))?$/;

function keyFor(key: string): string {
  if (VALID_KEY.test(key)) return key;
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return `x.${hex}`;
}

type Layout = { count: number; generation?: number };

function chunkKey(stored: string, layout: Layout, i: number): string {
  return layout.generation === undefined ? `${stored}.chunk${i}` : `${stored}.g${layout.generation}.chunk${i}`;
}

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

/** The chunks a head names, or nothing when the head holds the value itself. */
function layoutOf(head: string | null): Layout | undefined {
  if (!head?.startsWith(CHUNK_MARK)) return undefined;
  const match = HEAD.exec(head.slice(CHUNK_MARK.length));
  if (!match) return undefined;
  const count = Number(match[1]);
  if (!Number.isSafeInteger(count) || count <= 0) return undefined;
  return match[2] === undefined ? { count } : { count, generation: Number(match[2]) };
}

function headOf(layout: Required<Layout>): string {
  return `${CHUNK_MARK}${layout.count}/${layout.generation}`;
}

function joined(pieces: (string | null)[]): string | null {
  return pieces.some((piece) => piece === null) ? null : pieces.join('');
}

async function readValue(stored: string): Promise<string | null> {
  const head = await SecureStore.getItemAsync(stored);
  const layout = layoutOf(head);
  if (!layout) return head;
  const keys = Array.from({ length: layout.count }, (_, i) => chunkKey(stored, layout, i));
  return joined(await Promise.all(keys.map((chunk) => SecureStore.getItemAsync(chunk))));
}

export function storeGet(key: string): Promise<string | null> {
  const stored = keyFor(key);
  return serially(stored, () => readValue(stored));
}

export function storeGetSync(key: string): string | null {
  const stored = keyFor(key);
  const head = SecureStore.getItem(stored);
  const layout = layoutOf(head);
  if (!layout) return head;
  return joined(Array.from({ length: layout.count }, (_, i) => SecureStore.getItem(chunkKey(stored, layout, i))));
}

const steps = new Map<string, Promise<unknown>>();

/** Runs the step after every read and write of the same key that was asked for before it. */
function serially<T>(stored: string, step: () => Promise<T>): Promise<T> {
  const before = steps.get(stored) ?? Promise.resolve();
  const done = before.then(step, step);
  const tail = done.catch(() => undefined);
  steps.set(stored, tail);
  void tail.then(() => {
    if (steps.get(stored) === tail) steps.delete(stored);
  });
  return done;
}

/** Chunks no head names any more; a failure only leaves them behind. */
async function removeChunks(stored: string, layout: Layout | undefined, from = 0): Promise<void> {
  if (!layout) return;
  for (let i = from; i < layout.count; i++) await SecureStore.deleteItemAsync(chunkKey(stored, layout, i)).catch(() => undefined);
}

async function writeValue(stored: string, value: string): Promise<void> {
  const old = layoutOf(await SecureStore.getItemAsync(stored));
  if (utf8Length(value) <= CHUNK_BYTES && !value.startsWith(CHUNK_MARK)) {
    await SecureStore.setItemAsync(stored, value);
    await removeChunks(stored, old);
    return;
  }
  const pieces = chunksOf(value);
  const fresh = { count: pieces.length, generation: (old?.generation ?? 0) + 1 };
  let written = 0;
  try {
    for (; written < pieces.length; written++) await SecureStore.setItemAsync(chunkKey(stored, fresh, written), pieces[written]);
    await SecureStore.setItemAsync(stored, headOf(fresh));
  } catch (error) {
    await removeChunks(stored, { ...fresh, count: written });
    throw error;
  }
  await removeChunks(stored, old);
}

async function removeValue(stored: string): Promise<void> {
  const old = layoutOf(await SecureStore.getItemAsync(stored));
  // The head goes first: once it is gone, no reader looks for the chunks.
  await SecureStore.deleteItemAsync(stored);
  await removeChunks(stored, old);
}

/**
 * Writes the value, or deletes it for null, only when `still` holds for the stored value at that
 * moment, after every read and write of the key asked for before.
 */
export function storeSetIf(key: string, still: (value: string | null) => boolean, value: string | null): Promise<void> {
  const stored = keyFor(key);
  return serially(stored, async () => {
    if (!still(await readValue(stored))) return;
    await (value === null ? removeValue(stored) : writeValue(stored, value));
  });
}

export function storeSet(key: string, value: string): Promise<void> {
  const stored = keyFor(key);
  return serially(stored, () => writeValue(stored, value));
}

export function storeDelete(key: string): Promise<void> {
  const stored = keyFor(key);
  return serially(stored, () => removeValue(stored));
}
