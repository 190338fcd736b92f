/*
 * Checks the path of a recipe's inputs from declaration to run: fieldsOf settles the kind of each
 * field, initialValues turns defaults into the texts of a form, and valuesOf turns those texts
 * back into typed values with the names that are missing or invalid. outOfBounds judges a single
 * value against its schema, with patternMatches behind the pattern rule. A large part is about
 * patterns, which must agree with the platform's engine yet finish on long texts. runsAsIs rests
 * on the same rules to tell whether a recipe can start without a form.
 */
import { patternMatches } from './boundedPattern';
import {
  fieldsOf,
  initialValues,
  needsComputer,
  offeredOf,
  outOfBounds,
  ownOf,
  readNumber,
  runsAsIs,
  valuesOf,
  type InputDecl,
} from './recipeInputs';

const one = (decl: Omit<InputDecl, 'name'>) => fieldsOf([{ name: 'x', ...decl }])[0];
const texts = (byName: Record<string, string>) => new Map(Object.entries(byName));

describe('fieldsOf', () => {
  test('an absent list gives no fields', () => {
    expect(fieldsOf(undefined)).toEqual([]);
  });

  // The declared type goes before the schema's type, and what is unknown becomes text. An enum
  // turns a field into a choice only when it holds at least one text or number, and never for an
  // artifact, which stays a file.
  test.each([
    ['neither type nor schema', {}, 'text'],
    ['an unknown type', { type: 'date' }, 'text'],
    ['the schema type when the declaration has none', { schema: { type: 'integer' } }, 'number'],
    ['a null type falls back to the schema', { type: null as unknown as string, schema: { type: 'boolean' } }, 'boolean'],
    ['number', { type: 'number' }, 'number'],
    ['object', { type: 'object' }, 'json'],
    ['array', { type: 'array' }, 'json'],
    ['artifact with an enum stays a file', { type: 'artifact', schema: { enum: ['a'] } }, 'file'],
    ['boolean with an enum is a choice', { type: 'boolean', schema: { enum: ['yes', 'no'] } }, 'choice'],
    ['an empty enum leaves the kind to the type', { type: 'integer', schema: { enum: [] } }, 'number'],
    ['an enum of only true, null and lists is no choice', { type: 'boolean', schema: { enum: [true, null, [1]] } }, 'boolean'],
  ])('%s', (_, decl, kind) => {
    expect(one(decl).kind).toBe(kind);
  });

  test('choices are the texts and numbers of the enum, numbers in their shortest form', () => {
    expect(one({ type: 'string', schema: { enum: ['a', 2, true, 2.5, null, { b: 1 }] } }).choices).toEqual(['a', '2', '2.5']);
  });
});

describe('initialValues', () => {
  test('defaults by kind; files and fields without one get no entry; a null default counts', () => {
    const fields = fieldsOf([
      { name: 'n', type: 'number', default: 3 },
      { name: 'b', type: 'boolean', default: true },
      { name: 'j', type: 'object', default: { a: [1, 'x'] } },
      { name: 'f', type: 'artifact', default: 'a.txt' },
      { name: 't', type: 'string' },
      { name: 'z', type: 'string', default: null },
    ]);
    // f has a default but is a file, and t has no default, so neither gets an entry. z has an
    // entry because its default is present, even though it is null.
    expect(initialValues(fields)).toEqual(texts({ n: '3', b: 'true', j: '{"a":[1,"x"]}', z: 'null' }));
  });
});

