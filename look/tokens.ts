import type { Theme } from './palettes';
import { MONO_FACE } from './monoFace';

export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32 } as const;

/** How far beyond its box a small control still takes a tap. */
export const TOUCH_SLOP = 8;

export const radius = { sm: 8, md: 10, default: 12, card: 16, pill: 999 } as const;

export const font = {
  xs: 11,
  sm: 12,
  base: 13,
  'xs-touch': 12,
  'sm-touch': 13,
  'base-touch': 15,
  'lg-touch': 17,
  'title-touch': 22,
} as const;

// The four Plus Jakarta Sans faces are loaded under exactly these names at start-up.
export const fontFamily = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  mono: MONO_FACE,
} as const;

export const palette = {
  'ink-1000': '#0b0d12',
  black: '#000000',
  white: '#ffffff',
} as const;

export const shadowCard = {
  shadowColor: palette['ink-1000'],
  shadowOpacity: 0.06,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
};

export function shadowAccentFor(theme: Theme) {
  return {
    shadowColor: theme.accent,
    shadowOpacity: 0.28,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  };
}
