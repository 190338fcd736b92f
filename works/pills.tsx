// Pills that pick one of a few: the Me tab's sub-tabs and the two-way toggles of its lists.
import { Pressable, View } from 'react-native';

import { Text } from '../look/text';
import { radius, space, useTheme } from '../look/theme';
import { t, type EnKey } from '../look/i18n';

/**
 * The value also serves as the React key, so no two options of a row may share one. The label is a
 * translation key, turned into words when the pill is drawn.
 */
export type PillOption<T extends string> = { value: T; label: EnKey };

/**
 * Keeps no choice of its own: a press only reports the value, and the pill lights up once the
 * caller passes that value back.
 */
export function PillChoice<T extends string>({
  options,
  value,
  onChange,
  wrap,
}: {
  options: readonly PillOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** A row that may be wider than the screen goes on in a second line, so every pill stays in view. */
  wrap?: boolean;
}) {
  const theme = useTheme();
  return (
    <View accessibilityRole="tablist" style={{ flexDirection: 'row', flexWrap: wrap ? 'wrap' : 'nowrap', gap: space[2] }}>
      {options.map((option) => {
        // With a value that matches no option, no pill is lit. A press on the lit pill still calls
        // onChange, so callers must accept the value they already have.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={{
              paddingHorizontal: space[4],
              paddingVertical: space[2],
              borderRadius: radius.pill,
              backgroundColor: selected ? theme.accent : theme.surfaceSunken,
            }}
          >
            <Text variant="label" style={{ color: selected ? theme.onAccent : theme.fgMuted }}>
              {t(option.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type WorksOrSpecialists = 'works' | 'specialists';

/**
 * Pills are drawn in this order. The type refuses an unknown value but does not notice one left
 * out.
 */
const SUB_OPTIONS: readonly PillOption<WorksOrSpecialists>[] = [
  { value: 'works', label: 'me.subWorks' },
  { value: 'specialists', label: 'me.subSpecialists' },
];

export function SubToggle({ value, onChange }: { value: WorksOrSpecialists; onChange: (value: WorksOrSpecialists) => void }) {
  return <PillChoice options={SUB_OPTIONS} value={value} onChange={onChange} />;
}

export type FollowSide = 'following' | 'followers';

const FOLLOW_OPTIONS: readonly PillOption<FollowSide>[] = [
  { value: 'following', label: 'me.subFollowing' },
  { value: 'followers', label: 'me.subFollowers' },
];

/**
 * Leaves wrap unset, as SubToggle does, so its two pills stay on one line.
 */
export function FollowToggle({ value, onChange }: { value: FollowSide; onChange: (value: FollowSide) => void }) {
  return <PillChoice options={FOLLOW_OPTIONS} value={value} onChange={onChange} />;
}
