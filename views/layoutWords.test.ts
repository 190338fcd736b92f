import { alignOf, gapOf, justifyOf } from './layoutWords';

test.each([
  ['none', 0],
  ['tight', 4],
  ['normal', 12],
  ['loose', 24],
  ['huge', 12],
  [undefined, 12],
  [24, 12],
])('gap %p is %p', (word, gap) => {
  expect(gapOf(word)).toBe(gap);
});

test.each([
  ['start', 'flex-start'],
  ['center', 'center'],
  ['end', 'flex-end'],
  ['stretch', 'stretch'],
  ['baseline', 'baseline'],
  ['middle', 'stretch'],
])('align %p is %p', (word, align) => {
  expect(alignOf(word)).toBe(align);
});

test('a row centres by default, and stretches for a word it does not know', () => {
  expect(alignOf(undefined, 'center')).toBe('center');
  expect(alignOf(5, 'center')).toBe('center');
  expect(alignOf('middle', 'center')).toBe('stretch');
});

test.each([
  ['start', 'flex-start'],
  ['end', 'flex-end'],
  ['between', 'space-between'],
  ['around', 'flex-start'],
  [undefined, 'flex-start'],
])('justify %p is %p', (word, justify) => {
  expect(justifyOf(word)).toBe(justify);
});
