/*
 * Checks the axis that axisOf builds from a chart's values, then the texts tickLabel and
 * tickLabels give its ticks. Top and ticks are compared exactly, so binary noise in a tick would
 * fail a row.
 */
import { axisOf, tickLabel, tickLabels } from './chartAxis';

// For [10] the rough step is 10 / 4 = 2.5, but whole data refuses a fractional step, so 5 is taken
// and the ticks are 0, 5, 10. Negative values never raise the top.
test.each<[number[], number, number[]]>([
  [[90], 100, [0, 25, 50, 75, 100]],
  [[7], 8, [0, 2, 4, 6, 8]],
  [[5], 6, [0, 2, 4, 6]],
  [[12], 15, [0, 5, 10, 15]],
  [[1], 1, [0, 1]],
  [[3], 3, [0, 1, 2, 3]],
  [[2.5], 3, [0, 1, 2, 3]],
  [[1.5, 2], 2, [0, 0.5, 1, 1.5, 2]],
  [[0.9], 1, [0, 0.25, 0.5, 0.75, 1]],
  [[0.05], 0.06, [0, 0.02, 0.04, 0.06]],
  [[1500], 1500, [0, 500, 1000, 1500]],
  [[-5, 3], 3, [0, 1, 2, 3]],
  [[], 1, [0, 1]],
  [[0, 0], 1, [0, 1]],
  [[-1, -7], 1, [0, 1]],
  [[0.3], 0.3, [0, 0.1, 0.2, 0.3]],
  [[25], 30, [0, 10, 20, 30]],
  [[10], 10, [0, 5, 10]],
])('%j gives top %d', (values, top, ticks) => {
  expect(axisOf(values)).toEqual({ top, ticks });
});

test('whole data never gets fractional ticks', () => {
  for (let m = 1; m <= 200; m += 1) expect(axisOf([m]).ticks.every(Number.isInteger)).toBe(true);
});

// The largest value is 976: a rough step of 244 goes up to 250, and four of those reach 1000.
test('a million values and values that are no numbers', () => {
  const many = Array.from({ length: 1_000_000 }, (_, i) => i % 977);
  expect(axisOf(many)).toEqual({ top: 1000, ticks: [0, 250, 500, 750, 1000] });
  expect(axisOf([NaN, Infinity, 4])).toEqual({ top: 4, ticks: [0, 1, 2, 3, 4] });
});

test.each<[number, string]>([
  [1500, '1.5K'],
  [2000, '2K'],
  [1_000_000, '1000K'],
  [0.25, '0.25'],
  [7, '7'],
  [0.30000000000000004, '0.3'],
  [1.005, '1.01'],
  [0.125, '0.13'],
  [0, '0'],
  [999_999_000, '999999K'],
  [1e9, '1e9'],
  [7.500000000000001e307, '7.5e307'],
  [1.7976931348623157e308, '1.8e308'],
])('%d is labelled %s', (value, label) => {
  expect(tickLabel(value)).toBe(label);
});

test('the labels of a huge axis stay short and tell the ticks apart', () => {
  const labels = tickLabels(axisOf([3e307]).ticks);
  expect(new Set(labels).size).toBe(labels.length);
  for (const label of labels) expect(label.length).toBeLessThanOrEqual(10);
});

// At two decimals 0.002 and 0.004 would both read "0", so a third is added for every tick.
test('labels that would repeat at two decimals take more', () => {
  expect(tickLabels(axisOf([0.005]).ticks)).toEqual(['0', '0.002', '0.004', '0.006']);
  expect(tickLabels([0, 500, 1000, 1500])).toEqual(['0', '500', '1K', '1.5K']);
});
