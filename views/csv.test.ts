/*
 * Checks parseCsv by comparing whole results: how quotes, line breaks and separators shape the
 * cells, and which rows are dropped. The first table covers the rules on small texts. The second
 * mixes plain and quoted lines and uses lines beyond 256 characters, so that the different ways
 * the parser cuts a line have to agree.
 */
import { parseCsv } from './csv';

// Each row gives a title, the text and the rows expected. A row counts as blank when its cells are
// all empty, quoted or not.
test.each([
  ['a quoted cell keeps its separator', 'a,"b,c",d', [['a', 'b,c', 'd']]],
  ['a doubled quote inside quotes is one quote', '"""hi"""', [['"hi"']]],
  ['a quote anywhere in a field switches quoting', 'a"b"c,d', [['abc', 'd']]],
  ['CR LF, LF and CR each end one row', 'a\r\nb\nc\rd', [['a'], ['b'], ['c'], ['d']]],
  ['a quoted line break stays in its cell', '"one\r\ntwo",x', [['one\r\ntwo', 'x']]],
  ['a trailing line break adds no row', 'a,b\n', [['a', 'b']]],
  ['a trailing CR LF adds no row', 'a,b\r\n', [['a', 'b']]],
  ['a trailing separator gives an empty last cell', 'a,b,', [['a', 'b', '']]],
  ['blank lines and separator-only lines are dropped', 'a\n\n,,\n\r\nb', [['a'], ['b']]],
  ['an empty text gives no rows', '', []],
  ['a quote never closed takes the rest', 'a,"b\nc,d\ne', [['a', 'b\nc,d\ne']]],
  ['an empty quoted field after a cell counts', 'a,""', [['a', '']]],
  ['rows may differ in length', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
  ['a row of empty quoted cells is dropped', '"",""\nx', [['x']]],
])('%s', (_, text, rows) => {
  expect(parseCsv(text)).toEqual(rows);
});

// Lines with no quote are cut at their separators in one go; long lines by the engine's split.
const long = Array.from({ length: 300 }, (_, i) => (i % 7 ? `c${i}` : '')).join(',');

// The 400 separators make a line long enough for the engine's split, and its 401 empty cells must
// still be dropped.
test.each([
  ['a quote late in the text, after plain lines', 'a,b\nc,d\ne,"f\ng",h\ni', [['a', 'b'], ['c', 'd'], ['e', 'f\ng', 'h'], ['i']]],
  ['a quote late in a line', 'a,b,c"d,e"\nf', [['a', 'b', 'cd,e'], ['f']]],
  ['plain lines ended by CR LF', 'a,b\r\nc,d\r\n\r\ne', [['a', 'b'], ['c', 'd'], ['e']]],
  ['a plain line then a lone CR', 'a,b\rc\n', [['a', 'b'], ['c']]],
  ['empty cells at either end and between', ',a,,b,\n,,x', [['', 'a', '', 'b', ''], ['', '', 'x']]],
  ['a long plain line with empty cells', `${long}\r\n${long}\n`, [long.split(','), long.split(',')]],
  ['a long line of separators only is dropped', `${','.repeat(400)}\nz`, [['z']]],
  ['a plain line after a quoted one, in one row each', '"a\nb"\nc,d', [['a\nb'], ['c', 'd']]],
])('%s', (_, text, rows) => {
  expect(parseCsv(text)).toEqual(rows);
});

// The quoted tab stays inside its cell, as a quoted comma does with the default separator.
test('a tab separator leaves commas as ordinary characters', () => {
  expect(parseCsv('a,b\tc\n"d\te"\tf', '\t')).toEqual([
    ['a,b', 'c'],
    ['d\te', 'f'],
  ]);
});
