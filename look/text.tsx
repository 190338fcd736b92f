// Every text of the kit through one component: a variant names its face, size and colour, so a
// screen says what a text is rather than writing out the triple.
import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { font, fontFamily, useTheme, type Theme } from './theme';

type Look = { family: keyof typeof fontFamily; size: keyof typeof font; colour: keyof Theme };

const VARIANTS = {
  /** A screen's title. */
  title: { family: 'bold', size: 'title-touch', colour: 'fg' },
  /** A section's or a sheet's heading. */
  heading: { family: 'semibold', size: 'lg-touch', colour: 'fg' },
  /** A card's or a row's main line. */
  strong: { family: 'semibold', size: 'base-touch', colour: 'fg' },
  /** Running text. */
  body: { family: 'regular', size: 'sm-touch', colour: 'fg' },
  /** A control's or a row's label. */
  label: { family: 'medium', size: 'sm-touch', colour: 'fg' },
  /** The line under a title. */
  sub: { family: 'regular', size: 'sm-touch', colour: 'fgMuted' },
  /** Small print: notes, times, counts. */
  meta: { family: 'regular', size: 'xs-touch', colour: 'fgMuted' },
  /** A section's label over its rows. */
  section: { family: 'semibold', size: 'xs-touch', colour: 'fgMuted' },
  /** Small print that names something. */
  metaStrong: { family: 'medium', size: 'xs-touch', colour: 'fgMuted' },
  /** Paths, ids and machine words. */
  mono: { family: 'mono', size: 'xs-touch', colour: 'fgMuted' },
  /** A tappable text. */
  link: { family: 'medium', size: 'sm-touch', colour: 'accent' },
  /** A small tappable text. */
  smallLink: { family: 'medium', size: 'xs-touch', colour: 'accent' },
} as const satisfies Record<string, Look>;

export type TextVariant = keyof typeof VARIANTS;

/** The style of a variant. */
function textLook(theme: Theme, variant: TextVariant) {
  const look: Look = VARIANTS[variant];
  return { fontFamily: fontFamily[look.family], fontSize: font[look.size], color: theme[look.colour] };
}

/** A text in one of the kit's variants; `style` adds to it (a line height, a colour of the moment). */
export function Text({ variant = 'body', style, children, ...rest }: TextProps & { variant?: TextVariant; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <NativeText {...rest} style={[textLook(theme, variant), style]}>
      {children}
    </NativeText>
  );
}
