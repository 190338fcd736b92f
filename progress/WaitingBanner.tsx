// The one card that tells the user, on a screen about something else, that a question waits.
import { CaretRightIcon, HandPalmIcon } from '../look/icons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { t } from '../look/i18n';
import { Text } from '../look/text';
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
          {more > 0 && onMore ? (
            <Pressable onPress={onMore} hitSlop={MORE_SLOP} accessibilityRole="button">
              <Text variant="smallLink">
                {t('waiting.more', { n: more })}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {from ? (
          <Text variant="meta" numberOfLines={1}>
            {from}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Text
            variant="strong"
            numberOfLines={QUESTION_LINES}
            style={{ flex: 1, lineHeight: 21 }}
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
      {children ? <View style={{ paddingHorizontal: space[4] }}>{children}</View> : null}
    </View>
  );
}
