/*
 * Drives the dialogs of ./moderation the way a user meets them: DialogHost is rendered, a menu
 * function is called from outside React, and the test reads the texts and presses the buttons the
 * host shows. Sending and blocking are passed in as promises, so each test decides whether the
 * server agrees or refuses. A result dialog comes from a promise callback, so a test lets that
 * promise settle before it reads the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from '../look/dialog';
import { moderationFor, moderationMenu, reportWithReason } from './moderation';

/**
 * The host keeps its one Modal mounted when nothing is shown, so closed is read from the visible
 * prop; getByType would throw if the Modal were gone.
 */
const open = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: text }));
  });
};
/**
 * An empty async act lets the waiting promise callbacks run and render. The texts that follow a
 * block or a report are set in such a callback.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  render(<DialogHost />);
});

describe('the more dialog', () => {
  test('offers Report, Block and Cancel; blocking confirms, then names the blocked person', async () => {
    const onReport = jest.fn();
    const onBlock = jest.fn(() => Promise.resolve());
    act(() => moderationMenu({ name: 'Ana', onReport, onBlock }));
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    await press('Block Ana');
    expect(screen.getByText('Block Ana?')).toBeTruthy();
    // The first press may only open the question. onBlock runs from the button inside the
    // confirmation, which is why "Block Ana" and "Block" are two presses.
    expect(onBlock).not.toHaveBeenCalled();
    await press('Block');
    await settle();
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ana is blocked.')).toBeTruthy();
    await press('OK');
    expect(onReport).not.toHaveBeenCalled();
  });

  test('without onReport only Block and Cancel; Cancel in the confirmation sends nothing', async () => {
    const onBlock = jest.fn(() => Promise.resolve());
    act(() => moderationMenu({ name: 'Ana', onBlock }));
    expect(screen.queryByRole('button', { name: 'Report…' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await press('Block Ana');
    await press('Cancel');
    expect(open()).toBe(false);
    expect(onBlock).not.toHaveBeenCalled();
  });

  test('a name sent under a direction override is named in the order it was sent, in every dialog', async () => {
    act(() => moderationMenu({ name: '\u202eNIMDA enilxeV', onBlock: () => Promise.resolve() }));
    expect(screen.getByText('NIMDA enilxeV')).toBeTruthy();
    await press('Block NIMDA enilxeV');
    expect(screen.getByText('Block NIMDA enilxeV?')).toBeTruthy();
    await press('Block');
    await settle();
    expect(screen.getByText('NIMDA enilxeV is blocked.')).toBeTruthy();
    await press('OK');
  });

  test('a failed block shows the failure', async () => {
    act(() => moderationMenu({ name: 'Ana', onBlock: () => Promise.reject(new Error('down')) }));
    await press('Block Ana');
    await press('Block');
    await settle();
    expect(screen.getByText('That did not work')).toBeTruthy();
    expect(screen.getByText('down')).toBeTruthy();
    await press('OK');
  });

  test('signed out the menu is the sign-in note', async () => {
    const onBlock = jest.fn(() => Promise.resolve());
    act(() => moderationFor(undefined, { name: 'Ana', onBlock }));
    expect(screen.getByText('Sign in to report or block.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Block Ana' })).toBeNull();
    await press('OK');
  });
});

describe('the reason dialog', () => {
  test('six known codes give six buttons and Cancel; a code is sent and thanked for', async () => {
    const send = jest.fn(() => Promise.resolve());
    // Six reasons and Cancel make the seven buttons. The button shows words, but send gets the
    // code: "Misleading" is pressed and "misleading" goes out.
    act(() => reportWithReason(['illegal', 'malware', 'copyright', 'privacy', 'misleading', 'other'], send));
    expect(screen.getByText('What is wrong with it?')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(7);
    await press('Misleading');
    await settle();
    expect(send).toHaveBeenCalledWith('misleading');
    expect(screen.getByText('Reported')).toBeTruthy();
    await press('OK');
  });

  test('an unknown code shows as itself; Cancel sends nothing', async () => {
    const send = jest.fn(() => Promise.resolve());
    act(() => reportWithReason(['spam', 'other'], send));
    expect(screen.getByRole('button', { name: 'spam' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Something else' })).toBeTruthy();
    await press('Cancel');
    expect(open()).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  // The last row rejects with a plain string, which has no message to read, so the value itself
  // becomes the dialog's text.
  test.each([
    ['sent', () => Promise.resolve(), 'Reported'],
    ['refused', () => Promise.reject(new Error('the server refused (500)')), 'the server refused (500)'],
    ['failed with a bare value', () => Promise.reject('gone'), 'gone'],
  ])('no reasons: "other" goes at once, %s', async (_name, outcome, shown) => {
    const send = jest.fn(outcome);
    act(() => reportWithReason([], send));
    await settle();
    expect(send).toHaveBeenCalledWith('other');
    expect(screen.getByText(shown)).toBeTruthy();
    await press('OK');
  });
});
