// The one card that tells the user, on a screen about something else, that a question waits.
import { CaretRightIcon, HandPalmIcon } from '../look/icons';
import { useState, type ReactNode } from 'react';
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
  const moreText = more > 0 && onMore ? t('waiting.more', { n: more }) : undefined;
  // One pressable part for the eye: the header and the from line take the press as the question does,
  // but only the question row is the button, so the button shows no text its name leaves out. The
  // "more" link sits beside it, never inside.
  const [pressed, setPressed] = useState(false);
  const press = { onPress, onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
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
      <View style={{ padding: space[4], gap: space[2], opacity: pressed ? 0.8 : 1 }}>
        <Pressable
          {...press}
          accessible={false}
          focusable={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{ gap: space[2] }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
            <HandPalmIcon size={16} weight="fill" color={theme.accent} />
            <Text style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: theme.accent }}>{label}</Text>
            {moreText ? (
              // Keeps the place of the link drawn over it, so a long label never runs beneath it.
              <Text variant="smallLink" style={{ opacity: 0 }}>
                {moreText}
              </Text>
            ) : null}
          </View>
          {from ? (
            <Text variant="meta" numberOfLines={1}>
              {from}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          {...press}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${question}`}
          style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}
        >
          <Text variant="strong" numberOfLines={QUESTION_LINES} style={{ flex: 1, lineHeight: 21 }}>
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
        </Pressable>
      </View>
      {moreText ? (
        <Pressable onPress={onMore} hitSlop={MORE_SLOP} accessibilityRole="button" style={{ position: 'absolute', top: space[4], right: space[4] }}>
          <Text variant="smallLink">{moreText}</Text>
        </Pressable>
      ) : null}
      {children ? <View style={{ paddingHorizontal: space[4] }}>{children}</View> : null}
    </View>
  );
}
