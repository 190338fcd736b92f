/*
 * Draws the kit's small text parts: pills, verdicts, chips, notes and the line for an empty list.
 * Pill and Chip get a fill and an ink from toneColours for the current theme, while Note and Empty
 * take their ink straight from the theme. VerdictPill only picks a tone and a mark and leaves the
 * drawing to Pill.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { font, fontFamily, radius, space, useTheme } from './theme';
import { toneColours, type Tone } from './tones';
import { verdictWord, type ChipTone } from './words';

export type PillTone = 'ok' | 'caution' | 'bad' | 'run' | 'neutral';

/**
 * The Record type demands an entry for each ChipTone, so a tone added in words fails to compile
 * until it has one here.
 */
const CHIP_TONES: Readonly<Record<ChipTone, Tone>> = { research: 'accent', ops: 'caution', sales: 'ok', content: 'neutral' };

export function Pill({ tone, children }: { tone: PillTone; children?: ReactNode }) {
  const { fill, ink } = toneColours(useTheme(), tone);
  return (
    <View style={{ backgroundColor: fill, borderRadius: radius.pill, paddingHorizontal: 9, paddingVertical: 3 }}>
      <Text style={{ color: ink, fontFamily: fontFamily.semibold, fontSize: 11 }}>{children}</Text>
    </View>
  );
}

/**
 * Being a Map, it finds nothing for a verdict such as 'constructor', where a plain object would
 * give an inherited member. The space after each mark separates it from the word.
 */
const VERDICT_LOOK = new Map<string, { tone: PillTone; mark: string }>([
  ['pass', { tone: 'ok', mark: '✓ ' }],
  ['fail', { tone: 'bad', mark: '✕ ' }],
  ['needs_human', { tone: 'caution', mark: '! ' }],
]);

const NO_VERDICT = { tone: 'neutral' as const, mark: '' };

export function VerdictPill({ verdict }: { verdict?: string | null }) {
  // Null and undefined become '', which has no entry, so they end up neutral and unmarked just
  // like an unknown verdict.
  const look = VERDICT_LOOK.get(verdict ?? '') ?? NO_VERDICT;
  return <Pill tone={look.tone}>{look.mark + verdictWord(verdict)}</Pill>;
}

export function Chip({ tone, children }: { tone: ChipTone; children?: ReactNode }) {
  // The fallback covers a tone outside the union that arrives at run time.
  const { fill, ink } = toneColours(useTheme(), CHIP_TONES[tone] ?? 'neutral');
  return (
    <View
      style={{ width: 34, height: 34, borderRadius: 9, backgroundColor: fill, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: ink, fontSize: 15 }}>{children}</Text>
    </View>
  );
}

/**
 * The caller's style comes last in the list and so overrides the defaults.
 */
export function Note({
  children,
  style,
  numberOfLines,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  const theme = useTheme();
  return (
    <Text
      numberOfLines={numberOfLines}
      style={[{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: theme.fgMuted, lineHeight: 17 }, style]}
    >
      {children}
    </Text>
  );
}

export function Empty({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ paddingVertical: space[5] }}>
      <Text
        style={{ textAlign: 'center', fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.fgSubtle }}
      >
        {children}
      </Text>
    </View>
  );
}
