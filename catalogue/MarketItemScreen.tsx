// One published specialist of the market: what it is, how it does, what people say, and the way to get it.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { recordOf } from '../core/checked';
import { messageOf } from '../core/engineWire';
import { useEngine } from '../core/engineState';
import { isPicture, pieceBytesUrl } from '../core/pieces';
import { paysInApp } from '../core/places';
import { usePlacedEngine } from '../core/placedEngine';
import { useEngineQuery, useServerOwner, useServerQuery } from '../core/query';
import {
  accessOf,
  bookmarkSpecialist,
  browseWorks,
  buyAccess,
  followPublisher,
  isFollowingPublisher,
  listingFacts,
  listingPosts,
  listSpecialistBookmarks,
  marketItem,
  unbookmarkSpecialist,
  unfollowPublisher,
  type RegistryItem,
} from '../core/serverApi';
import { t, useLocale } from '../look/i18n';
import { alert, BackButton, Button, Card, Note, Pill, Reveal, Screen, Section, Text, Title } from '../look/kit';
import { Cover } from '../look/covers';
import { coverIcon, coverTint, coverUrl, shelfRow, type ShelfRow } from '../look/listing';
import { space, useTheme } from '../look/theme';
import { DiscussionSection } from './Discussion';
import { GetIt } from './GetIt';
import { getItStep, installedIdFor } from './getIt';
import { offeredOf, readContract, type ListingRecipe } from './listingContract';
import {
  accessFromFacts,
  listingNameOf,
  readAccess,
  readFacts,
  readPosts,
  type ListingName,
} from './listingRecords';
import { readListingWorks, type ListingWork } from './listingWorks';
import { StatsCard } from './ListingStats';
import { readSaved } from './specialists';
import { useSerialToggle } from './serialToggle';

const COVER_HEIGHT = 168;
const WORK_CARD_WIDTH = 140;
const WORK_PICTURE_HEIGHT = 100;
/**
 * Part of both the request and its cache key, so lists read with different limits are kept apart.
 */
const WORKS_LIMIT = 10;

type Props = { itemRef?: string | string[]; platform?: string };

/**
 * A route parameter may come as a list, of which the first entry counts. With none the result is
 * '', and that keeps the item from being read.
 */
