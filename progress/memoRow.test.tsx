/*
 * Checks when a list row may skip drawing, first through the bare props comparison and then
 * through a mounted row. The table compares pairs of props directly, while the second test counts
 * draws across rerenders and a language change. The storage mock keeps the language choice from
 * being read from or written to a device.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { setLocale, t, useLocaleChoice, type LocaleChoice } from '../look/i18n';
import { memoRow, sameProps } from './memoRow';

jest.mock('../platform/secureStore', () => ({
  storeGetSync: () => null,
  storeSet: async () => undefined,
  storeDelete: async () => undefined,
}));

const open = () => undefined;
/**
 * Each call builds new objects at every level, so two results are equal in value but never by
 * identity.
 */
const record = () => ({ id: 'q1', choices: ['Yes', 'No'], at: { day: 1 } });

// In the case of a prop gone for another, both sides have one key and both values are undefined,
// so only the check for an own property tells them apart.
test.each([
  ['an equal record as a new object', { item: record(), first: true }, { item: record(), first: true }, true],
  ['the same callback', { item: record(), onPress: open }, { item: record(), onPress: open }, true],
  ['a changed record', { item: record() }, { item: { ...record(), choices: ['Yes'] } }, false],
  ['a new callback', { onPress: () => undefined }, { onPress: () => undefined }, false],
  ['a changed flag', { first: true }, { first: false }, false],
  ['a prop gone for another', { a: undefined }, { b: undefined }, false],
  ['one prop more', { a: 1 }, { a: 1, b: 2 }, false],
  // Elements are never walked: they hold their owner, which holds the whole tree.
  ['an equal element as a new object', { chip: createElement(Text, null, 'x') }, { chip: createElement(Text, null, 'x') }, false],
])('%s: same %s', (_, before, after, same) => {
  expect(sameProps<object>(before, after)).toBe(same);
});

test('a row keeps its drawing for an equal record, and draws again when the record or the language changes', async () => {
  const draws: string[] = [];
  const Row = memoRow(function Row({ item }: { item: { id: string } }) {
    draws.push(item.id);
    return <Text>{t('inbox.answer')}</Text>;
  });
  // Filled while Chooser renders, which gives the test the hook's setter without a button to
  // press.
  let choice: LocaleChoice | undefined;
  function Chooser() {
    choice = useLocaleChoice();
    return null;
  }
  const view = render(<><Chooser /><Row item={{ id: 'a' }} /></>);
  view.rerender(<><Chooser /><Row item={{ id: 'a' }} /></>);
  // Two renders, one draw: the second item is a new object with the same id.
  expect(draws).toEqual(['a']);
  view.rerender(<><Chooser /><Row item={{ id: 'b' }} /></>);
  expect(draws).toEqual(['a', 'b']);

  expect(screen.getByText('Answer')).toBeTruthy();
  await act(async () => choice?.setChoice('zh'));
  // The third draw comes with unchanged props. memo does not hold back a component whose own hook
  // reports a change.
  expect(draws).toEqual(['a', 'b', 'b']);
  expect(screen.getByText('回答')).toBeTruthy();
  // The locale is shared module state, so it is put back for whatever runs next in this module.
  setLocale('en');
});
