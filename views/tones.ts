// The engine's tone words and the colours of the active theme they stand for.
import type { PillTone } from '../look/kit';
import type { Theme } from '../look/theme';

/** The engine's status tone of an element. */
export type Tone = 'positive' | 'warning' | 'danger' | 'info' | 'neutral';

const STATE_ROLES: Record<Tone, keyof Theme> = {
  positive: 'okFg',
  warning: 'cautionFg',
  danger: 'badFg',
  info: 'accent',
  neutral: 'fgMuted',
};

const isTone = (tone: unknown): tone is Tone => typeof tone === 'string' && Object.hasOwn(STATE_ROLES, tone);

/** The colour of a tone word; any word outside the table is muted. */
export function stateColor(theme: Theme, tone: unknown): string {
  return theme[isTone(tone) ? STATE_ROLES[tone] : 'fgMuted'];
}

/** Elements that draw in the accent colour without a tone or with "neutral"; any other word is its state colour. */
export function toneOrAccent(theme: Theme, tone: unknown): string {
  return tone === undefined || tone === 'neutral' ? theme.accent : stateColor(theme, tone);
}

const BADGE_TONES: Record<Tone, PillTone> = {
  neutral: 'neutral',
  positive: 'ok',
  warning: 'caution',
  danger: 'bad',
  info: 'run',
};

export function badgeTone(tone: unknown): PillTone {
  return isTone(tone) ? BADGE_TONES[tone] : 'neutral';
}

const TEXT_ROLES: Record<string, keyof Theme> = {
  muted: 'fgMuted',
  subtle: 'fgSubtle',
  positive: 'okFg',
  danger: 'badFg',
};

/** The colour of a text tone (Text and Icon); any other word is the foreground. */
export function textToneColor(theme: Theme, tone: unknown): string {
  return theme[typeof tone === 'string' && Object.hasOwn(TEXT_ROLES, tone) ? TEXT_ROLES[tone] : 'fg'];
}
