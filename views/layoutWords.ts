// The layout words of Stack and Inline and what each stands for.
import type { FlexStyle } from 'react-native';

const GAPS: Record<string, number> = { none: 0, tight: 4, normal: 12, loose: 24 };
const NORMAL_GAP = 12;

const ALIGNS: Record<string, FlexStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
  baseline: 'baseline',
};

const JUSTIFIES: Record<string, FlexStyle['justifyContent']> = { start: 'flex-start', end: 'flex-end', between: 'space-between' };

const known = <T>(table: Record<string, T>, word: unknown): T | undefined =>
  typeof word === 'string' && Object.hasOwn(table, word) ? table[word] : undefined;

export function gapOf(word: unknown): number {
  return known(GAPS, word) ?? NORMAL_GAP;
}

/** Alignment across the layout; a word outside the table stretches. */
export function alignOf(word: unknown, fallback: FlexStyle['alignItems'] = 'stretch'): FlexStyle['alignItems'] {
  if (typeof word !== 'string') return fallback;
  return known(ALIGNS, word) ?? 'stretch';
}

export function justifyOf(word: unknown): FlexStyle['justifyContent'] {
  return known(JUSTIFIES, word) ?? 'flex-start';
}
