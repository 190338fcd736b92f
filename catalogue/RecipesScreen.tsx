// The Specialists tab: one title, one row of shelf chips and one search field over its shelves. Yours
// merges the specialists saved on the desktop with those on the cloud machine; Discover and Hire
// draw their own shelves below the search field.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { useEngine } from '../core/engineState';
import { usePlacedEngine } from '../core/placedEngine';
import { paysInApp } from '../core/places';
import { useEngineQuery, useServerQuery } from '../core/query';
import { studioSpecialists } from '../core/serverApi';
import { t, useLocale, type EnKey } from '../look/i18n';
import { Card, Empty, LayoutToggle, Note, Screen, Title, useFocusRing } from '../look/kit';
import { MarketShelf } from './DiscoverShelf';
import { HireShelf } from './HireShelf';
import { useShelfLayout } from '../look/shelfLayout';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { firstParam } from '../progress/routeParam';
import { ChoiceChip } from './ChoiceChip';
import { SpecialistCard, type CardFacts } from './SpecialistCard';
import {
  FIRST_SHELF,
  filterEntries,
  mergeSpecialists,
  readCloudReport,
  readSaved,
  shelfOf,
  sortEntries,
  statusOf,
  workspaceFor,
  type CloudReport,
  type Shelf,
  type Sort,
} from './specialists';
import { useOneTapRun } from './useOneTapRun';

/**
 * Being a Record over Shelf, this map must name a wording for each shelf, so a new shelf fails to
 * compile until it has one. SearchField uses the wording both as placeholder and as accessibility
 * label.
 */
const SEARCH_WORDS: Record<Shelf, EnKey> = { mine: 'recipes.search', market: 'market.search', hire: 'hire.search' };

const SORTS: readonly { sort: Sort; key: EnKey }[] = [
  { sort: 'recentUsed', key: 'sort.recentUsed' },
  { sort: 'name', key: 'sort.name' },
];

/**
 * Puts the age of the cloud report into words for the status lines. A missing report, a null
 * reportedAt and an empty answer from relative all end as undefined, so callers have one "no time
 * known" case. If relative gave "2 h ago" for a stale report, the result would be "2 h ago · "
 * followed by the may-have-changed wording.
 */
function cloudWhenOf(report: CloudReport | undefined): string | undefined {
  // The test is against null, not for truthiness, so a reportedAt of 0 still counts as a time.
  const when = report && report.reportedAt !== null ? relative(report.reportedAt) : '';
  if (!when) return undefined;
  return report?.stale ? `${when} · ${t('recipes.cloudMayHaveChanged')}` : when;
}

/**
 * A function and not a constant, so the words are looked up at each render; a constant would keep
 * those of the moment the module loaded.
 */
const STATUS_LABELS = () => ({
  computer: t('home.place.desktop'),
  cloud: t('home.place.cloud'),
  offline: t('recipes.offlineWord'),
  asOf: (when: string) => t('recipes.asOfWhen', { when }),
});

/**
 * Holds no text of its own: the value and its changes belong to RecipesScreen. The input reports
 * focus and blur, but the ring is drawn on the surrounding row, because the border is there and
 * the glyph has to sit inside it.
 */
function SearchField({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder: string }) {
  const theme = useTheme();
  const focus = useFocusRing(theme);
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[2],
          paddingHorizontal: space[3],
          borderRadius: radius.default,
          borderWidth: 1,
          borderColor: theme.hairline,
          backgroundColor: theme.surfaceSunken,
        },
        focus.ring,
      ]}
    >
      <Text style={{ fontSize: font['lg-touch'], color: theme.fgSubtle }}>⌕</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.fgSubtle}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[{ flex: 1, minHeight: 44, color: theme.fg, fontFamily: fontFamily.regular, fontSize: font['base-touch'] }, focus.field]}
      />
    </View>
  );
}

/** The desktop's saved specialists and the server's report of the cloud machine's, as last answered. */
function useSpecialistLists() {
  const { account } = useEngine();
  // Reduced to a boolean so that the focus effect below depends on whether there is a token, not
  // on which one: replacing one token with another does not ask again.
  const signedIn = !!account?.accessToken;
  const desktop = usePlacedEngine('desktop');
  // Asked again each time the link comes back, never because the app came to the front.
  const saved = useEngineQuery({ engine: desktop, method: 'recipe.list', read: readSaved, refetchOnWindowFocus: false });
  const cloud = useServerQuery({ key: ['studio', 'specialists'], fetch: studioSpecialists, read: readCloudReport, signedIn: true });
  const { refetch } = cloud;
  // The callback has to be memoized: a new function at each render would run the effect again at
  // each render while the screen is in front. With cancelRefetch false, a fetch already under way
  // is kept instead of being started over.
  useFocusEffect(
    useCallback(() => {
      // Only with a token: a refetch would go even while the query waits for one.
      if (signedIn) void refetch({ cancelRefetch: false });
    }, [refetch, signedIn]),
  );
  // The screen relies on the difference between undefined and an empty list in saved: undefined
  // shows the loading or offline card, an empty list the "none" card. The report is passed on
  // without its query's status, so a failed first cloud read looks the same as one not answered
  // yet.
  return {
    // A refused list empties the shelf of desktop entries; one never answered yet is no list.
    saved: saved.status === 'error' ? [] : saved.data,
    report: cloud.data,
  };
}

