// A phone shows the field in use by its caret and keyboard: no ring is drawn.
import type { FocusRing } from './focusRingTypes';
import type { Theme } from './theme';

export function useFocusRing(_theme: Theme): FocusRing {
  return {};
}
