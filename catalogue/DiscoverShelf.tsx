// The market's shelf: the newest version of each published specialist, by category, sorted, as
// wide cards or a two-column grid.
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useEngine } from '../core/engineState';
import { useServerQuery } from '../core/query';
import { browseMarket, discoverStandings, fetchTaxonomy, type RegistryItem, type Standing } from '../core/serverApi';
import { currentLocale, t } from '../look/i18n';
import { Card, Empty, Grid, Note, Text } from '../look/kit';
import { FeedCard, WideCard } from '../look/covers';
import { coverIcon, coverTint, coverUrl, shelfRow, type ShelfRow } from '../look/listing';
import { useShelfLayout } from '../look/shelfLayout';
import { radius, space, useTheme } from '../look/theme';
import { badgeOf, shownRows, standingKey, shownTerms, termLabel, type BadgeLabels, type DiscoverSort } from './discover';
import { ShelfFailed } from './ShelfFailed';

/**
 * Only one page of this size is read, and the filter, category and sort all work within it. The
 * limit is part of the query key too, so another value gets its own cache entry.
 */
const BROWSE_LIMIT = 60;
const GRID_COVER_HEIGHT = 104;

/**
 * Functions, so `t` runs while a card is drawn and not once when the module loads.
 */
const LABELS: BadgeLabels = {
  ran: (n) => t('market.standingRan', { n }),
  installs: (n) => t('market.standingInstalls', { n }),
  bought: (n) => t('market.standingBought', { n }),
};

/**
 * The array order is the order of the chips. `hot` also changes the badge on the cards, not just
 * their order.
 */
const SORTS: { value: DiscoverSort; label: () => string }[] = [
  { value: 'newest', label: () => t('sort.newest') },
  { value: 'hot', label: () => t('sort.hot') },
  { value: 'name', label: () => t('sort.name') },
];

type ChipProps = { label: string; selected: boolean; onPress: () => void };

/**
 * The border is there in both states and only changes colour, so choosing a chip doesn't shift its
 * neighbours.
 */
export function CategoryChip({ label, selected, onPress }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={{
        paddingHorizontal: space[3],
        paddingVertical: space[1] + 2,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: selected ? theme.accent : theme.hairline,
        backgroundColor: selected ? theme.accentSoft : 'transparent',
      }}
    >
      <Text variant="label" style={{ color: selected ? theme.accent : theme.fg }}>
        {label}
      </Text>
    </Pressable>
  );
}

export function SortChip({ label, selected, onPress }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={{
        paddingHorizontal: space[3],
        paddingVertical: space[1] + 2,
        borderRadius: radius.pill,
        backgroundColor: selected ? theme.accent : theme.surfaceSunken,
      }}
    >
      <Text variant="label" style={{ color: selected ? theme.onAccent : theme.fgMuted }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The gap sits on the content container because a ScrollView's own `style` lays out the outer
 * frame, not the children.
 */
function Sideways({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: space[2] }}>
      {children}
    </ScrollView>
  );
}

/**
 * Draws rows in the order given; filtering and sorting are done by then. Both layouts share
 * `cardOf`, so a card's content is changed in one place.
 */
function Cards({ rows, standings, hot }: { rows: ShelfRow[]; standings: Record<string, Standing>; hot: boolean }) {
  const { server } = useEngine();
  const { layout } = useShelfLayout();
  // Standings are kept per listing, not per version: `recipe:/acme/digest@2` is looked up as
  // `acme/digest`. `||` rather than `??` makes an empty goal or publisher count as none.
  const cardOf = (row: ShelfRow) => ({
    uri: row.cover ? coverUrl(server, row.ref, row.cover) : undefined,
    tint: coverTint(row.ref),
    mark: coverIcon(row),
    title: row.title,
    line: row.goal || t('market.noGoal'),
    by: row.by || undefined,
    standing: badgeOf(standings[standingKey(row.ref)], hot, LABELS),
    // The whole ref travels, version included, so the page opens the version this card shows.
    onPress: () => router.push({ pathname: '/market/[ref]', params: { ref: row.ref } }),
  });
  if (layout === 'two') {
    return (
      <Grid>
        {rows.map((row) => (
          <FeedCard key={row.ref} {...cardOf(row)} coverHeight={GRID_COVER_HEIGHT} />
        ))}
      </Grid>
    );
  }
  return (
    <View style={{ gap: space[3] }}>
      {rows.map((row) => (
        <WideCard
          key={row.ref}
          {...cardOf(row)}
          onPressBy={() => router.push({ pathname: '/publisher/[namespace]', params: { namespace: row.by } })}
        />
      ))}
    </View>
  );
}

