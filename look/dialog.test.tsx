/*
 * Drives the alert dialog the way a user would, through a DialogHost mounted afresh for each test.
 * The queue of dialogs lives in the module, not in the host, so it outlasts a test and has to be
 * emptied before the next. Calls to alert go through act, so the host has drawn the new state by
 * the time a test looks, and the modal's visible property tells whether a dialog is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, ScrollView } from 'react-native';
import { DialogHost, alert } from './dialog';

const open = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const show = (...args: Parameters<typeof alert>) => act(() => alert(...args));
const press = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));
/**
 * Calls what the Android back button would trigger on the modal.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  render(<DialogHost />);
  // A failed test may leave dialogs waiting; close them so the next test starts clean.
  while (open()) fireEvent.press(screen.getAllByRole('button')[0]);
});

test('a dialog with more than three buttons: each fires its own handler and closes', () => {
  const handlers = Array.from({ length: 6 }, () => jest.fn());
  const buttons = handlers.map((onPress, i) => ({ text: `Choice ${i}`, onPress }));
  for (let i = 0; i < buttons.length; i++) {
    show('Language', undefined, [...buttons, { text: 'Cancel', style: 'cancel' as const }]);
    expect(screen.getAllByRole('button')).toHaveLength(7);
    press(`Choice ${i}`);
    expect(open()).toBe(false);
    // For i = 2 the counts must be 0, 0, 1, 0, 0, 0; clearing the mock afterwards lets the next
    // round start from zeros.
    expect(handlers.map((h) => h.mock.calls.length)).toEqual(handlers.map((_, j) => (j === i ? 1 : 0)));
    handlers[i].mockClear();
  }
});

test('many buttons sit in a scroller', () => {
  const buttons = Array.from({ length: 20 }, (_, i) => ({ text: `B${i}` }));
  show('Pick', 'One of many', buttons);
  const scroller = within(screen.UNSAFE_getByType(ScrollView));
  // getByText throws when a text is missing, so the lookups are the real check and the length only
  // wraps them.
  expect([scroller.getByText('One of many'), scroller.getByText('B0'), scroller.getByText('B19')]).toHaveLength(3);
  press('B19');
  expect(open()).toBe(false);
});

test('the cancel button closes and runs its handler; so does the back button', () => {
  const onCancel = jest.fn();
  const onDelete = jest.fn();
  const buttons = [
    { text: 'Delete', style: 'destructive' as const, onPress: onDelete },
    { text: 'Keep', style: 'cancel' as const, onPress: onCancel },
  ];
  show('Delete the account?', 'This cannot be undone.', buttons);
  press('Keep');
  expect(open()).toBe(false);
  show('Delete the account?', 'This cannot be undone.', buttons);
  back();
  expect(open()).toBe(false);
  // Once by the button and once by back, which picks the button of cancel style and not the
  // destructive one.
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onDelete).not.toHaveBeenCalled();
});

test('without a cancel button the back button leaves the dialog open', () => {
  const onPress = jest.fn();
  show('Sent', undefined, [{ text: 'Fine', onPress }]);
  back();
  expect(open()).toBe(true);
  press('Fine');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(open()).toBe(false);
});

test('no buttons give one "OK" that closes', () => {
  show('Could not connect', 'The desktop did not answer.');
  expect(screen.getByText('The desktop did not answer.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
  press('OK');
  // An empty list of buttons is treated like none at all.
  show('Empty list', undefined, []);
  press('OK');
  expect(open()).toBe(false);
});

test('a dialog asked for while one is open follows it, also one opened by a button', () => {
  show('First');
  // The handler runs after Second has left the queue, so Third finds it empty and shows at once.
  show('Second', undefined, [{ text: 'Next', onPress: () => alert('Third') }]);
  expect(screen.queryByText('Second')).toBeNull();
  press('OK');
  expect(screen.getByText('Second')).toBeTruthy();
  press('Next');
  expect(screen.getByText('Third')).toBeTruthy();
  press('OK');
  expect(open()).toBe(false);
});

test('a second press on the same dialog does nothing more', () => {
  const first = jest.fn();
  show('One', undefined, [{ text: 'Go', onPress: first }]);
  const go = screen.getByRole('button', { name: 'Go' });
  show('Two');
  // choose compares the dialog's id with the first in the queue, so a late press on Go cannot
  // close Two.
  fireEvent.press(go);
  fireEvent.press(go);
  expect(first).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Two')).toBeTruthy();
  press('OK');
  expect(open()).toBe(false);
});

test('the dialog is an alert named by its title, and focus moves into it', () => {
  const focus = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
  focus.mockClear();
  show('Sign out?', undefined, [{ text: 'Stay', style: 'cancel' }, { text: 'Sign out' }]);
  show('Next one');
  // The type test keeps only host elements, since the component above one can carry the same
  // properties.
  const dialog = screen.UNSAFE_root.findAll((n) => n.props.accessibilityRole === 'alert' && typeof n.type === 'string')[0];
  expect(dialog.props.accessibilityLabel).toBe('Sign out?');
  // The modal's onShow is run by hand; from then on the host itself moves focus when another
  // dialog takes the place of the old one.
  act(() => screen.UNSAFE_getByType(Modal).props.onShow());
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  expect(focus.mock.calls[0][0]).toBeTruthy();
  press('Sign out');
  expect(screen.getByText('Next one')).toBeTruthy();
  expect(focus).toHaveBeenCalledTimes(2); // the modal stays up; focus moves to the next dialog
  press('OK');
  expect(open()).toBe(false);
});
