/*
 * Checks which values each kind of schema accepts, what it gives back, and that malformed records
 * are refused or repaired. Single values and wrappers go through a table on read; the later groups
 * cover object keys, lists and the throwing and non-throwing ways to parse. The last group follows
 * a schema that reads itself again for its children, where every nested read draws on the one
 * depth count that schema.ts keeps for the module.
 */
import { MAX_DEPTH } from './schema';
import { items, maybeText, num, readList, readOne, requiredText, text, textual, v } from './checked';

/**
 * Gives plain values for toEqual, with the output wrapped so that a read yielding undefined stays
 * apart from a refusal.
 */
const read = (schema: v.GenericSchema<unknown, unknown>, value: unknown) => {
  const result = v.safeParse(schema, value);
  return result.success ? { output: result.output } : 'refused';
};

describe('values and wrappers', () => {
  it.each([
    ['string takes a text', v.string(), 'a', { output: 'a' }],
    ['string refuses a number', v.string(), 1, 'refused'],
    ['number refuses NaN', v.number(), NaN, 'refused'],
    ['number takes Infinity', v.number(), Infinity, { output: Infinity }],
    ['finite refuses Infinity', v.pipe(v.number(), v.finite()), Infinity, 'refused'],
    ['integer refuses 1.5', v.pipe(v.number(), v.integer()), 1.5, 'refused'],
    ['boolean refuses "true"', v.boolean(), 'true', 'refused'],
    ['picklist takes an option', v.picklist(['a', 'b']), 'b', { output: 'b' }],
    ['picklist refuses another text', v.picklist(['a', 'b']), 'c', 'refused'],
    ['minLength refuses an empty text', v.pipe(v.string(), v.minLength(1)), '', 'refused'],
    ['minLength counts a list', v.pipe(v.array(v.unknown()), v.minLength(1)), [], 'refused'],
    ['check refuses what its test refuses', v.pipe(v.string(), v.check((s) => s.trim() !== '')), '  ', 'refused'],
    ['transform changes the value', v.pipe(v.number(), v.finite(), v.transform(String)), 4, { output: '4' }],
    ['a pipe stops at its schema', v.pipe(v.number(), v.transform(String)), 'x', 'refused'],
    ['optional takes undefined', v.optional(v.string()), undefined, { output: undefined }],
    ['optional refuses null', v.optional(v.string()), null, 'refused'],
    ['optional reads undefined as its default', v.optional(v.number(), 3), undefined, { output: 3 }],
    ['nullish takes null', v.nullish(v.string()), null, { output: null }],
    ['nullable takes null', v.nullable(v.string()), null, { output: null }],
    ['a fallback replaces a wrong type', v.fallback(v.string(), 'none'), { toString: 1 }, { output: 'none' }],
    ['union takes the first option that reads', v.union([v.string(), v.pipe(v.number(), v.transform((n) => n * 2))]), 2, { output: 4 }],
    ['union refuses what no option reads', v.union([v.string(), v.number()]), true, 'refused'],
    ['array refuses a list with a bad item', v.array(v.string()), ['a', 1], 'refused'],
    ['array refuses an object', v.array(v.unknown()), { length: 0 }, 'refused'],
    ['record reads every value', v.record(v.string(), v.number()), { a: 1, b: 2 }, { output: { a: 1, b: 2 } }],
    ['record refuses a bad value', v.record(v.string(), v.number()), { a: 'x' }, 'refused'],
    ['record refuses null', v.record(v.string(), v.unknown()), null, 'refused'],
  ] as const)('%s', (_, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected);
  });
});

