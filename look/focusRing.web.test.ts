/*
 * Runs the browser's focus hook through focus and blur, once for each entry of themes, and reads
 * the styles it hands back after every step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFocusRing } from './focusRing.web';
import { themes } from './palettes';

test.each(Object.entries(themes))('in the %s theme a focused field rings its rounded box in the accent, never the browser square', (_, theme) => {
  const { result } = renderHook(() => useFocusRing(theme));
  expect(result.current.field).toEqual({ outlineWidth: 0 });
  expect(result.current.ring).toBeUndefined();
  // act applies the state change, so result.current below is the redrawn value.
  act(() => result.current.onFocus?.());
  expect(result.current.ring).toEqual({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: theme.accent });
  act(() => result.current.onBlur?.());
  expect(result.current.ring).toBeUndefined();
});
