/**
 * Names the fixed-width font for iOS, one the system ships with.
 */
export const MONO_FACE = 'Menlo';
