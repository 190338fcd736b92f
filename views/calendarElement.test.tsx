/*
 * Draws the Calendar element through the test tree and checks what it shows and what it fires,
 * after testing daysOf by itself. The handlers are plain { $fn } records, so a test reads the
 * recorded calls of fire to see which handler was called with what. The locale is shared by the
 * tests, which otherwise expect English names.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale, type LocaleCode } from '../look/i18n';
import { geek as theme } from '../look/palettes';
import { daysOf } from './calendarElement';
import { drawTree, el } from './testTree';

const h = (fn: number) => ({ $fn: fn });
const event = (id: string, date: string, tone?: string) => ({ id, date, title: `Event ${id}`, ...(tone ? { tone } : {}) });

// Event d belongs to October, and e has no day, so it fails the "2026-09-" prefix; both are left
// out.
test('events of the month by day: the 5th, then the 28th with its two in the given order', () => {
  const days = daysOf('2026-09', [event('a', '2026-09-28'), event('b', '2026-09-05'), event('c', '2026-09-28'), event('d', '2026-10-01'), event('e', '2026-09')]);
  expect(days.map((day) => [day.date, day.events.map((e) => e.id)])).toEqual([
    ['2026-09-05', ['b']],
    ['2026-09-28', ['a', 'c']],
  ]);
});

test('arrows ask for the months around; December goes on to January of the next year', () => {
  const { fire } = drawTree([el('Calendar', { month: '2026-12', events: [], onChange: h(1) })]);
  expect(screen.getByText('December 2026')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('January 2027'));
  fireEvent.press(screen.getByLabelText('November 2026'));
  expect(fire.mock.calls).toEqual([
    [h(1), '2027-01'],
    [h(1), '2026-11'],
  ]);
});

test('without handlers: no arrows and events that do not react; edges by tone', () => {
  drawTree([el('Calendar', { month: '2026-09', events: [event('a', '2026-09-02'), event('b', '2026-09-03', 'danger')] })]);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // The edge colour sits on the card, two levels above the title's text. Event a has no tone and
  // so takes the accent.
  const edge = (title: string) => StyleSheet.flatten(screen.getByText(title).parent?.parent?.props.style).borderLeftColor;
  expect([edge('Event a'), edge('Event b')]).toEqual([theme.accent, theme.badFg]);
});

test('pressing an event sends its id', () => {
  const { fire } = drawTree([el('Calendar', { month: '2026-09', events: [event('a', '2026-09-02')], onPress: h(2) })]);
  fireEvent.press(screen.getByText('Event a'));
  expect(fire.mock.calls).toEqual([[h(2), 'a']]);
});

// 5 December 2026 is a Saturday; the order of day and weekday changes with the language, not just
// the words.
test.each<[LocaleCode, string, string]>([
  ['en', 'December 2026', '5 Sat'],
  ['zh', '2026年12月', '5日周六'],
  ['de', 'Dezember 2026', 'Sa., 5.'],
])('the month and its days are named in the app’s language: %s', async (code, title, day) => {
  await setLocale(code);
  try {
    drawTree([el('Calendar', { month: '2026-12', events: [event('a', '2026-12-05')] })]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so a failing row can't leave its language set for the
    // tests after it.
    await setLocale('en');
  }
});
