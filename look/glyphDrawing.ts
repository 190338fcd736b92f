/**
 * Both GlyphSvg versions take this; a duotone glyph needs two paths.
 */
export type GlyphDrawing = { size: number; color: string; testID: string; paths: readonly string[]; duotone: boolean; backOpacity: number };
