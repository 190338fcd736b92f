/*
 * Checks month arithmetic across year ends and the UTC reading of months and days, with malformed
 * text included.
 */
import { dayOf, monthPlus, monthStart } from './months';

// From May, index 4, adding 20 gives 24, which is January two years on; text that is no month
// comes back unchanged.
test.each<[string, number, string]>([
  ['2026-12', 1, '2027-01'],
  ['2027-01', -1, '2026-12'],
  ['2026-05', 0, '2026-05'],
  ['2026-05', 20, '2028-01'],
  ['2026-05', -17, '2024-12'],
  ['0999-12', 1, '1000-01'],
  ['2026-13', 1, '2026-13'],
  ['May', 1, 'May'],
])('%s plus %d is %s', (month, n, next) => {
  expect(monthPlus(month, n)).toBe(next);
});

test('months and days are UTC instants', () => {
  expect(monthStart('2026-03')?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
  expect(dayOf('2026-09-28')?.toISOString()).toBe('2026-09-28T00:00:00.000Z');
  // The last two fail on shape alone: a trailing x, and a month of one digit.
  expect([dayOf('2026-09'), dayOf('2026-02-31x'), monthStart('2026-9')]).toEqual([undefined, undefined, undefined]);
});
