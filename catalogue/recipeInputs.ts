// A recipe's declared inputs as form fields: their kinds, their starting texts, the typed texts read
// back into values, and the bounds those values must keep. Pure: no state, no words for the user.
import { patternMatches } from './boundedPattern';

export type InputDecl = {
  name: string;
  title?: string;
  description?: string;
  type?: string;
  required?: boolean;
  /** Present (even as null) only when the declaration gives one. */
  default?: unknown;
  /**
   * Only type, enum, minLength, maxLength, pattern, minimum and maximum are read here; a key whose
   * value has the wrong type counts as absent.
   */
  schema?: Record<string, unknown>;
};

export type FieldKind = 'file' | 'choice' | 'boolean' | 'number' | 'json' | 'text';

/**
 * The choices are set for the kind 'choice' alone and hold display texts; parse goes back to the
 * enum to recover the real member.
 */
export type InputField = { kind: FieldKind; decl: InputDecl; choices?: string[] };

/** The text the form holds for each input, by name: a map, as a name may be "constructor" or "__proto__". */
export type FormTexts = ReadonlyMap<string, string>;

/**
 * Carries the bound that was broken so the caller can word it; 'form' means the pattern did not
 * match, 'whole' that an integer was wanted.
 */
export type InputProblem =
  | { kind: 'tooShort'; min: number }
  | { kind: 'tooLong'; max: number }
  | { kind: 'form' }
  | { kind: 'whole' }
  | { kind: 'atLeast'; min: number }
  | { kind: 'atMost'; max: number };

/**
 * A value outside its bounds is in inputs as well as in invalid and outside, while a text that
 * can't be read is in invalid alone. Look at missing and invalid before using inputs.
 */
export type InputCheck = {
  inputs: Record<string, unknown>;
  missing: string[];
  invalid: string[];
  outside: Record<string, InputProblem>;
};

/** The fields of a recipe that the input rules read. */
export type RecipeInputs = { id: string; public?: boolean; inputs?: InputDecl[] };

/**
 * Number() alone would read an empty text as 0 and accept "Infinity"; these patterns refuse both,
 * yet let "5.", ".5" and "-1e3" through.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** A typed number: decimal, or 0x/0o/0b without a sign; finite only (too small reads as 0). */
export function readNumber(text: string): number | undefined {
  if (!DECIMAL.test(text) && !PREFIXED.test(text)) return undefined;
  const value = Number(text);
  // "1e999" fits the pattern but overflows to Infinity, so it is refused here.
  return Number.isFinite(value) ? value : undefined;
}

/** The plain text form of a JSON value: texts as they are, numbers shortest, the rest as JSON. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  // JSON.stringify gives undefined for an undefined value; the fallback keeps the result a text.
  return JSON.stringify(value) ?? '';
}

const schemaOf = (decl: InputDecl): Record<string, unknown> =>
  decl.schema !== null && typeof decl.schema === 'object' ? decl.schema : {};

/**
 * A bound declared as the text "5" is ignored, as nothing is converted.
 */
const numberIn = (schema: Record<string, unknown>, key: string) =>
  typeof schema[key] === 'number' ? (schema[key] as number) : undefined;

const given = (value: unknown): value is string => typeof value === 'string';

/**
 * The declaration's own type wins over the schema's, and 'string' stands in when neither is a
 * text.
 */
function typeOf(decl: InputDecl): string {
  if (given(decl.type)) return decl.type;
  const fromSchema = schemaOf(decl).type;
  return given(fromSchema) ? fromSchema : 'string';
}

const enumOf = (decl: InputDecl): unknown[] => {
  const members = schemaOf(decl).enum;
  return Array.isArray(members) ? members : [];
};

/**
 * The order of the tests decides: an artifact stays a file even with an enum, and an enum wins
 * over the type. Type 'integer' with enum [1, 2] becomes a choice of "1" and "2"; an enum holding
 * just true and null yields no choices, so the type decides.
 */
function fieldOf(decl: InputDecl): InputField {
  const type = typeOf(decl);
  const choices = enumOf(decl)
    .filter((member) => typeof member === 'string' || typeof member === 'number')
    .map(plainText);
  if (type === 'artifact') return { kind: 'file', decl };
  if (choices.length) return { kind: 'choice', decl, choices };
  if (type === 'boolean') return { kind: 'boolean', decl };
  if (type === 'number' || type === 'integer') return { kind: 'number', decl };
  if (type === 'object' || type === 'array') return { kind: 'json', decl };
  return { kind: 'text', decl };
}

export function fieldsOf(decls: readonly InputDecl[] | null | undefined): InputField[] {
  return (decls ?? []).map(fieldOf);
}

/** An object keyed by input names, with no inherited members for a name to meet. */
const byName = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

const hasDefault = (decl: InputDecl) => Object.prototype.hasOwnProperty.call(decl, 'default') && decl.default !== undefined;

