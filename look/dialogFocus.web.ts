import type { Text, View } from 'react-native';

/** Moves the keyboard focus onto the dialog's first button, else onto the dialog itself. */
export function focusDialog(_title: Text | null, box: View | null): void {
  const element = box as unknown as HTMLElement | null;
  if (!element) return;
  const first = element.querySelector<HTMLElement>('[role="button"], button');
  (first ?? element).focus();
}

/**
 * Puts the dialog's layer last in the page, so a dialog opened from a sheet (a modal of its own,
 * whose layer came later) shows above that sheet rather than under it.
 */
export function raiseDialog(box: View | null): void {
  let layer = box as unknown as HTMLElement | null;
  while (layer?.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer?.parentElement === document.body && document.body.lastElementChild !== layer) document.body.appendChild(layer);
}
