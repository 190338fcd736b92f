// The Me tab: the user's own publisher head, the account prompts, and five sub-tabs.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { useEngine } from '../core/engineState';
import { useServerOwner, useServerQuery } from '../core/query';
import { publisherPage } from '../core/serverMarket';
import { myNamespace } from '../core/serverPeople';
import { Button, Card, Note, Screen, Title } from '../look/kit';
import { t, useLocale, useLocaleChoice } from '../look/i18n';
import { newestOf, shelfRow } from '../look/listing';
import { space } from '../look/theme';
import { BookmarksTab } from './BookmarksTab';
import { CreditsTab } from './CreditsTab';
import { FollowingTab } from './FollowingTab';
import { readNamespace, readPublisherPage, type PublisherPage } from './meRecords';
import { PillChoice, type PillOption } from './pills';
import { ProfileHead } from './ProfileHead';
import { PublishedTab } from './PublishedTab';
import { SettingsTab, type SettingsTabProps } from './SettingsTab';
import { signInNow } from './signInNow';

/**
 * The SubTab type and the check of route parameters both come from this list. A new name also
 * needs a pill in TAB_OPTIONS, which the compiler will not ask for, and a case in SubTabBody.
 */
export const SUB_TABS = ['published', 'credits', 'bookmarks', 'following', 'settings'] as const;
export type SubTab = (typeof SUB_TABS)[number];

const TAB_OPTIONS: readonly PillOption<SubTab>[] = [
  { value: 'published', label: 'me.tabPublished' },
  { value: 'credits', label: 'me.tabCredits' },
  { value: 'bookmarks', label: 'me.tabBookmarks' },
  { value: 'following', label: 'me.tabFollowing' },
  { value: 'settings', label: 'me.tabSettings' },
];

/** The sub-tab a route parameter names; anything else names none. */
export function subTabOf(tab: unknown): SubTab | undefined {
  // Strict equality lets `tab` be of any type: an array or undefined equals none of the names and
  // gives undefined.
  return SUB_TABS.find((name) => name === tab);
}

/**
 * Shared by the read and by the bio update below. If the two used different keys, a saved bio
 * would be written where the head does not look.
 */
const PAGE_KEY = ['me', 'publisher-page'] as const;

/** The user's own publisher page: none without a namespace. */
async function ownPage(server: string, token: string): Promise<unknown> {
  // The two requests run in sequence because the second needs the namespace from the first. An
  // unusable namespace ends in null, a valid answer meaning "no page", rather than an error.
  const namespace = readNamespace(await myNamespace(server, token));
  return namespace ? publisherPage(server, namespace) : null;
}

/**
 * Holds the state that must outlive a change of sub-tab: the selection, the running sign-in and
 * the publisher page. The sign-in flag lives here because the head's card and the settings tab
 * both use it, so a sign-in begun in one also shows in the other.
 */
