// The same glyph as plain DOM svg: the icons are on the first screen, and the svg package behind the
// phones' drawing would come with them into the first bundle for markup the browser draws itself.
import { createElement, type ReactElement } from 'react';

import type { GlyphDrawing } from './glyphDrawing';

export function GlyphSvg({ size, color, testID, paths, duotone, backOpacity }: GlyphDrawing): ReactElement {
  const drawn = duotone
    ? [createElement('path', { key: 'back', d: paths[0], opacity: backOpacity, fill: color }), createElement('path', { key: 'front', d: paths[1], fill: color })]
    : [createElement('g', { key: 'g', fill: color }, paths.map((d) => createElement('path', { key: d, d })))];
  return createElement('svg', { width: size, height: size, viewBox: '0 0 256 256', color, fill: color, 'data-testid': testID }, drawn);
}
