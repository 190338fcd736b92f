// The artifact screen's rules in one module: how a file is shown, the shape of its text, and the
// readers that turn a text into rows or blocks.
import { artifactKind, isTextual } from './artifactKind';

export { artifactKind, isTextual, mediaTypeOf } from './artifactKind';
export { parseCsv } from './csv';
export { parseMarkdown, plainInline, type LineBlock } from './markdownText';

export type ShowMode = 'text' | 'image' | 'file';
export type TextShape = 'markdown' | 'csv' | 'json' | 'text';

export function shownAs(path: string, mediaType?: string): ShowMode {
  const kind = artifactKind({ path, mediaType });
  if (isTextual(kind)) return 'text';
  // An SVG picture goes to the phone's own viewer.
  if (kind === 'image' && !path.toLowerCase().endsWith('.svg')) return 'image';
  return 'file';
}

export function textShape(path: string, mediaType?: string): TextShape {
  const kind = artifactKind({ path, mediaType });
  return kind === 'markdown' || kind === 'csv' || kind === 'json' ? kind : 'text';
}