/**
 * Three independent reads feed the shelf, but only the list decides between failure, loading and
 * cards. All hooks stand above the early returns, as React needs the same hooks on every render;
 * the chosen sort and category thus outlast a reload.
 */
export function MarketShelf({ filter }: { filter: string }) {
  const [sort, setSort] = useState<DiscoverSort>('newest');
  // `undefined` means all categories.
  const [category, setCategory] = useState<string | undefined>(undefined);
  const items = useServerQuery({
    key: ['market', 'browse', BROWSE_LIMIT],
    fetch: (s) => browseMarket(s, { limit: BROWSE_LIMIT }),
    // Entries without a string `ref` are dropped before `shelfRow` sees them, since the ref is the
    // card's key, its standing's lookup and its route.
    read: (page) => (page as { items: RegistryItem[] }).items.filter((item) => typeof item?.ref === 'string').map(shelfRow),
  });
  const standings = useServerQuery({ key: ['market', 'standings'], fetch: discoverStandings, read: (map) => map as Record<string, Standing> });
  const terms = useServerQuery({ key: ['market', 'taxonomy'], fetch: fetchTaxonomy, read: shownTerms });

  // A refresh that fails keeps the cards shown; only a first read that fails shows the failure.
  if (items.isLoadingError && !items.isFetching) return <ShelfFailed error={items.error} onRetry={() => void items.refetch()} />;
  // Also reached while a failed first read is being retried: the check above lets go as soon as
  // fetching starts, so the failure gives way to the loading note.
  if (!items.data) {
    return (
      <Card>
        <Empty>{t('market.loading')}</Empty>
      </Card>
    );
  }
  const locale = currentLocale();
  // Standings that are late or refused count as an empty map, so the cards never wait for them.
  const known = standings.data ?? {};
  // `kept` has passed the filter, `inCategory` the category as well. With digest in media and
  // books in finance, choosing Finance leaves two kept and one in the category.
  const { kept, inCategory } = shownRows(items.data ?? [], known, { filter, sort, category });
  // Tests `kept`, not `inCategory`: a category without rows must keep its chips on screen, or
  // there would be no way back out of it. A filter of spaces alone gets the note for an empty
  // market.
  if (kept.length === 0) {
    return (
      <Card>
        <Empty>{filter.trim() ? t('market.noMatch') : t('market.empty')}</Empty>
      </Card>
    );
  }
  // Without terms the category row is left out, while the sorts stay.
  const shownTermsList = terms.data ?? [];
  return (
    <View style={{ gap: space[3] }}>
      {shownTermsList.length ? (
        <Sideways>
          <CategoryChip label={t('market.all')} selected={category === undefined} onPress={() => setCategory(undefined)} />
          {shownTermsList.map((term) => (
            <CategoryChip
              key={term.slug}
              label={termLabel(term, locale)}
              selected={category === term.slug}
              onPress={() => setCategory(category === term.slug ? undefined : term.slug)}
            />
          ))}
        </Sideways>
      ) : null}
      <Sideways>
        {SORTS.map((choice) => (
          <SortChip key={choice.value} label={choice.label()} selected={sort === choice.value} onPress={() => setSort(choice.value)} />
        ))}
      </Sideways>
      {category ? <Note>{t('market.showing', { n: inCategory.length })}</Note> : null}
      {category && inCategory.length === 0 ? (
        <Card>
          <Empty>{t('market.noMatchCategory')}</Empty>
        </Card>
      ) : (
        <Cards rows={inCategory} standings={known} hot={sort === 'hot'} />
      )}
    </View>
  );
}