export function RecipesScreen({ shelf: shelfParam }: { shelf?: string | string[] }) {
  useLocale();
  const engine = useEngine();
  const theme = useTheme();
  // Decides both whether the hire chip is drawn and which shelves a route parameter may choose, so
  // the two stay in step.
  const hireOffered = paysInApp(Platform.OS);
  const param = firstParam(shelfParam);
  // The initializer runs on the first render only; later parameters are taken up by the comparison
  // below.
  const [chosenShelf, setShelf] = useState<Shelf | undefined>(() => shelfOf(param, hireOffered));
  // A new shelf parameter chooses its shelf, when it names one offered here.
  const [seenParam, setSeenParam] = useState(param);
  // Setting state while rendering makes React render again at once, before the old shelf is shown.
  // Storing the parameter as seen ends the loop, and it also lets a tapped chip win: while the
  // parameter stays the same, it does not pull the screen back to its shelf.
  if (param !== seenParam) {
    setSeenParam(param);
    const asked = shelfOf(param, hireOffered);
    if (asked) setShelf(asked);
  }
  const shelf = chosenShelf ?? FIRST_SHELF;
  // One text for all shelves: what was typed on one still filters the next after a change of
  // shelf.
  const [filter, setFilter] = useState('');
  const [sort, setSort] = useState<Sort>('recentUsed');
  const [chosenWorkspace, setWorkspace] = useState<string>();
  const { layout, setLayout } = useShelfLayout();
  const { saved, report } = useSpecialistLists();
  // Worked out at each render from the tapped choice and the engine's present workspaces, so the
  // state holds just the tap. The chips' selection and the one-tap run both use this result, not
  // chosenWorkspace.
  const workspace = workspaceFor(chosenWorkspace, engine.workspaces, engine.currentWorkspace);
  const { pending, start } = useOneTapRun(engine, workspace);

  const desktopConnected = engine.status === 'connected';
  // Either list may be missing, so cloud specialists can appear while the desktop has not
  // answered, and the other way round.
  const entries = mergeSpecialists(saved ?? [], report?.specialists ?? []);
  const shown = sortEntries(filterEntries(entries, filter), sort, engine.runs);
  const facts = { desktopName: engine.desktopName, desktopConnected, cloudWhen: cloudWhenOf(report) };
  const labels = STATUS_LABELS();
  // Only the status lines differ from card to card; the other facts are the same for the whole
  // shelf.
  const cardFacts = (entry: (typeof entries)[number]): CardFacts => ({
    desktopConnected,
    runs: engine.runs,
    lines: statusOf(entry, facts, labels),
    pending,
    runsBlocked: pending !== undefined || !!engine.live,
  });

  const shelves: { shelf: Shelf; key: EnKey }[] = [
    { shelf: 'mine', key: 'recipes.shelfMine' },
    { shelf: 'market', key: 'recipes.shelfMarket' },
    ...(hireOffered ? [{ shelf: 'hire' as const, key: 'recipes.shelfHire' as const }] : []),
  ];

  let body = null;
  if (shelf === 'mine') {
    // Looks at the unfiltered entries: with shown instead, a search that matches no cloud
    // specialist would read as loading while the desktop is silent. A refused desktop list arrives
    // as an empty one and so falls through to the next case.
    if (!entries.length && saved === undefined) {
      body = (
        <Card>
          <Empty>{desktopConnected ? t('recipes.loading') : t('recipes.offline')}</Empty>
        </Card>
      );
    } else if (!shown.length) {
      body = (
        <Card>
          <Empty>{filter ? t('recipes.noMatch') : t('recipes.none')}</Empty>
        </Card>
      );
    } else {
      body = (
        <View style={{ gap: space[3] }}>
          {shown.map((entry) => (
            <SpecialistCard key={entry.name} entry={entry} facts={cardFacts(entry)} onRun={(place) => void start(place.id)} />
          ))}
        </View>
      );
    }
  } else if (shelf === 'market') {
    body = <MarketShelf filter={filter} />;
  } else {
    body = <HireShelf filter={filter} />;
  }

  // The search field keeps its position among the children whichever rows around it are drawn, so
  // it stays mounted across shelves and only its placeholder changes.
  return (
    <Screen>
      <Title sub={shelf === 'hire' ? t('hire.sub') : t('recipes.subAll')}>{t('recipes.title')}</Title>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }} accessibilityRole="radiogroup">
        {shelves.map((entry) => (
          <ChoiceChip key={entry.shelf} radio label={t(entry.key)} selected={shelf === entry.shelf} onPress={() => setShelf(entry.shelf)} />
        ))}
        {shelf === 'market' ? (
          <View style={{ marginLeft: 'auto' }}>
            <LayoutToggle value={layout} onChange={setLayout} />
          </View>
        ) : null}
      </View>
      {shelf === 'mine' && engine.workspaces.length > 1 ? (
        <View style={{ gap: space[2] }}>
          <Note>{t('recipes.runIn')}</Note>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: space[2] }} accessibilityRole="radiogroup">
            {engine.workspaces.map((entry) => (
              <ChoiceChip
                key={entry.slug}
                radio
                label={entry.slug === engine.currentWorkspace ? `${entry.name} · ${t('recipes.current')}` : entry.name}
                selected={entry.slug === workspace}
                onPress={() => setWorkspace(entry.slug)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <SearchField value={filter} onChange={setFilter} placeholder={t(SEARCH_WORDS[shelf])} />
      {shelf === 'mine' ? (
        <View style={{ flexDirection: 'row', gap: space[2] }} accessibilityRole="radiogroup">
          {SORTS.map((entry) => (
            <ChoiceChip key={entry.sort} radio filled label={t(entry.key)} selected={sort === entry.sort} onPress={() => setSort(entry.sort)} />
          ))}
        </View>
      ) : null}
      {body}
      {shelf === 'mine' ? <Note style={{ color: theme.fgMuted }}>{t('recipes.makeOnDesktop')}</Note> : null}
    </Screen>
  );
}
