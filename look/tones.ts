// The one table from a tone to its colours: pills, chips, cover tints and rings all read it.
import type { Theme } from './palettes';

/** `run` is the accent under the name the run screens give it. */
export type Tone = 'ok' | 'caution' | 'bad' | 'run' | 'accent' | 'violet' | 'neutral';

export type ToneColours = { fill: string; ink: string };

const TONES: Readonly<Record<Tone, (theme: Theme) => ToneColours>> = {
  ok: (theme) => ({ fill: theme.okBg, ink: theme.okFg }),
  caution: (theme) => ({ fill: theme.cautionBg, ink: theme.cautionFg }),
  bad: (theme) => ({ fill: theme.badBg, ink: theme.badFg }),
  run: (theme) => ({ fill: theme.accentSoft, ink: theme.accent }),
  accent: (theme) => ({ fill: theme.accentSoft, ink: theme.accent }),
  violet: (theme) => ({ fill: theme.violetBg, ink: theme.violetFg }),
  neutral: (theme) => ({ fill: theme.surfaceSunken, ink: theme.fgMuted }),
};

/** A tone's fill and ink; a tone this table lacks (a value from outside) is neutral. */
export function toneColours(theme: Theme, tone: string): ToneColours {
  return (Object.prototype.hasOwnProperty.call(TONES, tone) ? TONES[tone as Tone] : TONES.neutral)(theme);
}
