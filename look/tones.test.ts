/*
 * Checks each tone's fill and ink against the geek palette, and that unknown names come out
 * neutral.
 */
import { geek } from './theme';
import { toneColours } from './tones';

// "constructor" is inherited by every plain object, so its row passes only while the lookup is
// limited to own keys.
test.each([
  ['ok', { fill: geek.okBg, ink: geek.okFg }],
  ['caution', { fill: geek.cautionBg, ink: geek.cautionFg }],
  ['bad', { fill: geek.badBg, ink: geek.badFg }],
  ['run', { fill: geek.accentSoft, ink: geek.accent }],
  ['accent', { fill: geek.accentSoft, ink: geek.accent }],
  ['violet', { fill: geek.violetBg, ink: geek.violetFg }],
  ['neutral', { fill: geek.surfaceSunken, ink: geek.fgMuted }],
  ['a tone from outside', { fill: geek.surfaceSunken, ink: geek.fgMuted }],
  ['constructor', { fill: geek.surfaceSunken, ink: geek.fgMuted }],
])('%s', (tone, colours) => {
  expect(toneColours(geek, tone)).toEqual(colours);
});
