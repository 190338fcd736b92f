// One file of a run: its kind, its name and its size, opening the file when pressed.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../look/text';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { fileBadge, fileSize } from './runView';
import { peerText } from '../look/peerText';

/**
 * The label is the title, or the path when there is none, passed through `peerText` before it is
 * shown. The badge is taken from the path in either case, so a title such as "Weekly report" does
 * not change the kind shown.
 */
export function FileRow({
  path,
  bytes,
  title,
  onPress,
  first,
}: {
  path: string;
  bytes: number;
  /**
   * Only a missing title falls back to the path; an empty string would be used as it is.
   */
  title?: string;
  onPress: () => void;
  /**
   * Each row draws its hairline on top, so the first row of a list sets this to have none: three
   * rows then show two lines between them.
   */
  first?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        {
          minHeight: 44,
          paddingVertical: space[2],
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[3],
          borderTopWidth: first ? 0 : StyleSheet.hairlineWidth,
          borderTopColor: theme.hairline,
        },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={{ paddingHorizontal: 6, paddingVertical: 3, borderRadius: radius.sm, backgroundColor: theme.surfaceSunken }}>
        <Text style={{ fontFamily: fontFamily.mono, fontSize: 10, color: theme.fgMuted }}>{fileBadge(path)}</Text>
      </View>
      <Text variant="label" numberOfLines={1} style={{ flex: 1 }}>
        {peerText(title ?? path)}
      </Text>
      <Text variant="meta">{fileSize(bytes)}</Text>
      <Text style={{ fontSize: font['base-touch'], color: theme.fgSubtle }}>›</Text>
    </Pressable>
  );
}
