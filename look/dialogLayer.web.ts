// A web modal lies over the modals whose layers joined the page before its own: the dialog's layer is
// made when a dialog opens, so it covers a sheet that was already open.
export const DIALOG_STAYS_MOUNTED = false;
