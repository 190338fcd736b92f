// The Me tab's bookmarks sub-tab: the works and the specialists the user bookmarked.
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Pressable, View } from 'react-native';

import { useRefetchOnFocus, useServerQuery } from '../core/query';
import { listSpecialistBookmarks } from '../core/serverMarket';
import type { Token } from '../core/serverRequest';
import { listBookmarks } from '../core/serverWorks';
import { ListScreen, Screen } from '../look/frame';
import { Card, Note } from '../look/kit';
import { t } from '../look/i18n';
import { Text } from '../look/text';
import { radius, space, useTheme } from '../look/theme';
import { bookmarkKey, readSpecialistBookmarks, type SpecialistBookmark } from './meRecords';
import { readWorks, type Work } from './records';
import { SubToggle, type WorksOrSpecialists } from './pills';
import { firstPictureOf, Initial } from './profileCards';

/**
 * Width and height of the square, which keeps its size when there is no picture, so the text
 * beside it starts at the same place in each card.
 */
const THUMB = 72;

/** The work's first picture on a sunken square; a video or a text would show as a broken picture, so none. */
function BookmarkThumbnail({ uri }: { uri?: string }) {
  const theme = useTheme();
  return (
    <View
      testID="bookmark-thumbnail"
      style={{ width: THUMB, height: THUMB, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: theme.surfaceSunken }}
    >
      {uri ? <Image source={{ uri }} contentFit="cover" style={{ width: '100%', height: '100%' }} /> : null}
    </View>
  );
}

/**
 * An empty title falls back to the work's ref, and an empty publisher name to its namespace, so
 * neither line goes blank while the fallback has text. The press is left to the caller, which
 * knows the route.
 */
export function BookmarkCard({ work, server, onPress }: { work: Work; server: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => pressed && { opacity: 0.7 }}>
      <Card style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BookmarkThumbnail uri={firstPictureOf(server, work)} />
        <View style={{ flex: 1, gap: space[1] }}>
          <Text variant="strong" numberOfLines={1}>
            {work.title || work.ref}
          </Text>
          <Text variant="meta" numberOfLines={1}>
            {work.publisherName || work.namespace}
          </Text>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Takes no press handler, so unlike a work's card it opens nothing. Its second line is the same
 * bookmarkKey string that the list uses as the row key.
 */
export function SpecialistBookmarkCard({ bookmark }: { bookmark: SpecialistBookmark }) {
  return (
    <Card style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Initial uri={bookmark.publisherImage} name={bookmark.name} />
      <View style={{ flex: 1, gap: space[1] }}>
        <Text variant="strong" numberOfLines={1}>
          {bookmark.title ?? bookmark.name}
        </Text>
        <Text variant="meta" numberOfLines={1}>
          {bookmarkKey(bookmark)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Both queries are set up whichever list is chosen, and all hooks stand above the early return for
 * loading, because React needs the same hooks on each render.
 */
export function BookmarksTab({ head, server, token }: { head: ReactElement; server: string; token?: Token }) {
  // The choice outlives the loading screen, which hides the toggle but leaves this component
  // mounted. A new mount starts at the works again.
  const [list, setList] = useState<WorksOrSpecialists>('works');
  const works = useServerQuery({
    key: ['me', 'bookmarks', 'works'],
    fetch: (s, tk) => listBookmarks(s, tk),
    read: readWorks,
    signedIn: true,
  });
  // Only the last part of the key differs from the works query; sharing one key would mix up two
  // kinds of record.
  const specialists = useServerQuery({
    key: ['me', 'bookmarks', 'specialists'],
    fetch: (s, tk) => listSpecialistBookmarks(s, tk),
    read: readSpecialistBookmarks,
    signedIn: true,
  });
  // The functions are taken out of the query results so that the focus hook is given just the
  // function, not the whole result object.
  const { refetch: refetchWorks } = works;
  const { refetch: refetchSpecialists } = specialists;
  useRefetchOnFocus(refetchWorks);
  useRefetchOnFocus(refetchSpecialists);

  // A fetch of either list hides both, even when the one on screen is not the one being read.
  // Without a token this is skipped, and the lists below show their empty note.
  if (token && (works.isFetching || specialists.isFetching)) {
    return (
      <Screen>
        {head}
        <Note>{t('works.loading')}</Note>
      </Screen>
    );
  }
  // Shared by both lists, so the toggle stays at the head whichever one is drawn.
  const top = (
    <>
      {head}
      <SubToggle value={list} onChange={setList} />
    </>
  );
  if (list === 'works') {
    // Without a token the rows are empty whatever the query still holds, so no bookmarks are drawn
    // for someone signed out. With a token, data that is absent, as before a first successful
    // read, also gives the empty note.
    const rows = token ? (works.data ?? []) : [];
    return (
      <ListScreen<Work>
        head={top}
        empty={<Note>{t('me.noBookmarkWorks')}</Note>}
        rows={rows}
        rowKey={(work) => work.id}
        row={({ item }) => (
          <BookmarkCard
            work={item}
            server={server}
            onPress={() => router.push({ pathname: '/work/[id]', params: { id: item.id } })}
          />
        )}
      />
    );
  }
  // Reached for any choice other than works, with the same rule for a missing token or missing
  // data.
  const rows = token ? (specialists.data ?? []) : [];
  return (
    <ListScreen<SpecialistBookmark>
      head={top}
      empty={<Note>{t('me.noBookmarkSpecialists')}</Note>}
      rows={rows}
      rowKey={bookmarkKey}
      row={({ item }) => <SpecialistBookmarkCard bookmark={item} />}
    />
  );
}
