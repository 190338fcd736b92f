// A specialist's mark: its logo when the engine gave one the app may draw, else a sparkle.
import { DecorativeImage } from '../look/decorative';
import { View } from 'react-native';

import { SparkleIcon } from '../look/icons';
import { radius, useTheme } from '../look/theme';
import { pictureAddress } from '../core/addresses';
import { useDesktopHost } from '../core/engineState';
import type { RailEntry } from './rail';

/**
 * The comparison is strict: a mark of 32 still takes the small corner, while the default 40 takes
 * the medium one.
 */
const LARGE_ABOVE = 32;
/**
 * The glyph leaves a margin inside the tile. At the default size, 40 × 0.55 gives a sparkle of 22.
 */
const GLYPH_SHARE = 0.55;

export function SpecialistMark({ entry, size = 40 }: { entry?: RailEntry; size?: number }) {
  const theme = useTheme();
  // Without an entry or a logo the address is asked for undefined, and any falsy result falls
  // through to the sparkle below, so callers may draw the mark before the rail is read.
  const logo = pictureAddress(entry?.logo, useDesktopHost());
  const corner = size > LARGE_ABOVE ? radius.md : radius.sm;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: corner,
        backgroundColor: theme.surfaceSunken,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {logo ? (
        <DecorativeImage source={{ uri: logo }} style={{ width: size, height: size }} contentFit="cover" accessibilityIgnoresInvertColors />
      ) : (
        <SparkleIcon size={Math.round(size * GLYPH_SHARE)} weight="duotone" color={theme.fgMuted} />
      )}
    </View>
  );
}
