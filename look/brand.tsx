// The plain image: the mark is on the first screen, and the image package comes with the screens of pictures.
import { Image, Text, View } from 'react-native';
import { t } from './i18n';
import { font, fontFamily, space, useTheme } from './theme';

const LOGO = require('../assets/vexo-fish.png');

export function Brand() {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={t('brand')}
      style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}
    >
      <Image
        source={LOGO}
        resizeMode="contain"
        // Decorative: an empty name is an empty alternative text on the web.
        accessibilityLabel=""
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{ width: 26, height: 26 }}
      />
      <Text style={{ fontFamily: fontFamily.bold, fontSize: font['lg-touch'], letterSpacing: -0.3, color: theme.fg }}>
        <Text style={{ color: theme.accent }}>Vexo</Text>
        line
      </Text>
    </View>
  );
}
