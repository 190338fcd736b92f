/*
 * Checks the undo bar from its two text helpers up to the full exchange of preview, confirmation
 * and reopened recipe. Each rendering test starts from bar(), which answers recipe.revert with a
 * given value through a fake engine; the test may then change or hold that answer before the next
 * press. What was sent is read back from the fake, and what the user is told or where they are
 * taken from the mocked alert and router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { alert } from '../look/dialog';
import { geek } from '../look/palettes';
import { fakePlaced } from '../sim/fakePlaced';
import { undoLines, UndoBar, versionOf } from './UndoBar';

// Jest lifts these mocks above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// Only alert is replaced. UndoBar takes it from the kit, so the expectations below depend on the
// kit handing on this same function.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

/**
 * One text with each kind of line: a plain one, a blank one, one naming the confirm argument and a
 * deletion in capitals.
 */
const SAID = 'Goes back to version 7.\n\nCall again with confirm: true to do it.\nThree files get DELETED.';

const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;

function bar(revert: unknown, place: 'desktop' | 'cloud' = 'desktop') {
  const fake = fakePlaced(place, { 'recipe.revert': revert });
  render(<UndoBar id="acme/report@8" place={place} call={fake.call} />);
  return fake;
}

/**
 * The empty async act lets the awaited answer and the state it sets settle before the test looks
 * at the screen. A string name matches in full, so "Undo" does not find "Undo it".
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};

// Clears the recorded calls but keeps the implementations; without it, the last test's claim that
// the router was not called would see earlier navigations.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['acme/report@8', '8'],
  ['a@b@1.2', '1.2'],
  ['solo', 'solo'],
])('the version of %s is %s', (id, version) => {
  expect(versionOf(id)).toBe(version);
});

test('the lines shown: blank ones and those about "confirm: true" left out, deletions in the bad colour, spaces kept', () => {
  expect(undoLines(SAID)).toEqual([
    { text: 'Goes back to version 7.', bad: false },
    { text: 'Three files get DELETED.', bad: true },
  ]);
  expect(undoLines('   \n  indented\n删除两个文件')).toEqual([
    { text: '  indented', bad: false },
    { text: '删除两个文件', bad: true },
  ]);
  expect(undoLines(undefined)).toEqual([]);
});

test('Undo asks what it would do, disabled meanwhile; the preview; Cancel brings the bar back', async () => {
  const fake = bar({ said: SAID, would: true });
  expect(screen.getByText('Switched to 8')).toBeTruthy();
  // Held before the press, so the request stays open long enough to see the button disabled.
  fake.hold('recipe.revert');
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(disabled('Undo')).toBe(true);
  await act(async () => fake.settle('recipe.revert', { said: SAID, would: true }));
  expect(fake.sent('recipe.revert')).toEqual([{ id: 'acme/report@8' }]);
  expect(screen.getByText('Undo this change?')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('Three files get DELETED.').props.style).color).toBe(geek.badFg);
  expect(screen.queryByText(/confirm: true/)).toBeNull();
  await press('Cancel');
  expect(screen.getByText('Switched to 8')).toBeTruthy();
});

test('would not: only Cancel; a null answer leaves the bar; a failure says "Not undone"', async () => {
  const fake = bar({ said: 'It was never changed.', would: false });
  await press('Undo');
  expect(screen.queryByRole('button', { name: 'Undo it' })).toBeNull();
  expect(disabled('Cancel')).toBe(false);
  await press('Cancel');
  fake.answer('recipe.revert', null);
  await press('Undo');
  expect(screen.getByText('Switched to 8')).toBeTruthy();
  fake.answer('recipe.revert', new Error('unknown method: recipe.revert'));
  await press('Undo');
  // The engine's raw "unknown method" text is not what the user reads: it has been turned into
  // advice to update.
  expect(alert).toHaveBeenCalledWith('Not undone', 'The vexoline on that machine is older than this app. Update it there, then try again.');
  expect(disabled('Undo')).toBe(false);
});

// The last column is what the place adds to the route: the cloud names itself, the desktop adds
// nothing.
test.each([
  ['with the new id', { reverted: true, id: 'acme/report@7' }, 'acme/report@7', 'cloud', { on: 'cloud' }],
  ['without an id: the same one', { reverted: true }, 'acme/report@8', 'desktop', {}],
] as const)('Undo it, reverted %s: the recipe screen reopens without the bar', async (_, answer, id, place, extra) => {
  const fake = bar({ said: SAID, would: true }, place);
  await press('Undo');
  fake.answer('recipe.revert', answer);
  await press('Undo it');
  // Index 1 is the second request; the first was the preview, sent without confirm.
  expect(fake.sent('recipe.revert')[1]).toEqual({ id: 'acme/report@8', confirm: true });
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id, ...extra } });
});

test('Undo it not reverted: the whole said, unfiltered; the preview stays; both buttons wait meanwhile', async () => {
  const fake = bar({ said: SAID, would: true });
  await press('Undo');
  fake.hold('recipe.revert');
  fireEvent.press(screen.getByRole('button', { name: 'Undo it' }));
  expect([disabled('Undo it'), disabled('Cancel')]).toEqual([true, true]);
  // A line that the preview would filter out, to show that the alert gets the text untouched.
  await act(async () => fake.settle('recipe.revert', { reverted: false, said: 'Say confirm: true first.' }));
  expect(alert).toHaveBeenCalledWith('Not undone', 'Say confirm: true first.');
  expect(screen.getByText('Undo this change?')).toBeTruthy();
  expect(router.replace).not.toHaveBeenCalled();
});
