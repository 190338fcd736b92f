// Home's run-on line: where the next run goes, and a dialog to choose it.
import { Pressable } from 'react-native';

import { alert } from '../look/dialog';
import { t } from '../look/i18n';
import { Text } from '../look/text';
import { fontFamily } from '../look/theme';
import { runOnLabel, type PlaceChoice, type PlaceFacts } from './places';

const HIT_SLOP = { top: 10, bottom: 10 };
const PRESSED_OPACITY = 0.6;

/**
 * Holds no state of its own: a choice is only reported through onChange, and the line changes once
 * the caller passes the new value back.
 */
export function RunOnPicker({
  value,
  onChange,
  facts,
  desktopName,
}: {
  value: PlaceChoice;
  onChange: (choice: PlaceChoice) => void;
  facts: PlaceFacts;
  /**
   * May be empty; the dialog then offers the general word for a computer.
   */
  desktopName: string;
}) {
  const labels = {
    best: t('home.runOnBest'),
    computer: t('home.place.desktop'),
    cloud: t('home.place.cloud'),
    usesCredits: t('home.runOnUsesCredits'),
  };
  // The options are built at each press, so the tick follows the value of the latest render.
  const choose = () => {
    const option = (choice: PlaceChoice, text: string) => ({
      text: choice === value ? `✓ ${text}` : text,
      // Also runs when the ticked choice is pressed again, whereas Cancel has no handler and
      // reports nothing.
      onPress: () => onChange(choice),
    });
    alert(t('home.runOn'), undefined, [
      option('best', labels.best),
      option('desktop', desktopName || labels.computer),
      option('cloud', labels.cloud),
      { text: t('settings.cancel'), style: 'cancel' },
    ]);
  };
  return (
    <Pressable accessibilityRole="button" hitSlop={HIT_SLOP} onPress={choose} style={({ pressed }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 })}>
      <Text variant="sub" numberOfLines={1} ellipsizeMode="tail">
        {t('home.runOn')}:{' '}
        <Text variant="body" style={{ fontFamily: fontFamily.semibold }}>{runOnLabel(value, facts, labels, desktopName)}</Text>
        {' ▾'}
      </Text>
    </Pressable>
  );
}
