/*
 * Checks the chart's helpers by themselves, then draws whole charts and presses their marks. A
 * press must fire the handler with the series index and the point index, both from zero, whatever
 * the chart type. Marks have no text, so they are found by fill colour or by SVG component.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Circle, Path } from 'react-native-svg';

import { geek as theme } from '../look/palettes';
import { chartWord, cut, seriesColour, slicesOf, wedge } from './chartElement';
import { drawTree, el } from './testTree';

const h = (fn: number) => ({ $fn: fn });

// The limit includes the ellipsis, and whole code points are counted: nine emoji are 18 UTF-16
// units, yet seven stay whole before the "…".
test.each([
  ['Quarterly', 8, 'Quarter…'],
  ['Eightchr', 8, 'Eightchr'],
  ['A long category', 14, 'A long catego…'],
  ['😀😀😀😀😀😀😀😀😀', 8, '😀😀😀😀😀😀😀…'],
])('%s cut at %d is %s', (label, n, shown) => {
  expect(cut(label, n)).toBe(shown);
});

test('slices share the turn by positive values; a zero total counts as one', () => {
  expect(slicesOf([1, 3, -2])).toEqual([
    { from: 0, to: 0.25, part: 0.25 },
    { from: 0.25, to: 1, part: 0.75 },
    { from: 1, to: 1, part: 0 },
  ]);
  expect(slicesOf([0, 0]).map((slice) => slice.part)).toEqual([0, 0]);
  // Three quarters of a turn run clockwise from the top (300, 16) to the left (166, 150), with the
  // large-arc flag set. The cosine is not quite zero in floating point, so the expected text
  // computes it too.
  expect(wedge(0, 0.75)).toBe(`M 300 150 L 300 16 A 134 134 0 1 1 ${300 - 134} ${150 + 134 * -Math.cos(1.5 * Math.PI)} Z`);
});

test('the type word and series colours', () => {
  expect([chartWord(undefined), chartWord('pie'), chartWord(5)]).toEqual(['column', 'pie', '5']);
  // Index 6 comes round to the first colour again.
  expect(seriesColour(theme, 6)).toBe(theme.chart1);
  expect(seriesColour(theme, 1)).toBe(theme.chart2);
});

test('a column chart: every mark sends its series and point; two series have a legend', () => {
  const { fire } = drawTree([
    el('Chart', { title: 'Sales', categories: ['a', 'b', 'c'], series: [{ values: [1, 2, 3] }, { values: [3, 2, 1] }], onPress: h(1) }),
  ]);
  expect(screen.getByLabelText('Sales')).toBeTruthy();
  // Series without names are listed by number from 1, while the press below reports them from 0.
  expect([screen.getByText('1'), screen.getByText('2')]).toHaveLength(2);
  fireEvent.press(screen.UNSAFE_getAllByProps({ fill: theme.chart2 })[2]);
  expect(fire.mock.calls).toEqual([[h(1), 1, 2]]);
});

test('a pie with one share is one disc that reports its slice; an unknown type draws columns named by it', () => {
  const { fire } = drawTree([
    el('Chart', { type: 'pie', categories: ['x', 'y'], series: [{ values: [0, 4] }], onPress: h(2) }),
    el('Chart', { type: 'donut', series: [{ values: [5] }] }),
  ]);
  const pie = screen.getByLabelText('pie');
  // An arc over the full turn would end where it starts and draw nothing, hence a Circle. The zero
  // share gets no mark, and the disc still reports its own index, 1.
  const disc = pie.findAll((node) => node.type === Circle);
  expect(disc).toHaveLength(1);
  expect(pie.findAll((node) => node.type === Path)).toHaveLength(0);
  fireEvent.press(disc[0]);
  expect(fire.mock.calls).toEqual([[h(2), 0, 1]]);
  expect(screen.getByLabelText('donut')).toBeTruthy();
});
