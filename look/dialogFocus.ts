import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Moves the screen reader onto the dialog's title. */
export function focusDialog(title: Text | null, _box: View | null): void {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}
