// The last page of a work: its publisher with a follow button, what made it, and more works by the
// same specialist or the same publisher.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServerOwner, useServerQuery } from '../core/query';
import { followPublisher, isFollowingPublisher, unfollowPublisher } from '../core/serverPeople';
import { useSerialToggle } from '../catalogue/serialToggle';
import { t } from '../look/i18n';
import { Note, Text } from '../look/kit';
import { Avatar } from '../look/covers';
import { font, fontFamily, radius, space, TOUCH_SLOP, useTheme } from '../look/theme';
import { relative } from '../look/words';
import type { Work } from './records';
import { WorkThumbnail } from './WorkThumbnail';

const AVATAR_SIZE = 36;
/**
 * Lies inside the scrolled content, in addition to the safe-area inset on the outer view. With an
 * inset of 47 the publisher row starts at 103 and can scroll up as far as 47.
 */
const TOP_PADDING = 56;

type Tab = 'specialist' | 'author';

/**
 * Takes an equal share of its row through flex, so labels of different length still give tabs of
 * equal width. The selected state is announced as well as coloured.
 */
export function TabButton({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: space[2],
        borderRadius: radius.pill,
        backgroundColor: active ? theme.accent : theme.surfaceSunken,
      }}
    >
      <Text variant="label" style={{ color: active ? theme.onAccent : theme.fgMuted }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Reads whether the user follows this publisher and lets a press flip it. The query supplies the
 * starting value, the toggle supplies what is drawn, and both work on the same cache entry.
 */
function FollowButton({ namespace, server, accessToken }: { namespace: string; server: string; accessToken?: string }) {
  const theme = useTheme();
  const owner = useServerOwner();
  // The namespace is part of the key, so each publisher has its own cached answer. The toggle
  // below adds the owner's parts in front to address the entry the query fills.
  const key = ['publishers', namespace, 'following'];
  const following = useServerQuery({
    key,
    fetch: (s, tk) => isFollowingPublisher(s, tk, namespace),
    // Anything but a literal true counts as not following, so an odd answer cannot draw the button
    // as "following".
    read: (answer) => answer === true,
    signedIn: true,
    enabled: namespace !== '',
  });
  // A token alone is not enough: without a namespace there is nobody to follow, and the read above
  // is switched off as well.
  const signedIn = !!accessToken && namespace !== '';
  // The toggle receives undefined when following does not apply, and false when it applies but the
  // answer has not arrived. The empty-string fallbacks for the token satisfy the type; with a
  // value present they are not used.
  const toggle = useSerialToggle([...owner, ...key], signedIn ? (following.data ?? false) : undefined, (next) =>
    next ? followPublisher(server, accessToken ?? '', namespace) : unfollowPublisher(server, accessToken ?? '', namespace),
  );
  // An undefined state draws like "not following", so a signed-out reader sees the Follow label.
  const on = toggle.shown === true;
  return (
    <Pressable
      onPress={toggle.flip}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={{
        paddingHorizontal: space[4],
        paddingVertical: space[1] + 2,
        borderRadius: radius.pill,
        backgroundColor: on ? theme.surfaceSunken : theme.accent,
      }}
    >
      <Text variant="label" style={{ color: on ? theme.fgMuted : theme.onAccent }}>
        {on ? t('works.following') : t('works.follow')}
      </Text>
    </Pressable>
  );
}

/**
 * Opens the work by its id alone, so the page it leads to has to find the work itself. The title
 * serves as the spoken label for the whole row, and an empty note leaves no blank line.
 */
function WorkRow({ work, server }: { work: Work; server: string }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/work/[id]', params: { id: work.id } })}
      accessibilityRole="button"
      accessibilityLabel={work.title}
      style={({ pressed }) => ({
        flexDirection: 'row',
        gap: space[3],
        padding: space[1],
        borderRadius: radius.sm,
        backgroundColor: pressed ? theme.surfaceSunken : undefined,
      })}
    >
      <WorkThumbnail work={work} server={server} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="strong" numberOfLines={2}>
          {work.title}
        </Text>
        {work.note ? (
          <Text variant="meta" numberOfLines={1}>
            {work.note}
          </Text>
        ) : null}
        <Text variant="meta">{relative(work.publishedAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The caller supplies both lists at once, and a single `loading` flag covers them, so neither tab
 * shows works until it is cleared. An empty specialistName hides its line, and an empty namespace
 * keeps the follow state from being read.
 */
export type MoreWorksProps = {
  authorWorks: Work[];
  specialistWorks: Work[];
  loading: boolean;
  publisherName: string;
  publisherImage?: string;
  specialistName: string;
  namespace: string;
  server: string;
  accessToken?: string;
};

export function MoreWorksPage(props: MoreWorksProps) {
  const { authorWorks, specialistWorks, loading, publisherName, publisherImage, specialistName, namespace, server, accessToken } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Opens on the specialist's works, and is not switched to the other tab when that list is empty.
  const [tab, setTab] = useState<Tab>('specialist');
  // Changing tabs only picks the other list already in memory and sends no request. Below,
  // `loading` is tested before the length: an empty list during loading would otherwise claim that
  // there are no more works.
  const shown = tab === 'specialist' ? specialistWorks : authorWorks;
  return (
    <View style={{ flex: 1, backgroundColor: theme.surface, paddingTop: insets.top }}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: TOP_PADDING,
          paddingBottom: insets.bottom + space[4],
          paddingHorizontal: space[4],
          gap: space[4],
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Avatar uri={publisherImage} name={publisherName} size={AVATAR_SIZE} />
          <Text variant="heading" numberOfLines={1} style={{ flex: 1 }}>
            {publisherName}
          </Text>
          <FollowButton namespace={namespace} server={server} accessToken={accessToken} />
        </View>
        {specialistName ? (
          <Text selectable style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: theme.fgSubtle }}>
            {specialistName}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', gap: space[2] }} accessibilityRole="tablist">
          <TabButton label={t('works.moreBySpecialist')} active={tab === 'specialist'} onPress={() => setTab('specialist')} />
          <TabButton label={t('works.moreByAuthor')} active={tab === 'author'} onPress={() => setTab('author')} />
        </View>
        {loading ? (
          <Note>{t('works.loading')}</Note>
        ) : shown.length === 0 ? (
          <Note>{t('works.noMore')}</Note>
        ) : (
          shown.map((work) => <WorkRow key={work.id} work={work} server={server} />)
        )}
      </ScrollView>
    </View>
  );
}
