import { router } from 'expo-router';
import { ArrowLeftIcon } from './icons';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DRAG_DISMISS } from './dragDismiss';
import { t } from './i18n';
import { Text } from './text';
import { space, TOUCH_SLOP, useTheme } from './theme';

/** On a wide window the content stays a readable column in the middle instead of stretching. */
const READABLE_WIDTH = 640;
/** Rows a long list draws before it knows its height: a phone screen and some. */
export const FIRST_ROWS = 10;

export function Screen({
  children,
  scroll = true,
  style,
}: {
  children?: ReactNode;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const spacing = { ...columnOf(insets.bottom), gap: space[6] };
  if (!scroll) {
    return (
      <View style={[{ flex: 1, backgroundColor: theme.canvas, paddingTop: insets.top + space[3] }, spacing, style]}>
        {children}
      </View>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas, paddingTop: insets.top }}>
      <ScrollView
        style={{ flex: 1, backgroundColor: theme.canvas }}
        contentContainerStyle={[{ paddingTop: space[3] }, spacing, style]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={DRAG_DISMISS}
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** One screen back; Home when a reload or a direct link left nothing to go back to. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function BackButton({ label, onPress }: { label?: string; onPress?: () => void } = {}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress ?? goBack}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('nav.back')}
      style={{ alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', top: -space[2] }}
    >
      <ArrowLeftIcon size={18} color={theme.accent} weight="bold" />
      {label ? (
        <Text variant="link" style={{ marginLeft: space[1] }}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

function columnOf(bottom: number) {
  return {
    width: '100%' as const,
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center' as const,
    paddingHorizontal: space[4],
    paddingBottom: bottom + space[6],
  };
}

const RowGap = () => <View style={{ height: space[2] }} />;

/**
 * A screen whose long list draws only the rows in view: what comes before the list is `head`, what
 * comes after it `foot`, both spaced as a `Screen` spaces its blocks. Rows are set apart, or `joined`
 * when they draw one card between them.
 */
export function ListScreen<T>({
  head,
  foot,
  empty,
  rows,
  rowKey,
  row,
  joined = false,
}: {
  head: ReactElement;
  foot?: ReactElement;
  empty?: ReactElement;
  rows: readonly T[];
  rowKey: (item: T) => string;
  row: ListRenderItem<T>;
  joined?: boolean;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas, paddingTop: insets.top }}>
      <FlatList
        style={{ flex: 1, backgroundColor: theme.canvas }}
        contentContainerStyle={[{ paddingTop: space[3] }, columnOf(insets.bottom)]}
        data={rows}
        keyExtractor={rowKey}
        renderItem={row}
        initialNumToRender={FIRST_ROWS}
        ItemSeparatorComponent={joined ? null : RowGap}
        ListHeaderComponent={<View style={{ gap: space[6], paddingBottom: space[2] }}>{head}</View>}
        ListEmptyComponent={empty}
        ListFooterComponent={foot ? <View style={{ gap: space[6], paddingTop: space[6] }}>{foot}</View> : null}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={DRAG_DISMISS}
        automaticallyAdjustKeyboardInsets
      />
    </View>
  );
}

export function Title({ children, sub }: { children?: ReactNode; sub?: string }) {
  return (
    <View style={{ gap: space[1] }}>
      <Text variant="title" accessibilityRole="header" style={{ letterSpacing: -0.4 }}>
        {children}
      </Text>
      {sub ? (
        <Text variant="sub" style={{ lineHeight: 18 }}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}
