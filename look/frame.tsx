import { router } from 'expo-router';
import { ArrowLeftIcon } from './icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DRAG_DISMISS } from './dragDismiss';
import { t } from './i18n';
import { Text } from './text';
import { space, TOUCH_SLOP, useTheme } from './theme';

/** On a wide window the content stays a readable column in the middle instead of stretching. */
const READABLE_WIDTH = 640;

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
  const spacing = {
    width: '100%' as const,
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center' as const,
    paddingHorizontal: space[4],
    paddingBottom: insets.bottom + space[6],
    gap: space[6],
  };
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
