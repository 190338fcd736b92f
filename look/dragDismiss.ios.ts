/**
 * The literal type lets frame.tsx pass it straight to keyboardDismissMode.
 */
export const DRAG_DISMISS = 'interactive' as const;
