// The kit's on/off switch, in the theme's colours rather than the platform's.
import { Switch as PlatformSwitch, type SwitchProps } from 'react-native';

import { thumbColours } from './switchThumb';
import { useTheme } from './theme';

export function Switch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>) {
  const theme = useTheme();
  return (
    <PlatformSwitch
      {...props}
      trackColor={{ false: theme.hairline, true: theme.accent }}
      ios_backgroundColor={theme.hairline}
      {...thumbColours(theme.onAccent)}
    />
  );
}
