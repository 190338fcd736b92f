// The one way records from peers and storage come in: small schemas, read leniently. A field of the
// wrong type takes its default (or drops its record, where the record means nothing without it), so
// a screen never meets an object where it draws a text. Schemas name only the fields the app reads,
// so a reader never walks what it does not need, however deep a record is nested.
import { peerText } from '../look/peerText';
import * as v from './schema';

export { v };

/** A text; anything else reads as `fallback`. */
export const text = (fallback = '') => v.fallback(v.string(), fallback);

/** A text, or a finite number made a text; anything else reads as `fallback`. */
export const textual = (fallback = '') =>
  v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]), fallback);

/** A text when it is one, else absent. */
export const maybeText = () => v.fallback(v.optional(v.string()), undefined);

/** A name or a title that a peer wrote, as `text`, without the controls that would reorder what it is drawn among. */
export const name = (fallback = '') => v.pipe(text(fallback), v.transform(peerText));

/** The same when it is a text, else absent. */
export const maybeName = () => v.pipe(maybeText(), v.transform((value) => (value === undefined ? undefined : peerText(value))));

/** A text that is not empty; a record without one is dropped. */
export const requiredText = () => v.pipe(v.string(), v.minLength(1));

/** A finite number; anything else reads as `fallback`. */
export const num = (fallback = 0) => v.fallback(v.pipe(v.number(), v.finite()), fallback);

/** A finite number when it is one, else absent. */
export const maybeNum = () => v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);

/** True only when exactly true. */
export const flag = () => v.fallback(v.boolean(), false);

/** A list, required, of which only the texts are kept. */
export const textList = () =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
  );

/** A list of texts; items that are not texts are dropped, a value that is no list reads as empty. */
export const texts = () => v.fallback(textList(), []);

/** A list of texts when the value is a list (items that are no texts dropped), else absent. */
export const maybeTexts = () => v.fallback(v.optional(textList()), undefined);

/** True or false, or absent when it is no boolean. */
export const maybeFlag = () => v.fallback(v.optional(v.boolean()), undefined);

/** One of `options`; anything else reads as `fallback`. */
export const oneOf = <const T extends readonly [string, ...string[]]>(options: T, fallback: T[number]) =>
  v.fallback(v.picklist(options), fallback);

type Schema = v.GenericSchema<unknown, unknown>;

const itemList = <S extends Schema>(schema: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => readList(schema, list)),
  );

/** A list inside a record, each item read by `schema`; items that cannot be read are dropped. */
export const items = <S extends Schema>(schema: S) => v.fallback(itemList(schema), []);

/** The same when the value is a list; else absent. */
export const maybeItems = <S extends Schema>(schema: S) => v.fallback(v.optional(itemList(schema)), undefined);

/** The record as `schema` reads it, or undefined when it cannot be read. */
export function readOne<S extends Schema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** The list as `schema` reads each item; items that cannot be read are dropped, a non-list is empty. */
export function readList<S extends Schema>(schema: S, value: unknown): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return [];
  const out: v.InferOutput<S>[] = [];
  for (const item of value) {
    const result = v.safeParse(schema, item);
    if (result.success) out.push(result.output);
  }
  return out;
}

/** The list without the items whose key an earlier item already has; items without a key all stay. */
export function firstOfEach<T>(list: T[], keyOf: (item: T) => string | undefined): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = keyOf(item);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether the value is a plain record: an object, neither a list nor null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A plain record (not a list, not null), else an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
