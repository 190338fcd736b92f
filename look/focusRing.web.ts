// A browser draws its own square ring on the focused field, in its own colour; the ring goes on the
// field's rounded box instead, in the theme's accent.
import { useState } from 'react';

import type { FocusRing } from './focusRingTypes';
import type { Theme } from './theme';

const RING_WIDTH = 2;

export function useFocusRing(theme: Theme): FocusRing {
  const [focused, setFocused] = useState(false);
  return {
    ring: focused ? { outlineStyle: 'solid', outlineWidth: RING_WIDTH, outlineColor: theme.accent } : undefined,
    field: { outlineWidth: 0 },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
