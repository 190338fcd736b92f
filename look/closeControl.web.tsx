// A browser has no swipe to close a modal: it gets a close control at its top right.
import { Pressable } from 'react-native';

import { t } from './i18n';
import { XIcon } from './icons';
import { space, TOUCH_SLOP, useTheme } from './theme';

export function CloseControl({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('nav.close')}
      style={{ alignSelf: 'flex-end', padding: space[1], top: -space[2] }}
    >
      <XIcon size={20} color={theme.fgMuted} weight="bold" />
    </Pressable>
  );
}
