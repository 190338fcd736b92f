/*
 * Pins the four tone lookups against the light theme, mostly at their fallbacks. The same word may
 * give different results: 'neutral' is muted as a state but accent in toneOrAccent.
 */
import { themes } from '../look/theme';
import { badgeTone, stateColor, textToneColor, toneOrAccent } from './tones';

const theme = themes.light;

// 'Info' shows that case counts, 'constructor' that inherited object keys are no tones, and 3 that
// a value other than a string falls back too.
test.each([
  ['positive', theme.okFg],
  ['warning', theme.cautionFg],
  ['danger', theme.badFg],
  ['info', theme.accent],
  ['neutral', theme.fgMuted],
  [undefined, theme.fgMuted],
  ['Info', theme.fgMuted],
  ['constructor', theme.fgMuted],
  [3, theme.fgMuted],
])('stateColor of %p', (tone, colour) => {
  expect(stateColor(theme, tone)).toBe(colour);
});

// Accent is for a missing tone or 'neutral'; an unknown word such as 'shiny' goes through
// stateColor and comes out muted.
test.each([
  [undefined, theme.accent],
  ['neutral', theme.accent],
  ['shiny', theme.fgMuted],
  ['Warning', theme.fgMuted],
  ['warning', theme.cautionFg],
])('toneOrAccent of %p', (tone, colour) => {
  expect(toneOrAccent(theme, tone)).toBe(colour);
});

// 'ok' is a pill tone but not an engine word, so as input it falls back to 'neutral'.
test.each([
  ['neutral', 'neutral'],
  ['positive', 'ok'],
  ['warning', 'caution'],
  ['danger', 'bad'],
  ['info', 'run'],
  ['ok', 'neutral'],
  [undefined, 'neutral'],
])('a badge of tone %p is a %p pill', (tone, pill) => {
  expect(badgeTone(tone)).toBe(pill);
});

// 'warning' has no text role, so it gets the plain foreground here although stateColor gives it a
// colour of its own.
test.each([
  ['muted', theme.fgMuted],
  ['subtle', theme.fgSubtle],
  ['positive', theme.okFg],
  ['danger', theme.badFg],
  ['warning', theme.fg],
  [undefined, theme.fg],
])('text tone %p', (tone, colour) => {
  expect(textToneColor(theme, tone)).toBe(colour);
});
