import { parseCsv } from './csv';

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

test('a tab separator leaves commas as ordinary characters', () => {
  expect(parseCsv('a,b\tc\n"d\te"\tf', '\t')).toEqual([
    ['a,b', 'c'],
    ['d\te', 'f'],
  ]);
});
