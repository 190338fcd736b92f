/*
 * Checks the colours the switch hands to the platform's own, and the browser's thumb colours. No
 * theme provider is rendered, and the expected colours are geek's.
 */
import { render, screen } from '@testing-library/react-native';
import { Switch as PlatformSwitch } from 'react-native';

import { geek } from './palettes';
import { Switch } from './switch';
import { thumbColours } from './switchThumb.web';

test("the kit's switch takes the theme's track and thumb in both states", () => {
  const { rerender } = render(<Switch value accessibilityLabel="Remind me" />);
  // Looked up on each call, so the check after `rerender` sees the new props.
  const props = () => screen.UNSAFE_getByType(PlatformSwitch).props;
  expect(props()).toMatchObject({ trackColor: { false: geek.hairline, true: geek.accent }, thumbColor: geek.onAccent, ios_backgroundColor: geek.hairline });
  rerender(<Switch value={false} accessibilityLabel="Remind me" />);
  expect(props().thumbColor).toBe(geek.onAccent);
});

// The web variant is imported by its full name, so it is tested whichever platform the test run
// resolves.
test('in a browser the thumb keeps the theme colour when on as well', () => {
  expect(thumbColours(geek.onAccent)).toEqual({ thumbColor: geek.onAccent, activeThumbColor: geek.onAccent });
});
