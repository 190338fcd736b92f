// Android's window already makes room for the keyboard; the web has no keyboard to make room for.
export const SHEET_KEYBOARD = undefined;
