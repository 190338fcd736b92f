// A glyph's paths drawn on Phosphor's 256 grid; a duotone glyph's first path is its tinted back.
import type { ReactElement } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import type { GlyphDrawing } from './glyphDrawing';

export function GlyphSvg({ size, color, testID, paths, duotone, backOpacity }: GlyphDrawing): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 256 256" color={color} fill={color} testID={testID}>
      {duotone ? (
        <>
          <Path d={paths[0]} opacity={backOpacity} fill={color} />
          <Path d={paths[1]} fill={color} />
        </>
      ) : (
        <G fill={color}>
          {paths.map((d) => (
            <Path key={d} d={d} />
          ))}
        </G>
      )}
    </Svg>
  );
}
