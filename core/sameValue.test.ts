/*
 * Checks deep equality over a table of JSON-shaped pairs, each compared both ways round, and over
 * records nested far past recursion depth.
 */
import { sameValue } from './sameValue';

/** A record nested `depth` deep, ending in `leaf`. */
function nested(depth: number, leaf: unknown): unknown {
  let value: unknown = leaf;
  for (let i = 0; i < depth; i++) value = { runId: 'r', inner: [value] };
  return value;
}

describe('sameValue', () => {
  // The last two rows turn on a key holding undefined: {a: 1} fails on the key count, {a:
  // undefined} against {b: undefined} on the own-key check.
  test.each([
    [1, 1, true],
    [NaN, NaN, true],
    ['a', 'b', false],
    [null, {}, false],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });

  test('records nested far deeper than the call stack reaches are compared', () => {
    expect(sameValue(nested(100_000, 'x'), nested(100_000, 'x'))).toBe(true);
    expect(sameValue(nested(100_000, 'x'), nested(100_000, 'y'))).toBe(false);
  });
});
