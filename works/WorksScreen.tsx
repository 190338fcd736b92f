// The Results tab: published works as a vertical feed, one page per work, snapping page by page.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, FlatList, View, useWindowDimensions, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readList, recordOf, v } from '../core/checked';
import { useEngine } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import { useRefetchOnFocus, useServerQuery } from '../core/query';
import { browseMarket, type RegistryItem } from '../core/serverMarket';
import { browseWorks } from '../core/serverWorks';
import { Card, Empty, Note, Screen } from '../look/kit';
import { currentLocale, t, useLocale } from '../look/i18n';
import { shelfRow } from '../look/listing';
import { useSnapScroll } from '../look/snapScroll';
import { radius, space, useTheme } from '../look/theme';
import { feedLayout, pageArea } from './feedLayout';
import { madeWithName, titlesByKey } from './madeWith';
import { readWorks, type Work } from './records';
import { WorkPage } from './WorkPage';

const FEED_LIMIT = 60;
const MARKET_LIMIT = 60;
/**
 * A page counts as viewable once half of it shows. FlatList does not accept a changed config while
 * it is mounted, so this stays a constant.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/**
 * Stands in while the market titles are loading or have failed. One shared map keeps the same
 * identity between renders, and names then come from the refs.
 */
const NO_TITLES: ReadonlyMap<string, string> = new Map();

// A listing counts for its title only with a ref; shelfRow reads the rest of it with care.
const titledItem = v.looseObject({ ref: v.string() });

/**
 * Takes the raw market answer. Entries without a string ref are dropped singly, so [null, { ref: 5
 * }, good] still gives the good title. The cast checks nothing beyond that ref.
 */
function readTitles(page: unknown): Map<string, string> {
  return titlesByKey(readList(titledItem, recordOf(page).items).map((item) => shelfRow(item as RegistryItem)));
}

/** Whether the app is in the foreground: a video stops when the app (or the browser tab) is left. */
function useAppActive(): boolean {
  // At the start anything except "background" counts as active, so a state not yet reported does
  // not hold videos back. After the first change only "active" does, so "inactive" stops them too.
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Feed and market are read independently, but only the feed decides between the card and the list;
 * a market failure merely costs titles. All hooks must stay above the early return, which is taken
 * on some renders and not on others.
 */
export function WorksScreen() {
  useLocale();
  const locale = currentLocale();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { server, account } = useEngine();
  const token = account?.accessToken || undefined;

  // The locale is in the key as well as in the request, so a language change asks for a new feed.
  // keepShown leaves the old works on screen until that answer arrives.
  const feed = useServerQuery({
    key: ['works', 'feed', FEED_LIMIT, locale],
    fetch: (s, given) => browseWorks(s, { limit: FEED_LIMIT, lang: locale }, given || undefined),
    read: readWorks,
    keepShown: true,
  });
  useRefetchOnFocus(feed.refetch);
  const market = useServerQuery({ key: ['works', 'marketTitles', MARKET_LIMIT], fetch: (s) => browseMarket(s, { limit: MARKET_LIMIT }), read: readTitles });
  const titles = market.data ?? NO_TITLES;

  const focused = useIsFocused();
  const active = useAppActive();
  // The id of the page in view, not its index, so it still names the same work if a refetch moves
  // it. It is undefined when no page is half visible.
  const [current, setCurrent] = useState<string | undefined>(undefined);
  // The list takes this once: it must not change while the list lives.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Work>[] }) => {
    // Midway through a swipe two pages can both reach 50 percent. Sorting by index picks the upper
    // one: with 4 and 3 viewable, 3 wins.
    const first = viewableItems.filter((token) => token.isViewable && token.index !== null).sort((a, b) => a.index! - b.index!)[0];
    setCurrent(first?.item.id);
  }, []);

  const area = pageArea(window.height, insets);
  const works = feed.data;
  // Page heights, offsets, snap stops and end space come from one calculation, so what the list is
  // told and where it snaps agree. The empty list covers the time before the first answer.
  const layout = useMemo(() => feedLayout(works ?? [], window.width, area), [works, window.width, area]);
  const { props: snapProps, marks, scrollRef } = useSnapScroll({ stops: layout.stops });
  const { refetch } = feed;
  // Passed to each page to read the feed again after a comment.
  const onSaid = useCallback(() => void refetch(), [refetch]);

  // Also catches an empty feed, so below this point there is at least one work.
  if (!works || works.length === 0) {
    const failed = feed.isError && !feed.isFetching;
    // Once an answer came, empty or failed, the card says so until the next one replaces it.
    const answered = works !== undefined || feed.errorUpdatedAt > 0;
    return (
      <Screen>
        <Card>
          <Empty>{failed ? messageOf(feed.error) : answered ? t('works.empty') : t('works.loading')}</Empty>
        </Card>
      </Screen>
    );
  }

  // A video needs the tab focused and the app active; the page must also be the current one, so at
  // most one work plays.
  const playing = focused && active;
  // The failure note is positioned over the list instead of above it, so it does not shift the
  // pages away from their calculated offsets, and touches pass through it.
  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas, paddingTop: insets.top }}>
      {feed.isError && !feed.isFetching ? (
        <View style={{ position: 'absolute', top: insets.top + space[2], left: space[4], right: space[4], zIndex: 1, alignItems: 'center', pointerEvents: 'none' }}>
          <Note style={{ backgroundColor: theme.surface, color: theme.badFg, paddingHorizontal: space[3], paddingVertical: space[1], borderRadius: radius.pill, overflow: 'hidden' }} numberOfLines={1}>
            {t('works.stale', { message: messageOf(feed.error) })}
          </Note>
        </View>
      ) : null}
      <FlatList
        ref={scrollRef}
        data={works}
        keyExtractor={(work) => work.id}
        getItemLayout={(_, index) => ({ length: layout.heights[index], offset: layout.offsets[index], index })}
        {...snapProps}
        style={[{ flex: 1 }, snapProps.style]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={marks}
        ListFooterComponent={<View style={{ height: layout.endSpace }} />}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index }) => (
          <WorkPage
            row={item}
            height={layout.heights[index]}
            width={window.width}
            visible={playing && item.id === current}
            madeWith={item.refAvailable ? madeWithName(item.ref, titles) || undefined : undefined}
            server={server}
            token={token}
            onSaid={onSaid}
          />
        )}
      />
    </View>
  );
}