export function MeScreen({ tab }: { tab?: string | string[] }) {
  useLocale();
  const { server, account, serverMismatch, signIn } = useEngine();
  const token = account?.accessToken;
  const [selected, setSelected] = useState<SubTab>(() => subTabOf(tab) ?? 'published');
  const [signingIn, setSigningIn] = useState(false);
  const localeChoice = useLocaleChoice();

  // A new route parameter that names a sub-tab selects it, during the draw that sees it.
  const tabWord = Array.isArray(tab) ? tab.join('&') : tab;
  const [seenTab, setSeenTab] = useState(tabWord);
  // Compared as joined text, because a repeated parameter may arrive as a fresh array on each draw
  // and would then look new every time, setting state without end. For example, ['a', 'b'] becomes
  // 'a&b' and stays equal.
  if (tabWord !== seenTab) {
    // Recorded even when the word names no sub-tab. Each change is thus handled once, and a pill
    // pressed later is not overruled by the same old parameter.
    setSeenTab(tabWord);
    const wanted = subTabOf(tabWord);
    if (wanted) setSelected(wanted);
  }

  const client = useQueryClient();
  const owner = useServerOwner();
  const read = useServerQuery({ key: PAGE_KEY, fetch: ownPage, read: readPublisherPage, signedIn: true, refetchOnWindowFocus: false });
  // A first read that fails shows as no page at all; a refresh that fails keeps the page.
  const page = token ? (read.data ?? null) : null;
  // Kept until the page changes, so the list below gets the same array on redraws. Each item
  // becomes a shelf row before the newest are picked.
  const specialists = useMemo(() => (page ? newestOf(page.items.map(shelfRow)) : []), [page]);

  const onBioSaved = useCallback(
    (bio: string | null) => {
      // Puts the saved bio into the cached page, so the head changes without another request. The
      // owner's parts come first in the key, which keeps one account's page apart from another's.
      // With no page held, the value is returned as it was.
      client.setQueryData<PublisherPage | null>([...owner, ...PAGE_KEY], (held) => (held ? { ...held, bio } : held));
    },
    [client, owner],
  );

  const signInHere = () => {
    // A second press while a sign-in is running does nothing. signInNow is given the setter and so
    // controls the flag.
    if (!signingIn) void signInNow(signIn, setSigningIn);
  };

  // One element passed to whichever sub-tab is open, so that it scrolls along with that tab's
  // content. The mismatch card needs an account; without one, the sign-in card takes precedence.
  const head = (
    <View style={{ gap: space[6] }}>
      {page ? <ProfileHead page={page} /> : <Title>{t('me.title')}</Title>}
      {!account ? (
        <Card>
          <Note style={{ textAlign: 'center' }}>{t('account.signInPrompt')}</Note>
          <Button kind="primary" onPress={signInHere} disabled={signingIn}>
            {signingIn ? t('account.signingIn') : t('account.signIn')}
          </Button>
        </Card>
      ) : serverMismatch ? (
        <Card>
          <Note>{t('account.serverMismatch', { account: serverMismatch.account, desktop: serverMismatch.desktop })}</Note>
          <Button onPress={signInHere} disabled={signingIn}>
            {signingIn ? t('account.signingIn') : t('account.signInAgain')}
          </Button>
        </Card>
      ) : null}
      <PillChoice options={TAB_OPTIONS} value={selected} onChange={setSelected} wrap />
    </View>
  );

  return (
    <SubTabBody
      selected={selected}
      head={head}
      page={page}
      specialists={specialists}
      server={server}
      token={token}
      onBioSaved={onBioSaved}
      signIn={signIn}
      signingIn={signingIn}
      setSigningIn={setSigningIn}
      localeChoice={localeChoice}
    />
  );
}

/**
 * Built from the props of the tabs themselves, so a prop added to PublishedTab or SettingsTab
 * becomes required here and must be passed by MeScreen.
 */
type BodyProps = Parameters<typeof PublishedTab>[0] &
  SettingsTabProps & {
    selected: SubTab;
    /** The engine's own: the credits note says nothing of a failed sign-in. */
    signIn: () => Promise<void>;
  };

/** The selected sub-tab alone: the others hold no state while away. Lists bring their own scrolling. */
function SubTabBody({ selected, head, signIn, signingIn, setSigningIn, localeChoice, ...published }: BodyProps): ReactElement {
  // `published` is what remains after the named props: the page, the specialists, the server, the
  // token and the bio callback. They go on to PublishedTab as a group.
  const { server, token } = published;
  // There is no default on purpose of the type: a SubTab without a case would let the function end
  // without an element, which strict type checking rejects.
  switch (selected) {
    case 'published':
      return <PublishedTab head={head} {...published} />;
    case 'bookmarks':
      return <BookmarksTab head={head} server={server} token={token} />;
    case 'following':
      return <FollowingTab head={head} server={server} token={token} />;
    case 'credits':
      // This tab does not scroll by itself, so the screen wraps it and places the head above it,
      // unlike the list tabs, which take the head as a prop.
      return (
        <Screen>
          {head}
          <CreditsTab server={server} token={token} signIn={signIn} />
        </Screen>
      );
    case 'settings':
      return (
        <Screen>
          {head}
          <SettingsTab signingIn={signingIn} setSigningIn={setSigningIn} localeChoice={localeChoice} />
        </Screen>
      );
  }
}
