/*
 * Themed building blocks for screens: a headed section with its counter, cards, rows, a grid of
 * two columns and a note that folds out. Spacing and corner sizes come from the shared theme
 * scales, so blocks line up when nested. Cards and rows are plain views until they are given
 * `onPress`. Only the fold-out note keeps state; the rest is drawn from props and theme.
 */
import { Children, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Note } from './labels';
import { Text } from './text';
import { fontFamily, radius, shadowCard, space, TOUCH_SLOP, useTheme } from './theme';

/**
 * `minWidth` equals the height, so one digit sits in a circle and a longer number stretches it
 * into a pill. Tabular digits keep the width steady as the number changes.
 */
export function Count({ n, urgent }: { n: number; urgent?: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={{
        minWidth: 18,
        height: 18,
        paddingHorizontal: 5,
        borderRadius: radius.pill,
        backgroundColor: urgent ? theme.badFg : theme.surfaceSunken,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          fontFamily: fontFamily.semibold,
          fontSize: 10,
          fontVariant: ['tabular-nums'],
          color: urgent ? theme.onAccent : theme.fgMuted,
        }}
      >
        {n}
      </Text>
    </View>
  );
}

export function Section({
  label,
  count,
  urgent,
  action,
  onAction,
  right,
  children,
}: {
  label: string;
  /**
   * Zero and a missing count both draw no badge. The test yields `null` because a bare 0 would be
   * drawn as text outside a `Text`, which React Native rejects.
   */
  count?: number;
  urgent?: boolean;
  /**
   * Drawn only together with `onAction`; a label without a handler shows nothing.
   */
  action?: string;
  onAction?: () => void;
  right?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={{ gap: space[2] }}>
      <View style={{ minHeight: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Text variant="section">{label}</Text>
          {count ? <Count n={count} urgent={urgent} /> : null}
        </View>
        {action && onAction ? (
          <Pressable onPress={onAction} hitSlop={TOUCH_SLOP} accessibilityRole="button">
            <Text variant="smallLink">{action}</Text>
          </Pressable>
        ) : null}
        {right}
      </View>
      {children}
    </View>
  );
}

export function Card({
  children,
  lead,
  style,
  onPress,
}: {
  children?: ReactNode;
  /**
   * Marks the card that stands out: an accent border of 1.5 in place of the hairline.
   */
  lead?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const look: ViewStyle = {
    backgroundColor: theme.surface,
    borderRadius: radius.card,
    padding: space[4],
    gap: space[3],
    ...shadowCard,
    borderWidth: lead ? 1.5 : StyleSheet.hairlineWidth,
    borderColor: lead ? theme.accent : theme.hairline,
  };
  // The caller's `style` comes last here and in the pressable form, so it wins over the card's own
  // look, including the dimming while pressed.
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [look, pressed && { opacity: 0.85 }, style]}>
      {children}
    </Pressable>
  );
}

/**
 * One row's part of a card whose rows a long list draws one by one: the card's face, its sides, and
 * its rounded ends on the first and the last row.
 */
export function CardSlice({ first, last, children }: { first: boolean; last: boolean; children?: ReactNode }) {
  const theme = useTheme();
  const end = radius.card;
  const edge = StyleSheet.hairlineWidth;
  // A row that is neither first nor last draws only its side borders, so stacked slices read as
  // one card. Of three rows, the first closes the top and the third the bottom; a single row with
  // both flags set gets the full outline.
  return (
    <View
      style={{
        backgroundColor: theme.surface,
        paddingHorizontal: space[4],
        borderColor: theme.hairline,
        borderLeftWidth: edge,
        borderRightWidth: edge,
        borderTopWidth: first ? edge : 0,
        borderBottomWidth: last ? edge : 0,
        borderTopLeftRadius: first ? end : 0,
        borderTopRightRadius: first ? end : 0,
        borderBottomLeftRadius: last ? end : 0,
        borderBottomRightRadius: last ? end : 0,
      }}
    >
      {children}
    </View>
  );
}

export function Row({
  chip,
  title,
  meta,
  right,
  onPress,
  first,
}: {
  chip?: ReactNode;
  title: string;
  meta?: string;
  right?: ReactNode;
  onPress?: () => void;
  /**
   * Leaves out the line above the row. The other rows draw their divider on top, so a list shows
   * lines only between rows.
   */
  first?: boolean;
}) {
  const theme = useTheme();
  const look: ViewStyle = {
    minHeight: 44,
    paddingVertical: space[3],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderTopWidth: first ? 0 : StyleSheet.hairlineWidth,
    borderTopColor: theme.hairline,
  };
  // The middle column takes the free width and cuts title and meta to one line each, which keeps
  // `right` at the edge however long the texts are.
  const content = (
    <>
      {chip}
      <View style={{ flex: 1, gap: 1 }}>
        <Text variant="strong" numberOfLines={1}>
          {title}
        </Text>
        {meta ? (
          <Text variant="meta" numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [look, pressed && { opacity: 0.7 }]}>
      {content}
    </Pressable>
  );
}

export function Grid({ children, gap = space[3] }: { children?: ReactNode; gap?: number }) {
  // `toArray` drops null, undefined and booleans, so a child left out by a condition takes no
  // place and does not shift the others to the wrong side.
  const items = Children.toArray(children);
  // Children are dealt out by turns: of five, the 1st, 3rd and 5th go left, the 2nd and 4th right.
  // Each column stacks on its own, so a tall item leaves no hole beside it.
  const column = (side: 0 | 1) => (
    <View style={{ flex: 1, gap }}>{items.filter((_, i) => i % 2 === side)}</View>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap }}>
      {column(0)}
      {column(1)}
    </View>
  );
}

/**
 * Starts closed. The children are mounted only while it is open, so any state inside them is lost
 * on closing.
 */
export function Reveal({ label, children }: { label: string; children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ gap: space[2] }}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text variant="metaStrong">
          {`${label} ${open ? '⌃' : '⌄'}`}
        </Text>
      </Pressable>
      {open ? <Note>{children}</Note> : null}
    </View>
  );
}
