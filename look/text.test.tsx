/*
 * Checks the style each Text variant ends up with, and how a caller's own style combines with it.
 * No theme provider is rendered, and the expected colours come from geek.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { font, fontFamily, geek } from './theme';

/**
 * Flattening merges nested style arrays into one object in which later entries win, so the tests
 * compare the final look.
 */
const look = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

// An undefined variant must draw as body text.
test.each([
  ['body', undefined, { fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: geek.fg }],
  ['title', 'title', { fontFamily: fontFamily.bold, fontSize: font['title-touch'], color: geek.fg }],
  ['meta', 'meta', { fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: geek.fgMuted }],
  ['mono', 'mono', { fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: geek.fgMuted }],
  ['link', 'link', { fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: geek.accent }],
] as const)('%s draws its face, size and colour', (_, variant, expected) => {
  render(<Text testID="t" variant={variant}>words</Text>);
  expect(look('t')).toEqual(expected);
});

test("the caller's style adds to the variant and wins where both say", () => {
  render(
    <Text testID="t" variant="meta" style={{ lineHeight: 17, color: 'red' }} numberOfLines={1}>
      words
    </Text>,
  );
  // toEqual compares the whole style: the red replaces the muted colour, the line height is added,
  // and the variant's face and size stay.
  expect(look('t')).toEqual({ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: 'red', lineHeight: 17 });
  expect(screen.getByTestId('t').props.numberOfLines).toBe(1);
});
