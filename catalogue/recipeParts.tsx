// Small pieces of the recipe screen: the place switch, a listing of names and a step's number.
import { Pressable, Text, View } from 'react-native';

import type { Place } from '../core/places';
import { t, type EnKey } from '../look/i18n';
import { Note } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';

const SEGMENT_HEIGHT = 30;
/**
 * Widens the touch area above and below without changing the look: 30 + 7 + 7 makes 44 high.
 */
const SEGMENT_SLOP = 7;
const STEP_SIZE = 26;

/**
 * The order here is the order of the segments on screen. The labels are kept as keys and
 * translated during render, not once at module load.
 */
const PLACES: readonly { place: Place; key: EnKey }[] = [
  { place: 'desktop', key: 'home.place.desktop' },
  { place: 'cloud', key: 'home.place.cloud' },
];

/**
 * Holds no selection of its own: the checked segment follows value, so the parent has to pass the
 * new place back after onChange or the switch stays where it was.
 */
export function PlaceSwitch({ value, onChange }: { value: Place; onChange: (place: Place) => void }) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={{ flexDirection: 'row', padding: 3, borderRadius: radius.pill, backgroundColor: theme.surfaceSunken }}
    >
      {PLACES.map(({ place, key }) => {
        const checked = place === value;
        return (
          <Pressable
            key={place}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={t(key)}
            hitSlop={{ top: SEGMENT_SLOP, bottom: SEGMENT_SLOP }}
            onPress={() => {
              // Tapping the segment that is already checked does nothing, so onChange is called
              // for a real change of place only.
              if (!checked) onChange(place);
            }}
            style={{
              flex: 1,
              height: SEGMENT_HEIGHT,
              borderRadius: radius.pill,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: checked ? theme.surface : 'transparent',
            }}
          >
            <Text
              style={{
                fontFamily: checked ? fontFamily.semibold : fontFamily.medium,
                fontSize: font['sm-touch'],
                color: checked ? theme.fg : theme.fgMuted,
              }}
            >
              {t(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Wraps the items over as many rows as they need. They are keyed by position because the same name
 * may occur twice, and equal keys would clash; the pieces keep no state that a reorder could mix
 * up.
 */
export function Listing({ label, items }: { label: string; items: readonly string[] }) {
  const theme = useTheme();
  return (
    <View style={{ gap: space[1] }}>
      <Note>{label}</Note>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[1] }}>
        {items.map((item, i) => (
          <View key={i} style={{ paddingHorizontal: space[2], paddingVertical: 2, borderRadius: radius.sm, backgroundColor: theme.surfaceSunken }}>
            <Text style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: theme.fgMuted }}>{item}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Half of STEP_SIZE as the radius, 13 of 26, turns the square into a circle.
 */
export function StepNumber({ n }: { n: number }) {
  const theme = useTheme();
  return (
    <View
      style={{
        width: STEP_SIZE,
        height: STEP_SIZE,
        borderRadius: STEP_SIZE / 2,
        backgroundColor: theme.surfaceSunken,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: theme.fgMuted }}>{n}</Text>
    </View>
  );
}
