// The text-bearing elements of a view: Heading, Text, Badge and Button. Each takes its text from its
// children, so markup nested inside shows as its plain text.
import { ScrollView, Text as RNText, View } from 'react-native';

import { flag, maybeNum, maybeText, v } from '../core/checked';
import { Button as KitButton, Pill, type ButtonKind } from '../look/kit';
import { font, fontFamily, radius, space } from '../look/theme';
import type { ElementFamily, RendererProps } from './renderer';
import { badgeTone, textToneColor } from './tones';
import { maybeHandler, propsOf, textOf } from './viewNode';

const headingProps = v.object({ level: maybeNum() });

/**
 * Holds just the levels that differ from the top heading; Heading checks for 2 or 3 before it
 * indexes this table.
 */
const HEADING_LOOKS = {
  2: { fontSize: font['lg-touch'], fontFamily: fontFamily.semibold },
  3: { fontSize: font['base-touch'], fontFamily: fontFamily.semibold },
} as const;
const TOP_HEADING = { fontSize: font['title-touch'], fontFamily: fontFamily.bold, letterSpacing: -0.4 };

/**
 * A missing level and any number other than 2 or 3 take the top look, so level 1 and level 4 are
 * drawn alike. The colour comes last in the style list and is the theme's foreground for every
 * level.
 */
function Heading({ props, children, t }: RendererProps) {
  const { level } = propsOf(headingProps, props);
  const look = level === 2 || level === 3 ? HEADING_LOOKS[level] : TOP_HEADING;
  return (
    <RNText accessibilityRole="header" style={[look, { color: t.fg }]}>
      {textOf(children)}
    </RNText>
  );
}

/**
 * The flags need a real true: the string 'true' and the number 1 both read as false.
 */
const textProps = v.object({
  preformatted: flag(),
  mono: flag(),
  tone: maybeText(),
  truncate: flag(),
  weight: maybeText(),
  size: maybeText(),
});

function Text({ props, children, t }: RendererProps) {
  const { preformatted, mono, tone, truncate, weight, size } = propsOf(textProps, props);
  const color = textToneColor(t, tone);
  const words = textOf(children);
  // Preformatted text leaves here, so truncate, weight and size have no effect on it. The
  // horizontal scroll gives long lines room to run on instead of wrapping at the screen's edge.
  if (preformatted) {
    return (
      <ScrollView horizontal style={{ backgroundColor: t.surfaceSunken, borderRadius: radius.sm }} contentContainerStyle={{ padding: space[3] }}>
        <RNText style={{ fontSize: font.sm, lineHeight: 17, fontFamily: mono ? fontFamily.mono : fontFamily.regular, color }}>{words}</RNText>
      </ScrollView>
    );
  }
  // Just the exact word 'small' shrinks the text, and the line height must follow the font size:
  // 17 for small, 21 otherwise.
  const small = size === 'small';
  // Mono wins over weight, so text that is both mono and strong is drawn in the mono face, not in
  // semibold.
  const face = mono ? fontFamily.mono : weight === 'strong' ? fontFamily.semibold : fontFamily.regular;
  return (
    <RNText
      numberOfLines={truncate ? 1 : undefined}
      ellipsizeMode="tail"
      style={{ fontSize: small ? font.sm : font['base-touch'], lineHeight: small ? 17 : 21, fontFamily: face, color, flexShrink: 1 }}
    >
      {words}
    </RNText>
  );
}

const badgeProps = v.object({ tone: maybeText() });

/**
 * The wrapper's flex-start keeps the pill as wide as its text; in a column whose items stretch, it
 * would otherwise fill the full width.
 */
function Badge({ props, children }: RendererProps) {
  const { tone } = propsOf(badgeProps, props);
  return (
    <View style={{ alignSelf: 'flex-start' }}>
      <Pill tone={badgeTone(tone)}>{textOf(children)}</Pill>
    </View>
  );
}

const buttonProps = v.object({ variant: maybeText(), disabled: flag(), busy: flag(), onPress: maybeHandler() });

const BUTTON_KINDS: Record<string, ButtonKind> = { primary: 'primary', danger: 'danger', ghost: 'ghost' };

function Button({ props, children, fire }: RendererProps) {
  const { variant, disabled, busy, onPress } = propsOf(buttonProps, props);
  // The own-key check keeps inherited names out: 'constructor' would otherwise find a function on
  // Object.prototype. Such a word, an unknown one or a missing variant gives 'secondary'.
  const kind = variant !== undefined && Object.hasOwn(BUTTON_KINDS, variant) ? BUTTON_KINDS[variant] : 'secondary';
  // Busy blocks a press just as disabled does. The press handler tests this value again, so fire
  // is not called even if a press gets through the kit's button.
  const off = disabled || busy;
  return (
    <KitButton kind={kind} disabled={off} onPress={() => !off && fire(onPress)}>
      {textOf(children)}
    </KitButton>
  );
}

export const TEXT_ELEMENTS: ElementFamily = { Heading, Text, Badge, Button };