function refOf(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

/**
 * Does nothing without an id, so callers may pass on the result of a lookup that found nothing.
 * The recipe is put in the parameters only when there is one to name.
 */
function openRecipe(id: string | undefined, recipe?: string) {
  if (!id) return;
  router.push({ pathname: '/recipe/[id]', params: recipe ? { id, recipe } : { id } });
}

/**
 * The run button needs both canRun and a handler; the goal and the acceptance rules each drop out
 * when they are empty.
 */
function RecipeCard({ recipe, canRun, onRun }: { recipe: ListingRecipe; canRun: boolean; onRun?: () => void }) {
  return (
    <Card>
      <View style={{ gap: space[2] }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] }}>
          <Text variant="strong" style={{ flexShrink: 1 }}>
            {recipe.id}
          </Text>
          {canRun && onRun ? (
            <Button small kind="primary" onPress={onRun}>
              {`▶ ${t('recipe.runHere')}`}
            </Button>
          ) : null}
        </View>
        {recipe.goal ? <Text variant="sub">{recipe.goal}</Text> : null}
        {recipe.must.length ? (
          <Reveal label={t('market.acceptance')}>
            {recipe.must.map((rule, i) => (
              <Text key={i} variant="body">{`✓ ${rule}`}</Text>
            ))}
          </Reveal>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * A row of cards that scrolls sideways, each opening its work. The mark comes from the listing's
 * row and is the same on all cards, while the tint comes from the work's own id.
 */
function WorksRow({ works, server, row }: { works: ListingWork[]; server: string; row: ShelfRow }) {
  return (
    <Section label={t('market.resultsMadeWith')} count={works.length}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: space[3] }}>
        {works.map((work) => {
          // The first piece that is a picture serves as the cover. A work without one passes no
          // uri and no corner.
          const picture = work.pieces.find(isPicture);
          return (
            <Pressable
              key={work.id}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/work/[id]', params: { id: work.id } })}
              style={{ width: WORK_CARD_WIDTH, gap: space[1] }}
            >
              <Cover
                uri={picture && pieceBytesUrl(server, work.id, picture)}
                tint={coverTint(work.id)}
                mark={coverIcon(row)}
                height={WORK_PICTURE_HEIGHT}
                corner={picture ? space[2] : undefined}
              />
              <Text variant="label" numberOfLines={2}>
                {work.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Section>
  );
}

/**
 * Publisher, follow, price and bookmark in one wrapping row. The follow and bookmark buttons need
 * a signed-in user and a known state: while shown is undefined they stay away, so nobody can flip
 * a state that has not been read. Following also needs a publisher name on the row.
 */
function FactsRow(props: {
  row: ShelfRow;
  listing: ListingName | null;
  following: { shown: boolean | undefined; flip: () => void };
  bookmarked: { shown: boolean | undefined; flip: () => void };
  price?: { kind: string; priceCredits?: number };
  signedIn: boolean;
  sells: boolean;
}) {
  const theme = useTheme();
  const { row, listing, following, bookmarked, price, signedIn, sells } = props;
  // Free is shown everywhere. A price needs a platform that sells and a known amount: at 50
  // credits the pill appears where sells is true and is left out where it is false.
  const showPrice = price && (price.kind === 'free' || (sells && price.priceCredits !== undefined));
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2] }}>
      <Pressable
        accessibilityRole="link"
        onPress={() => listing && router.push({ pathname: '/publisher/[namespace]', params: { namespace: listing.namespace } })}
      >
        <Text variant="body">
          {row.by ? (
            <>
              {t('market.madeBy')}
              <Text variant="link">{`@${row.by}`}</Text>
            </>
          ) : (
            <Text variant="link">{t('market.noPublisher')}</Text>
          )}
        </Text>
      </Pressable>
      {signedIn && row.by && following.shown !== undefined ? (
        <Pressable accessibilityRole="button" onPress={following.flip}>
          {following.shown ? (
            <Pill tone="neutral">{t('market.following')}</Pill>
          ) : (
            <Pill tone="run">{t('market.follow')}</Pill>
          )}
        </Pressable>
      ) : null}
      {showPrice ? (
        price.kind === 'free' ? (
          <Pill tone="ok">{t('market.free')}</Pill>
        ) : (
          <Pill tone="neutral">{t('market.paid', { n: price.priceCredits ?? 0 })}</Pill>
        )
      ) : null}
      {signedIn && bookmarked.shown !== undefined ? (
        <Pressable accessibilityRole="button" onPress={bookmarked.flip} style={{ marginLeft: 'auto' }}>
          <Text variant="link" style={bookmarked.shown ? { color: theme.fgMuted } : undefined}>
            {bookmarked.shown ? t('market.bookmarked') : t('market.bookmark')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Reads the listing and all that surrounds it, works out the next step towards running it, then
 * draws the page. The item read alone decides whether there is a page; the other reads fill in
 * their sections when they arrive, and a failure in one of them does not take the page down.
 * Platform is a prop so that a caller can choose it, with the device's own as the default.
 */
export function MarketItemScreen({ itemRef: param, platform = Platform.OS }: Props) {
  useLocale();
  const theme = useTheme();
  const ref = refOf(param);
  const listing = listingNameOf(ref);
  const path = listing?.path ?? '';
  const { server, account, status, call, live, signIn } = useEngine();
  // An empty token becomes undefined and so counts as signed out.
  const token = account?.accessToken || undefined;
  const signedIn = !!token;
  const connected = status === 'connected';
  const sells = paysInApp(platform);
  // The saved recipes are asked of the desktop, so installed below means installed there.
  const desktop = usePlacedEngine('desktop');
  // Goes in front of the cache keys of the toggles and of the reads invalidated below.
  const owner = useServerOwner();
  const client = useQueryClient();
  // Shared by getting and buying, so either one holds up the buttons for both.
  const [busy, setBusy] = useState(false);

  const item = useServerQuery({
    key: ['market', 'item', ref],
    fetch: (s) => marketItem(s, ref),
    read: (answer) => {
      const found = recordOf(answer);
      // An answer without a ref of its own takes the one asked for, so the ref can be relied on as
      // a string further down.
      return typeof found.ref === 'string' ? (found as RegistryItem) : ({ ...found, ref } as RegistryItem);
    },
    enabled: ref !== '',
  });
  // False when the ref cannot be read as a listing name. It switches off each read below that uses
  // listing!, which is what makes those assertions hold.
  const named = listing !== null;
  const facts = useServerQuery({
    key: ['market', 'facts', path],
    fetch: (s) => listingFacts(s, listing!.namespace, listing!.name),
    read: readFacts,
    enabled: named,
  });
  const works = useServerQuery({
    key: ['works', { ref, limit: WORKS_LIMIT }],
    // An empty token is sent as undefined, so a signed-out user can read the works too.
    fetch: (s, tk) => browseWorks(s, { ref, limit: WORKS_LIMIT }, tk || undefined),
    read: readListingWorks,
    enabled: named,
  });
  // Kept in a variable because the same key is needed again to have the posts reread.
  const postsKey = ['market', 'posts', path];
  const posts = useServerQuery({
    key: postsKey,
    fetch: (s, tk) => listingPosts(s, listing!.namespace, listing!.name, tk || undefined),
    read: readPosts,
    enabled: named,
  });
  const followKey = ['publishers', listing?.namespace, 'following'];
  const following = useServerQuery({
    key: followKey,
    fetch: (s, tk) => isFollowingPublisher(s, tk, listing!.namespace),
    // Anything but a plain true counts as not following.
    read: (answer) => answer === true,
    signedIn: true,
    enabled: named,
  });
  const bookmarkKey = ['market', 'bookmarked', path];
  const bookmarked = useServerQuery({
    key: bookmarkKey,
    fetch: (s, tk) => listSpecialistBookmarks(s, tk),
    // The server gives the whole list of bookmarks, and this reduces it to a yes or no for this
    // listing. Namespace and name must both match; the version plays no part. An answer that is no
    // list reads as not bookmarked.
    read: (answer) =>
      Array.isArray(answer) &&
      answer.some((entry) => {
        const mark = recordOf(entry);
        return mark.namespace === listing?.namespace && mark.name === listing?.name;
      }),
    signedIn: true,
    enabled: named,
  });
  // Used again after a purchase, to have the access read anew.
  const accessKey = ['market', 'access', path];
  const access = useServerQuery({
    key: accessKey,
    fetch: (s, tk) => accessOf(s, tk, path),
    read: readAccess,
    signedIn: true,
    enabled: named,
  });
  const saved = useEngineQuery({ engine: desktop, method: 'recipe.list', read: readSaved });

  // The wanted state picks the request: true follows, false unfollows. The toggle starts from the
  // state read above and is tied to the same key as that read.
  const followToggle = useSerialToggle([...owner, ...followKey], following.data, (next) =>
    next ? followPublisher(server, token ?? '', listing!.namespace) : unfollowPublisher(server, token ?? '', listing!.namespace),
  );
  // Works like the follow toggle, but names the listing by namespace and name, where following
  // concerns the publisher as a whole.
  const bookmarkToggle = useSerialToggle([...owner, ...bookmarkKey], bookmarked.data, (next) =>
    next
      ? bookmarkSpecialist(server, token, listing!.namespace, listing!.name)
      : unbookmarkSpecialist(server, token, listing!.namespace, listing!.name),
  );

  // A work's ref may name a recipe or a shorter version: the listing is the one the server answered with.
  const listingRef = item.data?.ref ?? ref;
  const installedId = saved.data ? installedIdFor(listingRef, saved.data) : undefined;
  // Three states: with a list read it is true or false, after a failed read without a list it is
  // false, and while the answer is awaited it is undefined. The step is worked out from this, so
  // "not known yet" must not be taken for "not installed".
  const installed = saved.data ? installedId !== undefined : saved.isError ? false : undefined;
  // A refresh that fails keeps the last answer: only a first read that fails leaves nothing to show.
  const shownAccess = signedIn ? (access.data ?? undefined) : accessFromFacts(facts.data);
  // The one decision on what the foot of the page offers. 'run' shows the run part there, any
  // other step goes to GetIt.
  const step = getItStep({ installed, connected, signedIn, access: shownAccess, sells });

  const install = useMutation({
    mutationFn: async () => {
      await call('market.install', { ref: listingRef });
      // A refetch normally resolves even when it fails. With throwOnError the failure rejects the
      // mutation and reaches the user as an alert.
      const reread = await saved.refetch({ throwOnError: true });
      return reread.data ? installedIdFor(listingRef, reread.data) : undefined;
    },
  });
  const buy = useMutation({ mutationFn: () => buyAccess(server, token ?? '', path) });

  // True just for a first read that failed; a failed refresh still has data and goes on to the
  // page. The hooks all stand above this return, because React needs the same ones in the same
  // order on each render.
  if (item.isLoadingError) {
    return (
      <Screen>
        <BackButton />
        <Title>{t('market.gone')}</Title>
        <Card>
          <Text variant="body" style={{ color: theme.badFg }}>
            {messageOf(item.error)}
          </Text>
        </Card>
      </Screen>
    );
  }
  if (!item.data) {
    return (
      <Screen>
        <BackButton />
        <Title>{t('market.loading')}</Title>
      </Screen>
    );
  }

  // From here on the item is known. The row is the short form also used for covers and titles, and
  // it fills in where the contract has no name or goal.
  const row = shelfRow(item.data);
  const contract = readContract(item.data.contract);
  const offered = offeredOf(contract.recipes);
  // The comparison with true keeps the buttons away while installed is still undefined. A live run
  // takes them away as well.
  const canRun = installed === true && connected && !live;

  // Gets the listing and goes straight on to its recipe page.
  const addAndRun = () => {
    if (!ref) return;
    // A sole recipe is named in the route. With two or more the page opens without one, as there
    // is no telling which is wanted.
    const recipe = offered.length === 1 ? offered[0].id : undefined;
    setBusy(true);
    install.mutate(undefined, {
      // If the reread list does not hold the listing, the id is undefined and the user stays on
      // this page.
      onSuccess: (id) => openRecipe(id, recipe),
      onError: (error) => alert(t('getIt.installFailed'), messageOf(error)),
      // Runs after success and failure alike, so the buttons cannot stay blocked.
      onSettled: () => setBusy(false),
    });
  };
  const onBuy = () => {
    if (!signedIn || !named) return;
    setBusy(true);
    buy.mutate(undefined, {
      // Having the access read again is what moves the step on after a purchase; nothing is set by
      // hand here.
      onSuccess: () => client.invalidateQueries({ queryKey: [...owner, ...accessKey] }),
      onError: (error) => alert(t('getIt.buyFailed'), messageOf(error)),
      onSettled: () => setBusy(false),
    });
  };
  const rereadPosts = () => void client.invalidateQueries({ queryKey: [...owner, ...postsKey] });

  // Offered recipes take the place of the plain "does" lines, which show just when there are none.
  // At the foot, the run button appears for at most one offered recipe, because with several each
  // card has its own. That button is disabled, not hidden, while the engine is disconnected or a
  // run is live.
  return (
    <Screen>
      <BackButton />
      <Cover
        uri={row.cover ? coverUrl(server, row.ref, row.cover) : undefined}
        tint={coverTint(row.ref)}
        mark={coverIcon(row)}
        height={COVER_HEIGHT}
      />
      <Title sub={contract.what || row.goal || undefined}>{contract.displayName || row.title}</Title>
      <FactsRow
        row={row}
        listing={listing}
        following={followToggle}
        bookmarked={bookmarkToggle}
        price={facts.data?.access}
        signedIn={signedIn}
        sells={sells}
      />
      {contract.tags.length ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
          {contract.tags.map((tag, i) => (
            <Pill key={i} tone="neutral">
              {tag}
            </Pill>
          ))}
        </View>
      ) : null}
      {facts.data ? <StatsCard facts={facts.data} /> : null}
      {contract.summary || contract.goal ? (
        <Section label={t('market.about')}>
          <Card>
            <Text variant="body">{contract.summary || contract.goal}</Text>
          </Card>
        </Section>
      ) : null}
      {offered.length ? (
        <Section label={t('market.recipes')} count={offered.length}>
          {offered.map((recipe) => (
            <RecipeCard key={recipe.id} recipe={recipe} canRun={canRun} onRun={() => openRecipe(installedId, recipe.id)} />
          ))}
        </Section>
      ) : row.does.length ? (
        <Section label={t('market.does')} count={row.does.length}>
          <Card>
            {row.does.map((line, i) => (
              <Text key={i} variant="body">{`· ${line}`}</Text>
            ))}
          </Card>
        </Section>
      ) : null}
      {works.data?.length ? <WorksRow works={works.data} server={server} row={row} /> : null}
      <DiscussionSection posts={posts.data ?? []} server={server} token={token} listing={listing} onRefresh={rereadPosts} />
      {step === 'run' ? (
        <View style={{ gap: space[2] }}>
          {offered.length <= 1 ? (
            <Button kind="primary" wide disabled={!!live || !connected} onPress={() => connected && openRecipe(installedId, offered[0]?.id)}>
              {`▶ ${t('recipe.runHere')}`}
            </Button>
          ) : null}
          <Note>{t('market.runsOnDesktop')}</Note>
        </View>
      ) : (
        <GetIt
          step={step}
          access={shownAccess}
          busy={busy}
          title={row.title}
          onBuy={onBuy}
          onInstall={addAndRun}
          onSignIn={() => void signIn().catch(() => undefined)}
        />
      )}
    </Screen>
  );
}
