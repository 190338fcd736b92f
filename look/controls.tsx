/*
 * Draws the app's text button and the switch between the two shelf layouts. A button's look
 * follows from its kind, size and state: one function picks the label's colour, another builds the
 * box and runs again when the press state changes. The switch keeps no state of its own: it marks
 * `value` and reports presses through `onChange`, so the parent must store the choice.
 */
import { RowsIcon, SquaresFourIcon } from './icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ShelfLayout } from './shelfLayout';
import { t } from './i18n';
import { font, fontFamily, radius, shadowAccentFor, space, useTheme, type Theme } from './theme';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

type ButtonLook = { kind: ButtonKind; small?: boolean; wide?: boolean; disabled?: boolean; pressed: boolean };

/**
 * Ghost is left out because it has neither fill nor edge. Each entry is a function of the theme,
 * so colours follow a theme change. The type demands an entry for any new kind, whereas
 * `labelColour` would quietly give it the plain text colour.
 */
const KIND_COLOURS: Record<Exclude<ButtonKind, 'ghost'>, (theme: Theme) => { fill: string; edge: string }> = {
  primary: (theme) => ({ fill: theme.accent, edge: theme.accent }),
  secondary: (theme) => ({ fill: theme.surface, edge: theme.hairline }),
  danger: (theme) => ({ fill: theme.surface, edge: theme.badFg }),
};

function labelColour(theme: Theme, kind: ButtonKind): string {
  if (kind === 'primary') return theme.onAccent;
  if (kind === 'danger') return theme.badFg;
  if (kind === 'ghost') return theme.accent;
  return theme.fg;
}

/** The look of a button, entry by entry; a later entry wins over an earlier one. */
function buttonStyle(theme: Theme, look: ButtonLook, style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { kind, small, wide, disabled, pressed } = look;
  const colours = kind === 'ghost' ? null : KIND_COLOURS[kind](theme);
  // Small and wide together give a height of 48 with the small padding, as `wide` comes later and
  // sets only height and stretch. A small ghost keeps the height of 36 but takes the ghost's
  // padding. Disabled beats pressed, so opacity is then 0.45. The caller's `style` is last and
  // overrides everything; false and null entries are skipped.
  return [
    {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      height: 44,
      paddingHorizontal: space[4],
      borderRadius: radius.md,
      borderWidth: 1,
    },
    small && { height: 36, paddingHorizontal: space[3] },
    kind === 'ghost' && { backgroundColor: 'transparent', borderWidth: 0, paddingHorizontal: space[1] },
    wide && { alignSelf: 'stretch', height: 48 },
    { opacity: disabled ? 0.45 : pressed ? 0.8 : 1 },
    colours && { backgroundColor: colours.fill, borderColor: colours.edge },
    kind === 'primary' && !disabled && shadowAccentFor(theme),
    style,
  ];
}

export function Button({
  children,
  onPress,
  kind = 'secondary',
  wide,
  small,
  disabled,
  style,
}: {
  children?: ReactNode;
  onPress?: () => void;
  kind?: ButtonKind;
  wide?: boolean;
  small?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // The spoken label is set only for a plain string. Children such as `{n} items` arrive as an
  // array, so the label stays undefined and the name is left to the content.
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={typeof children === 'string' ? children : undefined}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => buttonStyle(theme, { kind, small, wide, disabled, pressed }, style)}
    >
      <Text
        numberOfLines={1}
        style={{
          fontFamily: fontFamily.semibold,
          fontSize: small || kind === 'ghost' ? font['sm-touch'] : font['base-touch'],
          color: labelColour(theme, kind),
        }}
      >
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * Drawn in this order. The layout's name also forms the translation key and the test id, so a new
 * layout needs its own `layout.` text.
 */
const LAYOUTS: readonly { layout: ShelfLayout; Icon: typeof RowsIcon }[] = [
  { layout: 'one', Icon: RowsIcon },
  { layout: 'two', Icon: SquaresFourIcon },
];

export function LayoutToggle({ value, onChange }: { value: ShelfLayout; onChange: (layout: ShelfLayout) => void }) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', gap: 2 }}>
      {LAYOUTS.map(({ layout, Icon }) => {
        // The selected button stays pressable: pressing it calls `onChange` again with the value
        // already in place.
        const selected = layout === value;
        return (
          <Pressable
            key={layout}
            onPress={() => onChange(layout)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={t(`layout.${layout}`)}
            testID={`layout-${layout}`}
            style={{
              width: 34,
              height: 28,
              borderRadius: radius.sm,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: selected ? theme.accentSoft : 'transparent',
            }}
          >
            <Icon size={17} color={selected ? theme.accent : theme.fgSubtle} weight={selected ? 'fill' : 'regular'} />
          </Pressable>
        );
      })}
    </View>
  );
}
