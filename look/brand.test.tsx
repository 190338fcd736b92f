/*
 * Checks the brand header's colours in two themes, and that a screen reader meets one header with
 * the picture left out. Storage is mocked, so the second test can choose the theme that the
 * provider loads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { storeGet } from '../platform/secureStore';
import { Brand } from './brand';
import { ThemeProvider } from './theme';

jest.mock('../platform/secureStore', () => ({ storeGet: jest.fn(), storeSet: jest.fn() }));

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('in geek the name is orange-red then dark ink; one header "Vexoline", the picture hidden', () => {
  render(<Brand />);
  expect([colourOf('Vexo'), colourOf('Vexoline')]).toEqual(['#e94b2b', '#152036']);
  const header = screen.getByRole('header', { name: 'Vexoline' });
  expect(header.props.accessible).toBe(true);
  const logo = screen.UNSAFE_getByType(Image).props;
  expect([logo.accessible, logo.importantForAccessibility, logo.resizeMode]).toEqual([false, 'no-hide-descendants', 'contain']);
});

test('in dark the name is blue then near white', async () => {
  (storeGet as jest.Mock).mockResolvedValue('dark');
  render(
    <ThemeProvider>
      <Brand />
    </ThemeProvider>,
  );
  // Lets the mocked storage promise settle and the provider draw again; before that, the stored
  // theme has not arrived.
  await act(async () => {});
  expect([colourOf('Vexo'), colourOf('Vexoline')]).toEqual(['#4067fe', '#f8fafc']);
});
