// A multi-line text field that starts at its least height and grows with its text up to a limit.
import { TextInput } from 'react-native';

import { font, fontFamily, radius, space, useTheme } from '../look/theme';

export function GrowingField({
  value,
  onChangeText,
  placeholder,
  minHeight,
  maxHeight,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  minHeight: number;
  maxHeight?: number;
}) {
  const theme = useTheme();
  return (
    <TextInput
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.fgSubtle}
      accessibilityLabel={placeholder}
      textAlignVertical="top"
      style={{
        minHeight,
        maxHeight,
        paddingHorizontal: space[3],
        paddingVertical: space[2],
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: theme.hairline,
        backgroundColor: theme.surfaceSunken,
        color: theme.fg,
        fontFamily: fontFamily.regular,
        fontSize: font['base-touch'],
      }}
    />
  );
}
