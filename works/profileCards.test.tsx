/*
 * Checks that the letter stands in only after the picture fails, never beside it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Initial } from './profileCards';

test("a person's picture that fails to load gives way to the first letter of the name", () => {
  render(<Initial uri="https://api.example/north.png" name="north" />);
  expect(screen.queryByText('N')).toBeNull();
  // No picture is loaded in the test, so the failure is sent by hand.
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(screen.getByText('N')).toBeTruthy();
});
