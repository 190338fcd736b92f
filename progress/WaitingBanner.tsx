// The one card that tells the user, on a screen about something else, that a question waits.
import { CaretRightIcon, HandPalmIcon } from '../look/icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '../look/i18n';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';

const MORE_SLOP = 8;
const QUESTION_LINES = 4;
const DISC = 32;

export function WaitingBanner({
  from,
  question,
  more = 0,
  onPress,
  onMore,
  children,
}: {
  from?: string;
  question: string;
  more?: number;
  onPress: () => void;
  onMore?: () => void;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const label = t('waiting.label');
  const moreText = more > 0 && onMore ? t('waiting.more', { n: more }) : undefined;
  return (
    <View
      style={{
        backgroundColor: theme.accentSoft,
        borderRadius: radius.card,
        borderLeftWidth: 3,
        borderLeftColor: theme.accent,
        overflow: 'hidden',
        paddingBottom: children ? space[4] : 0,
      }}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${question}`}
        style={({ pressed }) => ({ padding: space[4], gap: space[2], opacity: pressed ? 0.8 : 1 })}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <HandPalmIcon size={16} weight="fill" color={theme.accent} />
          <Text style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: theme.accent }}>
            {label}
          </Text>
          {moreText ? (
            // Keeps the place of the button drawn over it, so a long label never runs beneath it.
            <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={{ opacity: 0, fontFamily: fontFamily.medium, fontSize: font['xs-touch'] }}>
              {moreText}
            </Text>
          ) : null}
        </View>
        {from ? (
          // The button is named by the question; where it comes from is for the eye.
          <Text numberOfLines={1} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: theme.fgMuted }}>
            {from}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Text
            numberOfLines={QUESTION_LINES}
            style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg, lineHeight: 21 }}
          >
            {question}
          </Text>
          <View
            style={{
              width: DISC,
              height: DISC,
              borderRadius: DISC / 2,
              backgroundColor: theme.accent,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CaretRightIcon size={16} weight="bold" color={theme.onAccent} />
          </View>
        </View>
      </Pressable>
      {moreText ? (
        // Beside the banner's button, not inside it: a button within a button reaches neither well.
        <Pressable onPress={onMore} hitSlop={MORE_SLOP} accessibilityRole="button" style={{ position: 'absolute', top: space[4], right: space[4] }}>
          <Text style={{ fontFamily: fontFamily.medium, fontSize: font['xs-touch'], color: theme.accent }}>{moreText}</Text>
        </Pressable>
      ) : null}
      {children ? <View style={{ paddingHorizontal: space[4] }}>{children}</View> : null}
    </View>
  );
}
