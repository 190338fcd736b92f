// Small schemas for reading records from peers and storage, written here so the first bundle carries
// only the few members the app uses. A schema's `run` gives the value as read, or FAIL. Reading walks
// at most MAX_DEPTH levels of objects, lists and nested parses, so a record nested thousands deep is
// refused where it gets too deep instead of overflowing the stack.

const FAIL = Symbol('fail');
type Fail = typeof FAIL;

/** Levels of objects, lists, maps and nested parses a read goes down before it refuses the value. */
export const MAX_DEPTH = 400;
let depth = 0;

export interface GenericSchema<TInput = unknown, TOutput = TInput> {
  readonly '~types'?: { readonly input: TInput; readonly output: TOutput };
  /** May the key be missing from an object (optional and nullish)? */
  readonly absent: boolean;
  /** What an optional or nullish schema reads undefined as. */
  readonly default: unknown;
  /** What the value reads as when the schema refuses it. */
  readonly fallback: unknown;
  readonly run: (value: unknown) => TOutput | Fail;
}

interface Schema<TOutput, TAbsent extends boolean = false> extends GenericSchema<unknown, TOutput> {
  readonly absent: TAbsent;
}

type AnySchema = GenericSchema<unknown, unknown>;

export type InferOutput<S extends AnySchema> = NonNullable<S['~types']>['output'];

/** A step of a pipe: checks or changes the value it is given. */
export interface Action<TInput, TOutput> {
  readonly '~types'?: { readonly input: TInput; readonly output: TOutput };
  readonly act: (value: TInput) => TOutput | Fail;
}

type AnyAction = Action<any, unknown>;
type ActionOutput<A extends AnyAction> = NonNullable<A['~types']>['output'];

function schema<O, A extends boolean = false>(run: (value: unknown) => O | Fail, absent = false as A, defaultValue?: unknown): Schema<O, A> {
  return { absent, default: defaultValue, fallback: undefined, run };
}

