// A pill-shaped chip that is one choice of several: the inputs form's choices, the tab's shelves,
// sorts and workspaces. Selected, it takes the accent (filled, where a row asks for it).
import { Pressable, Text } from 'react-native';

import { font, fontFamily, radius, space, useTheme } from '../look/theme';

const CHIP_HEIGHT = 34;

export function ChoiceChip({
  label,
  selected,
  onPress,
  radio,
  filled,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Read out as a radio with its checked state, else as a selected button. */
  radio?: boolean;
  filled?: boolean;
}) {
  const theme = useTheme();
  const fill = selected ? (filled ? theme.accent : theme.accentSoft) : theme.surface;
  const ink = selected ? (filled ? theme.onAccent : theme.accent) : theme.fg;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityLabel={label}
      aria-checked={radio ? selected : undefined}
      aria-selected={radio ? undefined : selected}
      style={{
        height: CHIP_HEIGHT,
        paddingHorizontal: space[4],
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: selected ? theme.accent : theme.hairline,
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text numberOfLines={1} style={{ fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: ink }}>
        {label}
      </Text>
    </Pressable>
  );
}