describe('valuesOf', () => {
  test('a choice maps back to the first enum member of equal text; other texts go as they are', () => {
    // The enum holds the number 2 before the text "2", so the text "2" comes back as the number.
    // Members that are not offered as choices differ: true is still found by its text, while
    // "null" stays a text.
    const fields = fieldsOf([{ name: 'c', type: 'string', schema: { enum: ['a', 2, true, 2.5, null, '2'] } }]);
    const value = (text: string) => valuesOf(fields, texts({ c: text })).inputs.c;
    expect(value('2')).toBe(2);
    expect(value('true')).toBe(true);
    expect(value('zzz')).toBe('zzz');
    expect(value('2.50')).toBe('2.50');
    expect(value('null')).toBe('null');
  });

  test('empty texts: required missing, required boolean false, optional nothing; a blank default is missing', () => {
    const fields = fieldsOf([
      { name: 'a', required: true, default: '   ' },
      { name: 'b', type: 'boolean', required: true },
      { name: 'c', type: 'boolean' },
      { name: 'd', type: 'number' },
      { name: 'e', type: 'artifact', required: true },
    ]);
    // The blank default of a trims to nothing and counts as missing. The required file e is not
    // reported as missing, and in the next call its text does not reach inputs either, so files
    // have to be handled apart from this result.
    expect(valuesOf(fields, initialValues(fields))).toEqual({ inputs: { b: false }, missing: ['a'], invalid: [], outside: {} });
    expect(valuesOf(fields, texts({ a: 'x', c: 'false', e: 'f.txt' })).inputs).toEqual({ a: 'x', b: false, c: false });
  });

  test('texts are trimmed of every white space and line end, and booleans are true only for "true"', () => {
    const fields = fieldsOf([{ name: 't' }, { name: 'b', type: 'boolean' }]);
    expect(valuesOf(fields, texts({ t: '\u00a0\ufeff\u2003 hi \u2028\n\t', b: 'TRUE' })).inputs).toEqual({ t: 'hi', b: false });
  });

  test('json: any top value; a JSON string gets the text bounds; null passes', () => {
    const fields = fieldsOf([{ name: 'j', type: 'object', schema: { maxLength: 2 } }]);
    // The three calls show three outcomes: a parsed text that is too long is kept and marked, null
    // is a real value and not a missing one, and a text that does not parse gives no input at all.
    expect(valuesOf(fields, texts({ j: '"abc"' }))).toEqual({ inputs: { j: 'abc' }, missing: [], invalid: ['j'], outside: { j: { kind: 'tooLong', max: 2 } } });
    expect(valuesOf(fields, texts({ j: 'null' }))).toEqual({ inputs: { j: null }, missing: [], invalid: [], outside: {} });
    expect(valuesOf(fields, texts({ j: '{a:1}' }))).toEqual({ inputs: {}, missing: [], invalid: ['j'], outside: {} });
  });

  test('a value that breaks a bound stays in inputs; the order of names follows the fields', () => {
    const fields = fieldsOf([
      { name: 'm', required: true },
      { name: 'n', type: 'number' },
      { name: 's', schema: { minLength: 3 } },
      { name: 'k', required: true },
    ]);
    const check = valuesOf(fields, texts({ n: 'ten', s: 'ab' }));
    // "ten" cannot be read, so n is only in invalid. "ab" can be read but is too short, so s is in
    // inputs, invalid and outside at once. Being in inputs therefore does not mean a value is
    // valid.
    expect(check).toEqual({ inputs: { s: 'ab' }, missing: ['m', 'k'], invalid: ['n', 's'], outside: { s: { kind: 'tooShort', min: 3 } } });
  });
});

