/*
 * Renders the profile head and the editable bio against a mocked server write, then checks what is
 * on screen and what was sent. The editing tests share one path: press the bio text to open the
 * field, type, press Save, and look at the mock's arguments, the value given to onSaved and
 * whether the field is still there. The mock is shared between tests, so it is reset before each
 * one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ServerRefused } from '../core/serverRequest';
import { setBio } from '../core/serverPeople';
import { EditableBio, ProfileHead } from './ProfileHead';

jest.mock('../core/serverPeople', () => ({ setBio: jest.fn() }));
/**
 * The same function the component calls, since jest lifts the mock above the imports; the cast
 * only adds the mock methods for the type checker.
 */
const save = setBio as jest.Mock;

/**
 * Both the text shown for an empty bio and the accessibility label of the field, so it finds the
 * row before editing and the input during it.
 */
const EMPTY = 'Say what you build, in a line. Tap to write it.';

// A reset also drops prepared answers, not just recorded calls, so a rejection set in one test
// cannot reach the next.
beforeEach(() => save.mockReset());

describe('the head', () => {
  test('an empty name shows the namespace large and in the monospace line, and its letter in the avatar', () => {
    render(<ProfileHead page={{ namespace: 'zed', name: '', identityVerified: false }} />);
    expect(screen.getAllByText('zed')).toHaveLength(2);
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.queryByText(/Identity verified/)).toBeNull();
  });

  test('a verified publisher carries the badge', () => {
    render(<ProfileHead page={{ namespace: 'acme', name: 'Acme', identityVerified: true }} />);
    expect(screen.getByText('✓ Identity verified')).toBeTruthy();
  });
});

describe('the bio', () => {
  // This onSaved is not reset between tests; a test that asserts on the callback passes its own.
  const props = { server: 'https://api.test', token: 'tk', onSaved: jest.fn() };

  test.each([[''], [null], [undefined]])('another publisher’s bio %p draws nothing', (bio) => {
    render(<EditableBio bio={bio} mine={false} {...props} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([[''], [null], [undefined]])('one’s own bio %p shows the placeholder', (bio) => {
    render(<EditableBio bio={bio} mine {...props} />);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  // In the second row 139 letters and a two-unit emoji make 141 units; a plain cut at 140 would
  // keep half the emoji, so 139 remain. In the third, 138 + 2 is exactly 140 and only the "z"
  // goes.
  test.each([
    ['141 letters', 'y'.repeat(141), 'y'.repeat(140)],
    ['an emoji that would end past the limit', `${'y'.repeat(139)}😀`, 'y'.repeat(139)],
    ['an emoji that fits', `${'y'.repeat(138)}😀z`, `${'y'.repeat(138)}😀`],
  ])('the field takes at most 140 code units and counts them: %s', (_, typed, kept) => {
    render(<EditableBio bio="Hi" mine {...props} />);
    fireEvent.press(screen.getByText('Hi'));
    const field = screen.getByLabelText(EMPTY);
    expect(screen.getByText('2/140')).toBeTruthy();
    // fireEvent calls onChangeText directly, so the native maxLength plays no part and the
    // clipping seen here is the component's own.
    fireEvent.changeText(field, typed);
    expect(screen.getByText(`${kept.length}/140`)).toBeTruthy();
    expect(field.props.value).toBe(kept);
  });

  test.each([[null], [42], [{ bio: 'x' }]])('a save the server answers with the bio %p gives null and leaves editing', async (stored) => {
    save.mockResolvedValue(stored);
    const onSaved = jest.fn();
    render(<EditableBio bio="Old" mine {...props} onSaved={onSaved} />);
    fireEvent.press(screen.getByText('Old'));
    fireEvent.changeText(screen.getByLabelText(EMPTY), '');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(null));
    expect(save).toHaveBeenCalledWith('https://api.test', 'tk', '');
    expect(screen.queryByLabelText(EMPTY)).toBeNull();
  });

  test('a refusal stays under the row, past Cancel, until the next save; the typed text is kept', async () => {
    save.mockRejectedValueOnce(new ServerRefused('Too long', 422));
    render(<EditableBio bio={null} mine {...props} />);
    fireEvent.press(screen.getByText(EMPTY));
    fireEvent.changeText(screen.getByLabelText(EMPTY), ' typed ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Too long')).toBeTruthy();
    expect(save).toHaveBeenCalledWith('https://api.test', 'tk', ' typed ');
    expect(screen.getByLabelText(EMPTY).props.value).toBe(' typed ');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText(EMPTY));
    expect(screen.getByText('Too long')).toBeTruthy();
    // Reopening fills the draft from the bio again, here null, so the abandoned text is gone while
    // the error remains.
    expect(screen.getByLabelText(EMPTY).props.value).toBe('');
  });

  test('without a token Save sends nothing', () => {
    render(<EditableBio bio={null} mine {...props} token={undefined} />);
    fireEvent.press(screen.getByText(EMPTY));
    fireEvent.press(screen.getByText('Save'));
    expect(save).not.toHaveBeenCalled();
  });
});
