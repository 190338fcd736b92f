/*
 * Checks that the web close control is exposed as a button named "Close" and passes on one press
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CloseControl } from './closeControl.web';

test('a browser, with no swipe, gets a close control that closes', () => {
  const onPress = jest.fn();
  render(<CloseControl onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
