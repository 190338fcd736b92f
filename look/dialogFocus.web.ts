import type { Text, View } from 'react-native';

/** Moves the keyboard focus onto the dialog's first button, else onto the dialog itself. */
export function focusDialog(_title: Text | null, box: View | null): void {
  const element = box as unknown as HTMLElement | null;
  if (!element) return;
  const first = element.querySelector<HTMLElement>('[role="button"], button');
  (first ?? element).focus();
}
