import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Moves the screen reader onto the dialog's title. */
export function focusDialog(title: Text | null, _box: View | null): void {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}

/** Each modal on a phone is presented above the ones before it: nothing to raise. */
export function raiseDialog(_box: View | null): void {}
