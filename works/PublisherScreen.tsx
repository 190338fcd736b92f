// One publisher's page: the head and bio, a follow button for others' pages, and its works or specialists.
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useSerialToggle } from '../catalogue/serialToggle';
import { useOwners } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import { useServerOwner, useServerQuery } from '../core/query';
import { publisherPage } from '../core/serverMarket';
import { followPublisher, isFollowingPublisher, myNamespace, unfollowPublisher } from '../core/serverPeople';
import { ListScreen } from '../look/frame';
import { BackButton, Button, Card, Note, Screen, Section, Title } from '../look/kit';
import { t, useLocale } from '../look/i18n';
import { newestOf, shelfRow, type ShelfRow } from '../look/listing';
import { space, useTheme } from '../look/theme';
import { readNamespace, readPublisherPage, type PublisherPage } from './meRecords';
import type { WorksOrSpecialists } from './pills';
import { SpecialistWideCard, WorkWideCard } from './profileCards';
import { EditableBio, ProfileHead } from './ProfileHead';
import { usePublisherWorks } from './PublishedTab';
import type { Work } from './records';

/**
 * The order here is the order of the buttons. Labels are limited to two translation keys, so a
 * mistyped key fails type checking.
 */
const LISTS: readonly { value: WorksOrSpecialists; label: 'me.subWorks' | 'me.subSpecialists' }[] = [
  { value: 'works', label: 'me.subWorks' },
  { value: 'specialists', label: 'me.subSpecialists' },
];

/**
 * Holds no state: the screen owns the choice, and the current one is marked by the primary button
 * style.
 */
function ListChoice({ value, onChange }: { value: WorksOrSpecialists; onChange: (value: WorksOrSpecialists) => void }) {
  return (
    <View style={{ flexDirection: 'row', gap: space[2] }}>
      {LISTS.map((list) => (
        <Button key={list.value} small kind={list.value === value ? 'primary' : 'secondary'} onPress={() => onChange(list.value)}>
          {t(list.label)}
        </Button>
      ))}
    </View>
  );
}

/** The one namespace a route names; none for a missing or repeated parameter. */
export function namespaceOf(param: string | string[] | undefined): string | undefined {
  // "acme" gives "acme", while undefined, an empty string and ["a", "b"] all give undefined, which
  // leaves the screen's queries switched off.
  return typeof param === 'string' && param !== '' ? param : undefined;
}

/**
 * Reads the page, its works, the viewer's own namespace and the follow state side by side. The
 * page decides between the error, loading and full screens; the other answers only fill in or hide
 * parts of the full one.
 */
