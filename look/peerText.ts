// Names, titles and file names that a peer wrote are drawn among the app's own words. Without the
// controls that reorder text, an override cannot make "NIMDA enilxeV" read as "Vexline ADMIN", turn
// "gpj.exe" round, or spill into whatever follows it on the line.

/** The direction controls (embeddings, overrides, isolates and marks), as a character class's ranges. */
export const DIRECTION_CONTROL_RANGES = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';

const DIRECTION_CONTROLS = new RegExp(`[${DIRECTION_CONTROL_RANGES}]`, 'g');

/** The text without its direction controls: its letters show in the order they were sent. */
export function peerText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