describe('reading a number', () => {
  // A sign goes only with decimals, and leading zeros do not mean octal. A number too small to
  // hold reads as 0, while one too large, such as 1e400 in the next table, is refused rather than
  // read as Infinity.
  test.each([
    ['0x1A', 26],
    ['0X1a', 26],
    ['0o17', 15],
    ['0b101', 5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.5E-1', -0.25],
    ['+007', 7],
    ['1e-400', 0],
  ])('%s reads %s', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // The empty text is the case where plain Number() would mislead, since it gives 0 for it.
  test.each(['-0x1A', 'Infinity', '-Infinity', '1e400', '1,5', '12px', '1 000', '0x', '0b2', '.', 'e5', '5e', ''])('%s is not a number', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('outOfBounds', () => {
  const integer = { name: 'c', type: 'integer', schema: { type: 'integer', minimum: 3, maximum: 10 } };

  // 2.5 is below the minimum and 10.5 above the maximum, yet both report "whole": that rule is
  // checked before the bounds.
  test.each([
    [2, { kind: 'atLeast', min: 3 }],
    [2.5, { kind: 'whole' }],
    [3, undefined],
    [11, { kind: 'atMost', max: 10 }],
    [10.5, { kind: 'whole' }],
  ])('integer 3..10: %s', (value, problem) => {
    expect(outOfBounds(integer, value)).toEqual(problem);
  });

  test('the whole-number rule reads only the schema type; bounds that are not numbers do not count', () => {
    // Here only the declaration says integer, not the schema, so 2.5 passes.
    expect(outOfBounds({ name: 'c', type: 'integer', schema: { minimum: 1 } }, 2.5)).toBeUndefined();
    expect(outOfBounds({ name: 'c', schema: { minimum: '5', maxLength: '1' } }, 2)).toBeUndefined();
    expect(outOfBounds({ name: 'c' }, '')).toBeUndefined();
  });

  test('lengths count code points; length comes before the pattern', () => {
    const four = { name: 't', schema: { maxLength: 4 } };
    expect(outOfBounds(four, 'abcde')).toEqual({ kind: 'tooLong', max: 4 });
    // Each of these characters takes two UTF-16 units, so String.length would count 8 and refuse
    // the text. Below, an e with a separate accent looks like one letter but counts as two.
    expect(outOfBounds(four, '😀😀😀😀')).toBeUndefined();
    expect(outOfBounds({ name: 't', schema: { maxLength: 1 } }, 'e\u0301')).toEqual({ kind: 'tooLong', max: 1 });
    expect(outOfBounds({ name: 't', schema: { minLength: 3, pattern: '^[0-9]+$' } }, 'a')).toEqual({ kind: 'tooShort', min: 3 });
  });

  // A pattern without anchors may match anywhere in the value, as "[a-z]" does in "1a2". One that
  // cannot be compiled, such as "(", lets the value pass.
  test.each([
    ['^[a-z]+$', 'abc1', { kind: 'form' }],
    ['^[a-z]+$', 'abc', undefined],
    ['[a-z]', '1a2', undefined],
    ['(', 'anything', undefined],
    ['^\\p{L}+$', 'żółw', undefined],
  ])('pattern %s on %s', (pattern, value, problem) => {
    expect(outOfBounds({ name: 't', schema: { pattern } }, value)).toEqual(problem);
  });

  test('other values have no problem', () => {
    for (const value of [true, null, { a: 1 }, [1, 2]]) expect(outOfBounds({ name: 't', schema: { minLength: 9, minimum: 9 } }, value)).toBeUndefined();
  });
});

describe('patterns from strangers', () => {
  const LONG = 10_000;
  const form = { kind: 'form' };

  // Each of these takes a backtracking engine from seconds to hours on the value beside it.
  test.each([
    ['^(a|a)*$', `${'a'.repeat(LONG - 1)}!`, form],
    ['^(a|a)*$', 'a'.repeat(LONG), undefined],
    ['^(\\w|\\d)+$', `${'1'.repeat(LONG - 1)}!`, form],
    ['^(?:a|ab|b)*c$', 'ab'.repeat(LONG / 2), form],
    ['^\\d*\\d*\\d*\\d*\\d*\\d*$', `${'1'.repeat(LONG - 1)}x`, form],
    ['^.*.*.*.*.*=$', 'a'.repeat(LONG), form],
    ['^(a+)+$', `${'a'.repeat(LONG - 1)}!`, form],
  ])('%s on 10,000 characters is checked', (pattern, value, problem) => {
    // No problem is also the answer for a pattern that is not checked, so the rows that expect
    // "form" are the ones that prove the pattern really ran to an end on the long text.
    expect(outOfBounds({ name: 't', schema: { pattern } }, value)).toEqual(problem);
  });

  const VALUES = [
    '', 'a', 'abc', 'a,b', 'a,b,', ',a', 'x.io', 'a-b.co', 'a..io', 'x.i', '123-4567', '123-456-7890', '12-4567', '1234567',
    ' ', '\u00a0', '\u2028', '\ufeff', '\t', '\r', '\n', 'a b', 'a\n', '😀', '😁', 'A', 'AZ', 'a/b', '\b', '\0', 'é', 'αβγ', '٣', '_', '-a', '[', ':',
  ];

  // Ordinary patterns, and the places where the two syntaxes read the same text differently.
  test.each([
    '^([a-z]+,)*[a-z]+$',
    '^([a-z0-9-]+\\.)+[a-z]{2,}$',
    '^(\\d{3}-)+\\d{4}$',
    '^\\s+$',
    '^\\S+$',
    '^[^\\S\\n]+$',
    '^[\\S\\d]+$',
    '^.$',
    '^.+$',
    '^[^]$',
    '[]',
    '^\\u{1F600}$',
    '^\\uD83D\\uDE00$',
    '^[\\u0041-\\u005A]+$',
    '^a\\/b$',
    '^[\\b]$',
    '^\\cJ$',
    '^\\0$',
    '^[[:a]+$',
    '^\\p{L}+$',
    '^\\P{L}$',
    '^\\p{Script=Greek}+$',
    '^\\p{gc=Nd}$',
    '^\\d$',
    '^\\w+$',
    '\\b\\w',
    '^(?<word>[a-z])+$',
    '^[😀-😀]$',
    '^[\\-a]+$',
  ])('%s answers as the platform\'s own engine does', (pattern) => {
    const platform = new RegExp(pattern, 'u');
    expect(VALUES.map((value) => patternMatches(pattern, value))).toEqual(VALUES.map((value) => platform.test(value)));
  });

  test('a pattern over 1,000 characters passes unchecked', () => {
    // With its two anchors the first pattern has 1,002 characters and is let through although "b"
    // does not match. The second has exactly 1,000, is still checked, and fails.
    expect(patternMatches(`^${'a'.repeat(1000)}$`, 'b')).toBe(true);
    expect(patternMatches(`^${'a'.repeat(998)}$`, 'b')).toBe(false);
  });

  test.each([
    ['look-ahead', '^(?=x)a$'],
    ['look-behind', '(?<=x)a'],
    ['a back-reference', '^(a)\\1$'],
    ['a named back-reference', '^(?<x>a)\\k<x>$'],
    ['syntax of another engine', '(?i)abc'],
    ['a one-letter property without braces', '^\\pL$'],
    ['an unbalanced group', '('],
  ])('%s is not checked: the value passes', (_, pattern) => {
    // None of these patterns could match "zzz" if it were run, so true can only mean that the
    // check was skipped.
    expect(patternMatches(pattern, 'zzz')).toBe(true);
  });
});

describe('recipes', () => {
  const recipes = [
    { id: 'a', public: false },
    { id: 'b' },
    { id: 'c', public: true },
    { id: 'd', public: false },
  ];

  test('offered and own split the list, in order', () => {
    // A recipe without the public field counts as offered; only an explicit false makes it the
    // user's own.
    expect(offeredOf(recipes).map((r) => r.id)).toEqual(['b', 'c']);
    expect(ownOf(recipes).map((r) => r.id)).toEqual(['a', 'd']);
  });

  test('needsComputer only for a required file', () => {
    expect(needsComputer(fieldsOf([{ name: 'f', type: 'artifact' }]))).toBe(false);
    expect(needsComputer(fieldsOf([{ name: 'f', type: 'artifact', required: true }]))).toBe(true);
  });

  test.each([
    ['no list', undefined, undefined],
    ['two offered', [{ id: 'a' }, { id: 'b' }], undefined],
    ['none offered', [{ id: 'a', public: false }], undefined],
    ['one offered beside two own; a required boolean without default', [{ id: 'own', public: false }, { id: 'go', inputs: [{ name: 'flag', type: 'boolean', required: true }] }, { id: 'own2', public: false }], 'go'],
    ['a required text without default', [{ id: 'go', inputs: [{ name: 't', required: true }] }], undefined],
    ['an optional file', [{ id: 'go', inputs: [{ name: 'f', type: 'artifact' }] }], 'go'],
    ['a required file', [{ id: 'go', inputs: [{ name: 'f', type: 'artifact', required: true }] }], undefined],
    ['a default that breaks its bound', [{ id: 'go', inputs: [{ name: 'n', type: 'number', default: 1, schema: { minimum: 2 } }] }], undefined],
    ['a long default against a catastrophic pattern', [{ id: 'go', inputs: [{ name: 't', default: `${'a'.repeat(9999)}!`, schema: { pattern: '^(a|a)*$' } }] }], undefined],
  ])('runsAsIs: %s', (_, list, id) => {
    // The answer is an id only when exactly one recipe is offered, its defaults leave nothing
    // missing or invalid, and it needs no file. Own recipes beside it do not count, and a required
    // boolean is no obstacle because its empty text means false. The last row also needs the
    // pattern check to finish: its default is 9,999 letters and a "!" that breaks the match.
    expect(runsAsIs(list)).toBe(id);
  });
});
