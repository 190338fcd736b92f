// A multi-line text field that starts at its least height and grows with its text up to a limit.
import { TextInput, type TextStyle } from 'react-native';

import { font, fontFamily, radius, space, useTheme, type Theme } from '../look/theme';

/** The frame and text of a field the user types an answer into, one line or many. */
export function answerFieldStyle(theme: Theme): TextStyle {
  return {
    paddingHorizontal: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.hairline,
    backgroundColor: theme.surfaceSunken,
    color: theme.fg,
    fontFamily: fontFamily.regular,
    fontSize: font['base-touch'],
  };
}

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
      style={{ ...answerFieldStyle(theme), minHeight, maxHeight, paddingVertical: space[2] }}
    />
  );
}