/** Runs `read` one level deeper, refusing when the read has gone too deep. */
function deeper<O>(read: () => O | Fail): O | Fail {
  if (depth >= MAX_DEPTH) return FAIL;
  depth++;
  try {
    return read();
  } finally {
    depth--;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
/** Keys never copied out of a record, so a read can never change a prototype. */
const copiable = (key: string) => key !== '__proto__' && key !== 'prototype' && key !== 'constructor';

// ---- Values ------------------------------------------------------------------------------------

export const string = () => schema<string>((value) => (typeof value === 'string' ? value : FAIL));

/** A number that is not NaN. */
export const number = () => schema<number>((value) => (typeof value === 'number' && !Number.isNaN(value) ? value : FAIL));

export const boolean = () => schema<boolean>((value) => (typeof value === 'boolean' ? value : FAIL));

export const unknown = () => schema<unknown>((value) => value);

export const picklist = <const T extends readonly string[]>(options: T) =>
  schema<T[number]>((value) => (options.includes(value as string) ? (value as T[number]) : FAIL));

/** Any value that `test` accepts, taken as a `T`. */
export const custom = <T>(test: (value: unknown) => boolean) => schema<T>((value) => (test(value) ? (value as T) : FAIL));

// ---- Wrappers ----------------------------------------------------------------------------------

/** undefined passes (or reads as `defaultValue`, itself read by `wrapped`); in an object, the key may be missing. */
export function optional<S extends AnySchema>(wrapped: S): Schema<InferOutput<S> | undefined, true>;
export function optional<S extends AnySchema>(wrapped: S, defaultValue: unknown): Schema<InferOutput<S>, false>;
export function optional(wrapped: AnySchema, defaultValue?: unknown): AnySchema {
  return schema(
    (value) => {
      const given = value === undefined ? defaultValue : value;
      return given === undefined ? undefined : wrapped.run(given);
    },
    defaultValue === undefined,
    defaultValue,
  );
}

/** null passes. */
export const nullable = <S extends AnySchema>(wrapped: S) =>
  schema<InferOutput<S> | null>((value) => (value === null ? null : (wrapped.run(value) as InferOutput<S> | Fail)));

/** null and undefined pass; in an object, the key may be missing. */
export const nullish = <S extends AnySchema>(wrapped: S) =>
  schema<InferOutput<S> | null | undefined, true>(
    (value) => (value === null || value === undefined ? value : (wrapped.run(value) as InferOutput<S> | Fail)),
    true,
  );

/** A value `wrapped` refuses reads as `value` (and so does a missing key). */
export function fallback<S extends AnySchema>(wrapped: S, value: InferOutput<S>): S {
  return {
    ...wrapped,
    fallback: value,
    run: (given: unknown) => {
      const read = wrapped.run(given);
      return read === FAIL ? value : read;
    },
  };
}

/** The first of `options` that reads the value. */
export const union = <const T extends readonly AnySchema[]>(options: T) =>
  schema<InferOutput<T[number]>>((value) => {
    for (const option of options) {
      const read = option.run(value);
      if (read !== FAIL) return read as InferOutput<T[number]>;
    }
    return FAIL;
  });

// ---- Containers --------------------------------------------------------------------------------

type Entries = Record<string, AnySchema>;
type AbsentKeys<E extends Entries> = { [K in keyof E]: E[K] extends { readonly absent: true } ? K : never }[keyof E];
type Flat<T> = { [K in keyof T]: T[K] } & {};
type ObjectOutput<E extends Entries> = Flat<
  { -readonly [K in Exclude<keyof E, AbsentKeys<E>>]: InferOutput<E[K]> } & { -readonly [K in AbsentKeys<E>]?: InferOutput<E[K]> }
>;

export interface ObjectSchema<E extends Entries, O = ObjectOutput<E>> extends Schema<O> {
  readonly entries: E;
}

/** Reads the entries' keys of `value` into `out`; false when one cannot be read. */
function readEntries(entries: Entries, value: Record<string, unknown>, out: Record<string, unknown>): boolean {
  for (const key in entries) {
    const entry = entries[key];
    if (own(value, key) || entry.default !== undefined) {
      const read = entry.run(own(value, key) ? value[key] : undefined);
      if (read === FAIL) return false;
      out[key] = read;
    } else if (entry.fallback !== undefined) {
      out[key] = entry.fallback;
    } else if (!entry.absent) {
      return false;
    }
  }
  return true;
}

/** An object (lists count) read key by key; keys it does not name are left out. */
export function object<const E extends Entries>(entries: E): ObjectSchema<E> {
  return {
    ...schema<ObjectOutput<E>>((value) =>
      isObject(value)
        ? deeper(() => {
            const out: Record<string, unknown> = {};
            return readEntries(entries, value, out) ? (out as ObjectOutput<E>) : FAIL;
          })
        : FAIL,
    ),
    entries,
  };
}

/** The same, keeping the keys it does not name as they came. */
export function looseObject<const E extends Entries>(entries: E): ObjectSchema<E, ObjectOutput<E> & { [key: string]: unknown }> {
  type O = ObjectOutput<E> & { [key: string]: unknown };
  return {
    ...schema<O>((value) =>
      isObject(value)
        ? deeper(() => {
            const out: Record<string, unknown> = {};
            if (!readEntries(entries, value, out)) return FAIL;
            for (const key of Object.keys(value)) if (!own(entries, key) && copiable(key)) out[key] = value[key];
            return out as O;
          })
        : FAIL,
    ),
    entries,
  };
}

/** A list of which every item reads. */
export const array = <S extends AnySchema>(item: S) =>
  schema<InferOutput<S>[]>((value) =>
    Array.isArray(value)
      ? deeper(() => {
          const out: InferOutput<S>[] = [];
          for (const each of value) {
            const read = item.run(each);
            if (read === FAIL) return FAIL;
            out.push(read as InferOutput<S>);
          }
          return out;
        })
      : FAIL,
  );

/** An object of which every own key and value reads. */
export const record = <K extends GenericSchema<unknown, string>, S extends AnySchema>(key: K, item: S) =>
  schema<Record<InferOutput<K>, InferOutput<S>>>((value) =>
    isObject(value)
      ? deeper(() => {
          const out: Record<string, unknown> = {};
          for (const name of Object.keys(value)) {
            if (!copiable(name)) continue;
            const readKey = key.run(name);
            const read = item.run(value[name]);
            if (readKey === FAIL || read === FAIL) return FAIL;
            out[readKey as string] = read;
          }
          return out as Record<InferOutput<K>, InferOutput<S>>;
        })
      : FAIL,
  );

// ---- Pipes -------------------------------------------------------------------------------------

const action = <I, O = I>(act: (value: I) => O | Fail): Action<I, O> => ({ act });

export const transform = <I, O>(change: (value: I) => O) => action<I, O>(change);

export const check = <I>(test: (value: I) => boolean) => action<I>((value) => (test(value) ? value : FAIL));

export const finite = <I extends number>() => action<I>((value) => (Number.isFinite(value) ? value : FAIL));

export const integer = <I extends number>() => action<I>((value) => (Number.isInteger(value) ? value : FAIL));

export const minLength = <I extends { readonly length: number }>(least: number) =>
  action<I>((value) => (value.length >= least ? value : FAIL));

type Piped<S extends AnySchema, O> = Schema<O, S['absent'] extends true ? true : false>;

/** `first`, then each action in turn on what the one before gave; the pipe takes `first`'s optionality. */
// Each action's parameter also names the type it is handed, so a generic action (minLength, check)
// takes its input type from the step before it.
export function pipe<S extends AnySchema, const A1 extends Action<InferOutput<S>, unknown>>(
  first: S,
  a1: A1 | Action<InferOutput<S>, ActionOutput<A1>>,
): Piped<S, ActionOutput<A1>>;
export function pipe<S extends AnySchema, const A1 extends Action<InferOutput<S>, unknown>, const A2 extends Action<ActionOutput<A1>, unknown>>(
  first: S,
  a1: A1 | Action<InferOutput<S>, ActionOutput<A1>>,
  a2: A2 | Action<ActionOutput<A1>, ActionOutput<A2>>,
): Piped<S, ActionOutput<A2>>;
export function pipe<
  S extends AnySchema,
  const A1 extends Action<InferOutput<S>, unknown>,
  const A2 extends Action<ActionOutput<A1>, unknown>,
  const A3 extends Action<ActionOutput<A2>, unknown>,
>(
  first: S,
  a1: A1 | Action<InferOutput<S>, ActionOutput<A1>>,
  a2: A2 | Action<ActionOutput<A1>, ActionOutput<A2>>,
  a3: A3 | Action<ActionOutput<A2>, ActionOutput<A3>>,
): Piped<S, ActionOutput<A3>>;
export function pipe(first: AnySchema, ...actions: AnyAction[]): AnySchema {
  return {
    ...first,
    run: (value: unknown) => {
      let read = first.run(value);
      for (const step of actions) {
        if (read === FAIL) break;
        read = (step.act as (value: unknown) => unknown)(read);
      }
      return read;
    },
  };
}

// ---- Reading -----------------------------------------------------------------------------------

export type SafeParseResult<S extends AnySchema> = { success: true; output: InferOutput<S> } | { success: false; output?: undefined };

export function safeParse<S extends AnySchema>(read: S, value: unknown): SafeParseResult<S> {
  const output = deeper(() => read.run(value));
  return output === FAIL ? { success: false } : { success: true, output: output as InferOutput<S> };
}

/** The value as read; throws when it cannot be. */
export function parse<S extends AnySchema>(read: S, value: unknown): InferOutput<S> {
  const result = safeParse(read, value);
  if (!result.success) throw new Error('The record could not be read.');
  return result.output;
}

export const is = <S extends AnySchema>(read: S, value: unknown): value is InferOutput<S> => safeParse(read, value).success;
