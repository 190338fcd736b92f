// Dragging the content closes the keyboard; only iOS lets it follow the finger.
export const DRAG_DISMISS = 'on-drag' as const;
