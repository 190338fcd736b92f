// Phones keep the dialog's modal mounted between dialogs: iOS cannot present a new modal while the old
// one is still going away.
export const DIALOG_STAYS_MOUNTED = true;
