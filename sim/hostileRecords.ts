// Server answers as a broken or hostile server might send them, made from a seed so that a failing
// answer can be made again: a well-formed answer with fields of the wrong type, fields left out, list
// items that are no records, odd keys, nesting deep, or an answer that is no record at all. Only values
// JSON can carry; the answer goes over the wire as JSON, so what arrives is what a server can send.

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** Nesting deeper than any record the app reads. */
export function deepValue(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = { more: [value] };
  return value;
}

/** Values of every JSON type; none is a word a screen could draw by mistake ("undefined", "NaN"). */
export const WRONG: readonly unknown[] = [
  null, true, false, 0, -1, 1.5, -0.25, 2 ** 53 + 2, 1e308, -1e308,
  '', ' ', '\u0000', '\u202eevil', '👩‍👩‍👧', 'javascript:alert(1)', '//evil.example/x', 'file:///etc/passwd', '2026-13-45T99:99', 'x'.repeat(20_000),
  [], [1, 'a'], [null], {}, { a: { b: 1 } }, [{}], { toString: 'x', valueOf: 1 }, deepValue(300),
];

/** A whole answer that is no readable record. */
const NO_RECORD: readonly unknown[] = [null, [], 'answer', 7, true, [{}], ''];

const KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', ''];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An own field, so that "__proto__" is a key like any other, as JSON reading makes it. */
function setField(record: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function spoiled(random: Random, good: unknown, depth: number): unknown {
  if (Array.isArray(good)) {
    if (random() < 0.1) return pick(random, WRONG);
    const list: unknown[] = [];
    for (const item of good) {
      const roll = random();
      if (roll < 0.1) list.push(pick(random, WRONG));
      else if (roll < 0.15) continue;
      else list.push(spoiled(random, item, depth + 1));
    }
    return list;
  }
  if (isRecord(good)) {
    const record: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(good)) {
      const roll = random();
      if (roll < 0.22) setField(record, key, pick(random, WRONG));
      else if (roll < 0.3) continue;
      else setField(record, key, spoiled(random, value, depth + 1));
    }
    if (random() < 0.1) setField(record, pick(random, KEYS), pick(random, WRONG));
    return record;
  }
  return random() < 0.3 ? pick(random, WRONG) : good;
}

/**
 * One hostile form of the good answer: now and then the good answer itself (so the valid path is
 * walked as well), now and then no record at all, mostly the good answer spoiled field by field.
 */
export function hostileAnswer(random: Random, good: unknown): unknown {
  const roll = random();
  if (roll < 0.08) return structuredClone(good);
  if (roll < 0.16) return pick(random, NO_RECORD);
  return spoiled(random, good, 0);
}

/** What a stubbed fetch answers to a request: the status and the body's text. */
export type Reply = { status: number; text: string };

/** A JSON reply, the way a server writes one. */
export const jsonReply = (body: unknown, status = 200): Reply => ({ status, text: JSON.stringify(body) ?? '' });

/**
 * A fetch of the routes given, each route a pattern over the path and query: the first that matches
 * answers; anything else is refused with a 404. `onRequest` sees every request.
 */
export function routedFetch(routes: readonly (readonly [RegExp, () => Reply])[], onRequest?: (address: string, init?: RequestInit) => void) {
  return async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    onRequest?.(address, init);
    const url = new URL(address);
    const at = `${url.pathname}${url.search}`;
    const route = routes.find(([pattern]) => pattern.test(at));
    const reply = route ? route[1]() : jsonReply({ error: { message: 'no such route' } }, 404);
    return { status: reply.status, ok: reply.status >= 200 && reply.status < 300, text: async () => reply.text } as Response;
  };
}

/** The fields in which a server names a person, a work or a thing. */
const NAME_KEYS = new Set(['name', 'title', 'authorName', 'publisherName', 'displayName', 'computerName', 'by']);

/** The good answer with every name and title wrapped in a right-to-left override, as a spoofer sends them. */
export function overriddenNames(good: unknown): unknown {
  if (Array.isArray(good)) return good.map(overriddenNames);
  if (!isRecord(good)) return good;
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(good)) {
    setField(record, key, NAME_KEYS.has(key) && typeof value === 'string' ? `\u202e${value}\u202c` : overriddenNames(value));
  }
  return record;
}

/** Direction controls: an embedding, an override or an isolate, or a mark. */
export const DIRECTION_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
