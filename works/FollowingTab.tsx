// The Me tab's following sub-tab: the publishers the user follows, and the user's followers.
import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Pressable, View } from 'react-native';

import { useRefetchOnFocus, useServerQuery } from '../core/query';
import { listFollowers, listFollowing } from '../core/serverPeople';
import type { Token } from '../core/serverRequest';
import { ListScreen, Screen } from '../look/frame';
import { Card, Note } from '../look/kit';
import { t } from '../look/i18n';
import { Text } from '../look/text';
import { space } from '../look/theme';
import { readPublishers, type PublisherSummary } from './meRecords';
import { FollowToggle, type FollowSide } from './pills';
import { Initial } from './profileCards';

/**
 * The row may show a display name, but the route is always built from the namespace, which is also
 * the key the list uses.
 */
function PublisherRow({ publisher }: { publisher: PublisherSummary }) {
  // `||` rather than `??`, so an empty name falls back to the namespace as well as a missing one.
  const shown = publisher.name || publisher.namespace;
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/publisher/[namespace]', params: { namespace: publisher.namespace } })}
      accessibilityRole="button"
      style={({ pressed }) => pressed && { opacity: 0.7 }}
    >
      <Card style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Initial uri={publisher.image} name={shown} />
        <View style={{ flex: 1, gap: space[1] }}>
          <Text variant="strong" numberOfLines={1}>
            {shown}
          </Text>
          <Text variant="meta" numberOfLines={1}>
            {publisher.namespace}
          </Text>
        </View>
      </Card>
    </Pressable>
  );
}

export function FollowingTab({ head, token }: { head: ReactElement; server: string; token?: Token }) {
  const [side, setSide] = useState<FollowSide>('following');
  // Both lists are read whichever side is chosen, so switching the toggle picks between two
  // answers already asked for.
  const following = useServerQuery({
    key: ['me', 'following'],
    fetch: (s, tk) => listFollowing(s, tk),
    read: readPublishers,
    signedIn: true,
  });
  const followers = useServerQuery({
    key: ['me', 'followers'],
    fetch: (s, tk) => listFollowers(s, tk),
    read: readPublishers,
    signedIn: true,
  });
  useRefetchOnFocus(following.refetch);
  useRefetchOnFocus(followers.refetch);

  // The token is tested first so that a signed-out user goes on to the empty list instead of this
  // note. The toggle is away while either list is being read, but `side` lives in this component,
  // so the choice is still there when the toggle returns.
  if (token && (following.isFetching || followers.isFetching)) {
    return (
      <Screen>
        {head}
        <Note>{t('works.loading')}</Note>
      </Screen>
    );
  }
  const chosen = side === 'following' ? following : followers;
  // Without a token the rows are empty even if the query still holds data. A signed-in read that
  // ended without data also gives an empty list, and so the empty note.
  const rows = token ? (chosen.data ?? []) : [];
  return (
    <ListScreen<PublisherSummary>
      head={
        <>
          {head}
          <FollowToggle value={side} onChange={setSide} />
        </>
      }
      empty={<Note>{t(side === 'following' ? 'me.noFollowing' : 'me.noFollowers')}</Note>}
      rows={rows}
      rowKey={(publisher) => publisher.namespace}
      row={({ item }) => <PublisherRow publisher={item} />}
    />
  );
}
