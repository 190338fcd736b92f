// The progress ring of a run: a track, an arc that grows clockwise from the top, and the count or
// a mark in the middle.
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { t } from '../look/i18n';
import { Text } from '../look/text';
import { fontFamily, useTheme } from '../look/theme';
import { toneColours } from '../look/tones';
import type { RingTone } from './runView';

const SIZE = 132;
const CENTRE = SIZE / 2;
/**
 * The stroke lies half on each side of the radius, so the ring reaches 56 + 5 = 61 of the 66 units
 * from centre to edge and is not clipped. Raising the radius or the stroke uses up that margin of
 * 5.
 */
const RADIUS = 56;
const STROKE = 10;
/**
 * About 351.86. It serves as the length of the single dash, so an offset of 0 draws the whole
 * circle and an offset of this size draws none of it.
 */
export const CIRCUMFERENCE = 2 * Math.PI * RADIUS;


/** How much of the circle the arc leaves undrawn. */
export function dashOffset(done: number, total: number): number {
  // The inner maximum keeps a total of 0 from dividing by zero, and the outer minimum keeps 3 of 2
  // from passing a full circle. For 1 of 2 the share is 0.5 and the offset about 175.93.
  const share = Math.min(1, done / Math.max(1, total));
  return CIRCUMFERENCE * (1 - share);
}

/**
 * A label takes the place of the count and also drops the running words below it; only an
 * undefined label counts as none. A stroke on an SVG circle begins at three o'clock, so the arc is
 * turned back a quarter.
 */
export function Ring({ done, total, tone = 'run', label }: { done: number; total: number; tone?: RingTone; label?: string }) {
  const theme = useTheme();
  return (
    <View style={{ width: SIZE, height: SIZE, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ position: 'absolute', top: 0, left: 0 }}>
        <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} stroke={theme.hairline} strokeWidth={STROKE} fill="none" />
        <Circle
          testID="ring-arc"
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={toneColours(theme, tone).ink}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset(done, total)}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          fill="none"
        />
      </Svg>
      <Text style={{ fontFamily: fontFamily.bold, fontSize: 26, fontVariant: ['tabular-nums'], color: theme.fg }}>
        {label ?? `${done}/${Math.max(1, total)}`}
      </Text>
      {label === undefined ? (
        <Text variant="meta">{t('run.running')}</Text>
      ) : null}
    </View>
  );
}
