// On iOS the sheet itself moves up above the keyboard.
export const SHEET_KEYBOARD = 'padding' as const;