describe('objects', () => {
  const schema = v.object({
    id: requiredText(),
    title: text('Untitled'),
    note: maybeText(),
    count: num(),
    tags: v.optional(v.array(v.string()), []),
  });

  // A field that cannot be read takes its fallback and the record survives; id and tags have none,
  // so a bad value there refuses the whole record.
  it.each([
    ['a record as it is', { id: 'a', title: 'T', note: 'n', count: 2, tags: ['x'] }, { output: { id: 'a', title: 'T', note: 'n', count: 2, tags: ['x'] } }],
    ['missing keys take their fallbacks and defaults', { id: 'a' }, { output: { id: 'a', title: 'Untitled', count: 0, tags: [] } }],
    ['wrong types take their fallbacks', { id: 'a', title: {}, note: 5, count: '3' }, { output: { id: 'a', title: 'Untitled', note: undefined, count: 0, tags: [] } }],
    ['unknown keys are dropped', { id: 'a', extra: 1 }, { output: { id: 'a', title: 'Untitled', count: 0, tags: [] } }],
    ['a required key missing refuses the record', { title: 'T' }, 'refused'],
    ['a required key of a wrong type refuses the record', { id: 7 }, 'refused'],
    ['a bad item in a list without fallback refuses it', { id: 'a', tags: [1] }, 'refused'],
    ['null is no object', null, 'refused'],
    ['a text is no object', 'a', 'refused'],
  ])('%s', (_, value, expected) => {
    expect(read(schema, value)).toEqual(expected);
  });

  it('leaves a missing optional key out rather than setting it undefined', () => {
    // toEqual takes a key holding undefined for a missing one, so the table above cannot tell them
    // apart and the keys are looked at here.
    expect(Object.keys(readOne(schema, { id: 'a' }) ?? {})).not.toContain('note');
  });

  it('reads only own keys, never the prototype', () => {
    const inherited = Object.create({ id: 'from-prototype' });
    expect(read(schema, inherited)).toBe('refused');
    // Every plain object inherits toString, so a lookup that went past own keys would find a
    // function here instead of falling back to the empty text.
    expect(readOne(v.object({ toString: text() }), {})).toEqual({ toString: '' });
  });

  it('keeps unknown keys in a loose object, but never a prototype key', () => {
    const loose = v.looseObject({ type: requiredText() });
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype, so
    // the key really reaches the copying loop. Assigned to the output there, it would replace the
    // output's prototype.
    const value = JSON.parse('{"type":"t","extra":[1],"__proto__":{"polluted":true}}');
    const output = readOne(loose, value) as Record<string, unknown>;
    expect(output).toEqual({ type: 't', extra: [1] });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
  });

  it('exposes its entries so a schema can extend another', () => {
    const more = v.object({ ...schema.entries, pinned: v.fallback(v.boolean(), false) });
    expect(readOne(more, { id: 'a', pinned: 'yes' })).toEqual({ id: 'a', title: 'Untitled', count: 0, tags: [], pinned: false });
  });
});

describe('lists and reading', () => {
  it('drops the items of a list that cannot be read, and reads a non-list as empty', () => {
    const schema = v.object({ list: items(v.object({ id: requiredText() })) });
    expect(readOne(schema, { list: [{ id: 'a' }, { id: 3 }, 'x', { id: 'b' }] })).toEqual({ list: [{ id: 'a' }, { id: 'b' }] });
    expect(readOne(schema, { list: 'a,b' })).toEqual({ list: [] });
    // Having a length and index keys is not enough: only a true array is read as a list.
    expect(readList(v.string(), { 0: 'a', length: 1 })).toEqual([]);
  });

  it('parse throws on what it cannot read, safeParse and is do not', () => {
    expect(v.parse(textual(), 5)).toBe('5');
    expect(() => v.parse(v.string(), 5)).toThrow(Error);
    expect(v.safeParse(v.string(), 5).success).toBe(false);
    expect(v.is(v.object({ n: v.number() }), { n: 1 })).toBe(true);
    expect(v.is(v.object({ n: v.number() }), { n: '1' })).toBe(false);
  });

  it('does not share the output of one read with the input', () => {
    const input = { list: ['a'] };
    const output = readOne(v.object({ list: v.array(v.string()) }), input);
    expect(output?.list).not.toBe(input.list);
  });
});

describe('nesting', () => {
  type Node = { children: Node[] };
  // The type is written out because node appears in its own definition. The transform looks node
  // up only when a value is read, by which time the constant is set; passing it directly as an
  // argument here would fail.
  const node: v.GenericSchema<unknown, Node> = v.object({
    children: v.pipe(
      v.optional(v.unknown(), []),
      v.transform((value): Node[] => readList(node, value)),
    ),
  });
  const nested = (levels: number) => {
    let value: unknown = { children: [] };
    for (let i = 0; i < levels; i++) value = { children: [value] };
    return value;
  };
  const levelsOf = (value: Node | undefined) => {
    let levels = 0;
    // Counts the nodes that have a child along the first-child line, so the empty leaf is not
    // counted and nested(50) gives 50.
    for (let at = value; at && at.children.length; at = at.children[0]) levels++;
    return levels;
  };

  it('reads a shallow tree whole', () => {
    expect(levelsOf(readOne(node, nested(50)))).toBe(50);
  });

  it('cuts a tree nested 4,000 deep below the bound, keeping what is above it, without overflowing', () => {
    // A read begun inside the transform goes on from the depth already reached. Where it passes
    // the bound, the child is dropped from its parent's list and the levels above survive. Each
    // node takes at least one of the 400 steps and the last one read has no child, so the count
    // stays under 400.
    const levels = levelsOf(readOne(node, nested(4000)));
    expect(levels).toBeGreaterThan(50);
    expect(levels).toBeLessThan(MAX_DEPTH);
  });

  it('refuses a deep list of lists rather than throwing', () => {
    type Deep = unknown[];
    // An inner list too deep to read becomes [] through the ?? and does not refuse its parent,
    // while the check keeps anything but an array away from the inner read.
    const deepList: v.GenericSchema<unknown, Deep> = v.array(v.union([v.string(), v.pipe(v.unknown(), v.check(Array.isArray), v.transform((value) => readOne(deepList, value) ?? []))]));
    let value: unknown = [];
    for (let i = 0; i < 10_000; i++) value = [value];
    expect(() => readOne(deepList, value)).not.toThrow();
  });
});