export function initialValues(fields: readonly InputField[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const { kind, decl } of fields) {
    if (kind === 'file' || !hasDefault(decl)) continue;
    // A json default is always stringified, so the text default abc becomes "abc" with its quotes
    // and JSON.parse can read it back.
    texts.set(decl.name, kind === 'json' ? (JSON.stringify(decl.default) ?? '') : plainText(decl.default));
  }
  return texts;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

/**
 * Expects the trimmed, non-empty text that valuesOf passes; empty texts are settled there.
 */
function parse(field: InputField, text: string): Parsed {
  switch (field.kind) {
    case 'boolean':
      return { ok: true, value: text === 'true' };
    case 'number': {
      const value = readNumber(text);
      return value === undefined ? { ok: false } : { ok: true, value };
    }
    case 'json':
      try {
        return { ok: true, value: JSON.parse(text) as unknown };
      } catch {
        return { ok: false };
      }
    // Returns the enum member itself, so the text "2" gives the number 2 when the enum holds 2.
    // With both 2 and "2" in the enum, the earlier one wins.
    case 'choice': {
      // A null member never stands for the text "null"; objects and lists never equal a typed text.
      const member = enumOf(field.decl).find(
        (m) => (typeof m === 'string' || typeof m === 'number' || typeof m === 'boolean') && plainText(m) === text,
      );
      return { ok: true, value: member === undefined ? text : member };
    }
    default:
      return { ok: true, value: text };
  }
}

export function valuesOf(fields: readonly InputField[], texts: FormTexts): InputCheck {
  const check: InputCheck = { inputs: byName(), missing: [], invalid: [], outside: byName() };
  for (const field of fields) {
    if (field.kind === 'file') continue;
    const { name, required } = field.decl;
    // Trimming makes a text of spaces count as empty and strips outer spaces from the values that
    // are kept.
    const text = (texts.get(name) ?? '').trim();
    if (!text) {
      // An untouched required boolean is sent as false instead of being reported missing; an
      // optional one is left out of inputs.
      if (required === true && field.kind === 'boolean') check.inputs[name] = false;
      else if (required === true) check.missing.push(name);
      continue;
    }
    const parsed = parse(field, text);
    if (!parsed.ok) {
      check.invalid.push(name);
      continue;
    }
    // Stored before the bounds are tested, so an outside value remains available next to its
    // problem.
    check.inputs[name] = parsed.value;
    const problem = outOfBounds(field.decl, parsed.value);
    if (problem) {
      check.invalid.push(name);
      check.outside[name] = problem;
    }
  }
  return check;
}

/**
 * Reports the first broken bound only. Booleans, objects, lists and null have no bounds here and
 * pass.
 */
export function outOfBounds(decl: InputDecl, value: unknown): InputProblem | undefined {
  if (decl.schema === undefined || decl.schema === null) return undefined;
  const schema = schemaOf(decl);
  if (typeof value === 'string') {
    // Spreading counts code points, so an emoji that takes two UTF-16 units has length 1.
    const length = [...value].length;
    const minLength = numberIn(schema, 'minLength');
    const maxLength = numberIn(schema, 'maxLength');
    if (minLength !== undefined && length < minLength) return { kind: 'tooShort', min: minLength };
    if (maxLength !== undefined && length > maxLength) return { kind: 'tooLong', max: maxLength };
    if (given(schema.pattern) && !patternMatches(schema.pattern, value)) return { kind: 'form' };
    return undefined;
  }
  if (typeof value === 'number') {
    const minimum = numberIn(schema, 'minimum');
    const maximum = numberIn(schema, 'maximum');
    // Tested before the range: 0.5 against an integer schema with minimum 1 reports 'whole', not
    // 'atLeast'. Both range ends are inclusive.
    if (schema.type === 'integer' && !Number.isInteger(value)) return { kind: 'whole' };
    if (minimum !== undefined && value < minimum) return { kind: 'atLeast', min: minimum };
    if (maximum !== undefined && value > maximum) return { kind: 'atMost', max: maximum };
  }
  return undefined;
}

/**
 * valuesOf skips file fields and so never lists one as missing; this is the test that catches a
 * required file.
 */
export function needsComputer(fields: readonly InputField[]): boolean {
  return fields.some((field) => field.kind === 'file' && field.decl.required === true);
}

/**
 * A recipe without the public field counts as offered; together with ownOf this splits a list with
 * no overlap and no gap.
 */
export function offeredOf<R extends Pick<RecipeInputs, 'public'>>(recipes: readonly R[]): R[] {
  return recipes.filter((recipe) => recipe.public !== false);
}

export function ownOf<R extends Pick<RecipeInputs, 'public'>>(recipes: readonly R[]): R[] {
  return recipes.filter((recipe) => recipe.public === false);
}

/**
 * Gives the id of the single offered recipe when its defaults alone satisfy every input. Recipes
 * with public false don't count towards the one, and a required text without a default ends in
 * missing, which gives undefined.
 */
export function runsAsIs(recipes: readonly RecipeInputs[] | null | undefined): string | undefined {
  if (!recipes) return undefined;
  const offered = offeredOf(recipes);
  if (offered.length !== 1) return undefined;
  const [only] = offered;
  const fields = fieldsOf(only.inputs);
  if (needsComputer(fields)) return undefined;
  const check = valuesOf(fields, initialValues(fields));
  return check.missing.length || check.invalid.length ? undefined : only.id;
}