export function PublisherScreen({ namespace: param }: { namespace?: string | string[] }) {
  useLocale();
  const theme = useTheme();
  const namespace = namespaceOf(param);
  const { server, account } = useOwners();
  // An empty access token counts as signed out.
  const token = account?.accessToken || undefined;
  const owner = useServerOwner();
  const client = useQueryClient();
  const [list, setList] = useState<WorksOrSpecialists>('works');

  // Also used by onSaved to find the cached page, so the query and that write must keep sharing
  // this key.
  const pageKey = ['publisher', namespace, 'page'];
  const page = useServerQuery({
    key: pageKey,
    // The assertion holds because the query is disabled without a namespace.
    fetch: (s) => publisherPage(s, namespace!),
    read: readPublisherPage,
    enabled: !!namespace,
    refetchOnWindowFocus: false,
  });
  const works = usePublisherWorks(namespace, false);
  // The key does not name the page being viewed, so one answer about the viewer serves different
  // publisher pages.
  const own = useServerQuery({
    key: ['me', 'namespace'],
    fetch: (s, tk) => myNamespace(s, tk),
    read: readNamespace,
    signedIn: true,
    enabled: !!namespace,
    refetchOnWindowFocus: false,
  });
  const followKey = ['publishers', namespace, 'following'];
  const following = useServerQuery({
    key: followKey,
    fetch: (s, tk) => isFollowingPublisher(s, tk, namespace!),
    // Anything other than a plain true reads as not following.
    read: (answer) => answer === true,
    signedIn: true,
    enabled: !!namespace,
    refetchOnWindowFocus: false,
  });
  // The toggle starts from the server's answer and calls follow or unfollow with the state wanted
  // next. Until that answer is known its shown value is undefined, which hides the button below.
  const follow = useSerialToggle([...owner, ...followKey], following.data, (next) =>
    next ? followPublisher(server, token ?? '', namespace!) : unfollowPublisher(server, token ?? '', namespace!),
  );

  // Folds "read, but no usable page" and "not read yet" into undefined; the query's status tells
  // them apart in the next checks.
  const shown = page.data ?? undefined;
  // Rebuilt only when the page object changes, so switching lists or flipping Follow does not sort
  // the rows again.
  const specialists = useMemo(() => (shown ? newestOf(shown.items.map(shelfRow)) : []), [shown]);

  // isLoadingError means the first read failed with nothing cached, so a later failed refresh
  // keeps the page on screen. A successful answer without a page gets the same title but has no
  // message to show.
  if (page.isLoadingError || (page.isSuccess && !shown)) {
    return (
      <Screen>
        <BackButton />
        <Title sub={namespace}>{t('publisher.gone')}</Title>
        {page.isLoadingError ? (
          <Card>
            <Note style={{ color: theme.badFg }}>{messageOf(page.error)}</Note>
          </Card>
        ) : null}
      </Screen>
    );
  }
  // Also where the screen rests without a namespace, as a disabled query neither succeeds nor
  // fails.
  if (!shown) {
    return (
      <Screen>
        <BackButton />
        <Title>{t('publisher.loading')}</Title>
      </Screen>
    );
  }

  // Until the own namespace has answered, nobody's page counts as another's: no one follows themselves.
  const signedIn = !!token;
  // A failed read counts as answered too, so an error there does not keep Follow hidden.
  const ownAnswered = signedIn && (own.isSuccess || own.isError);
  // Needs a token as well as equal names, so signing out makes the bio read-only even if the
  // earlier answer is still cached.
  const mine = signedIn && own.data === namespace;
  // Puts the saved bio into the cached page without asking the server again. The owner parts go in
  // front of the key, as they do for the toggle, and a page that is not cached is left alone.
  const onSaved = (bio: string | null) =>
    client.setQueryData<PublisherPage | null>([...owner, ...pageKey], (held) => (held ? { ...held, bio } : held));

  // A signed-in viewer on someone else's page with a follow state of false sees Follow here. While
  // that state is unknown, or without a token, the button is left out.
  const head = (
    <>
      <BackButton />
      <ProfileHead page={shown} />
      {ownAnswered && !mine && follow.shown !== undefined ? (
        <Button small kind={follow.shown ? 'secondary' : 'primary'} onPress={follow.flip} style={{ alignSelf: 'flex-start' }}>
          {follow.shown ? t('market.following') : t('market.follow')}
        </Button>
      ) : null}
      <EditableBio bio={shown.bio} mine={mine} server={server} token={token} onSaved={onSaved} />
      <ListChoice value={list} onChange={setList} />
    </>
  );

  if (list === 'works') {
    return (
      <ListScreen<Work>
        head={
          <>
            {head}
            <Section label={t('publisher.works')} count={works.length} />
          </>
        }
        empty={
          <Card>
            <Note>{t('publisher.noWorks')}</Note>
          </Card>
        }
        rows={works}
        rowKey={(work) => work.id}
        row={({ item }) => <WorkWideCard work={item} server={server} />}
      />
    );
  }
  // These rows come from the items of the page already read, so changing to this list sends no
  // request.
  return (
    <ListScreen<ShelfRow>
      head={
        <>
          {head}
          <Section label={t('publisher.specialists')} count={specialists.length} />
        </>
      }
      empty={
        <Card>
          <Note>{t('publisher.noSpecialists')}</Note>
        </Card>
      }
      rows={specialists}
      rowKey={(row) => row.ref}
      row={({ item }) => <SpecialistWideCard row={item} server={server} />}
    />
  );
}
