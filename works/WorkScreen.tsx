// One published work full screen: its pieces as sideways pages, and round buttons to close it, read
// its comments, bookmark it, and report it or block its publisher.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moderationFor, reportAfterReasons } from '../catalogue/moderation';
import { useSerialToggle } from '../catalogue/serialToggle';
import { useEngine } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import { useServerOwner, useServerQuery } from '../core/query';
import { blockAuthorOf } from '../core/serverPeople';
import { bookmarkWork, isBookmarked, reportWork, unbookmarkWork, workItem } from '../core/serverWorks';
import { t, useLocale } from '../look/i18n';
import { BookmarkSimpleIcon, ChatCircleIcon, DotsThreeIcon, XIcon } from '../look/icons';
import { Text } from '../look/kit';
import { fontFamily, space, useTheme } from '../look/theme';
import { CommentsSheet } from './CommentsSheet';
import { FullscreenViewer } from './FullscreenViewer';
import { readWork, type Work } from './records';
import { shortCount } from './credits';

const BLACK = '#000';
const WHITE = '#fff';
const ROUND_BACK = 'rgba(0, 0, 0, 0.5)';
const CLOSE_SIZE = 36;
const CLOSE_ICON = 20;
const ACTION_SIZE = 44;
const ACTION_ICON = 22;
/**
 * Shared between the two opposite sides of a button, 12 / 2 = 6 on each, so the 36 close button
 * takes touches over 48 and a 44 action button over 56.
 */
const WIDER_TOUCH = 12;
/**
 * Also the gap between the action buttons. At 12 it just holds the 6 of extra touch from each
 * neighbour; with a smaller gap their touch areas would overlap.
 */
const EDGE = 12;
const BADGE_HEIGHT = 16;
const BADGE_TEXT = 10;
const MOST_SHOWN = 99;

/** The count on the comments button: none at 0, and capped so the badge stays small. */
export function badgeText(count: number): string | undefined {
  // Written as "not above zero" instead of "zero or less" so that NaN, which fails every
  // comparison, also gives no badge.
  if (!(count > 0)) return undefined;
  // 99 shows as "99" and 100 as "99+".
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
}

function closeScreen() {
  // A work may be the first screen there is, with nothing behind it; the Results tab then takes
  // its place.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/works');
}

function RoundButton({
  size,
  label,
  onPress,
  children,
}: {
  size: number;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={WIDER_TOUCH / 2}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: ROUND_BACK, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Pressable>
  );
}

/**
 * Takes the top inset so as to stay clear of the status bar, and sits above the pages by its
 * zIndex.
 */
export function CloseButton({ onClose, top }: { onClose: () => void; top: number }) {
  return (
    <View style={{ position: 'absolute', top: top + space[2], right: EDGE, zIndex: 2 }}>
      <RoundButton size={CLOSE_SIZE} label={t('nav.close')} onPress={onClose}>
        <XIcon size={CLOSE_ICON} color={WHITE} weight="bold" />
      </RoundButton>
    </View>
  );
}

export function ActionButtons({
  bookmarked,
  onToggleBookmark,
  commentCount,
  onOpenComments,
  onMore,
  bottom,
}: {
  bookmarked: boolean;
  onToggleBookmark: () => void;
  commentCount: number;
  onOpenComments: () => void;
  onMore: () => void;
  bottom: number;
}) {
  const badge = badgeText(commentCount);
  // Uses the bottom inset or space[4], whichever is larger, so the buttons keep their distance
  // from the edge on phones with no inset. The badge overlaps the comments button and lets touches
  // through, so a tap on the number opens the comments too.
  return (
    <View style={{ position: 'absolute', right: EDGE, bottom: Math.max(bottom, space[4]) + space[2], gap: EDGE, zIndex: 2 }}>
      <View>
        <RoundButton size={ACTION_SIZE} label={t('works.allComments', { n: shortCount(commentCount) })} onPress={onOpenComments}>
          <ChatCircleIcon size={ACTION_ICON} color={WHITE} />
        </RoundButton>
        {badge ? (
          <View
            testID="comments-badge"
            style={{
              position: 'absolute',
              top: -2,
              right: -2,
              minWidth: BADGE_HEIGHT,
              height: BADGE_HEIGHT,
              borderRadius: BADGE_HEIGHT / 2,
              paddingHorizontal: 4,
              backgroundColor: WHITE,
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Text style={{ color: BLACK, fontSize: BADGE_TEXT, fontFamily: fontFamily.semibold }}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <RoundButton size={ACTION_SIZE} label={bookmarked ? t('market.bookmarked') : t('market.bookmark')} onPress={onToggleBookmark}>
        <BookmarkSimpleIcon size={ACTION_ICON} color={WHITE} weight={bookmarked ? 'fill' : 'bold'} />
      </RoundButton>
      <RoundButton size={ACTION_SIZE} label={t('safety.more')} onPress={onMore}>
        <DotsThreeIcon size={ACTION_ICON} color={WHITE} />
      </RoundButton>
    </View>
  );
}

/**
 * A route parameter given more than once arrives as an array: ['w2', 'w3'] gives 'w2'. A missing
 * one or an empty array gives '', which keeps both queries below from running.
 */
function firstOf(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

function readFound(answer: unknown): Work {
  const work = readWork(answer);
  // Throwing turns an unreadable answer into a failed query, so the screen shows a message instead
  // of waiting on a work that will not come.
  if (!work) throw new Error('the server sent no readable work');
  return work;
}

/**
 * Reads the work and its bookmark separately, so the pages can show before the bookmark's state is
 * known. Comments, bookmark and moderation all use the id from the route or from the work read
 * with it.
 */
export function WorkScreen({ id: param }: { id?: string | string[] }) {
  useLocale();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const id = firstOf(param);
  const { server, account } = useEngine();
  // An empty token counts as signed out, so the checks below need to look for undefined only.
  const token = account?.accessToken || undefined;
  const owner = useServerOwner();
  const [commentsOpen, setCommentsOpen] = useState(false);
  // Remembers which answer the number belongs to. An answer with 4 comments sets n to 4, and two
  // posts make it 6; when a new answer object arrives, the number starts again from that one. It
  // is set while drawing, which React allows as long as a condition ends it: here the comparison
  // with of, without which the screen would draw forever.
  const [count, setCount] = useState<{ of?: Work; n: number }>({ n: 0 });

  const work = useServerQuery({
    key: ['works', id],
    fetch: (s, tk) => workItem(s, id, tk || undefined),
    read: readFound,
    enabled: id !== '',
  });
  const bookmarkKey = ['works', id, 'bookmarked'];
  const bookmarked = useServerQuery({
    key: bookmarkKey,
    fetch: (s, tk) => isBookmarked(s, tk, id),
    // Anything other than a plain true counts as not bookmarked.
    read: (answer) => answer === true,
    signedIn: true,
    enabled: id !== '',
  });
  // The undefined state stands for signed out or no id, and a flip then sends nothing, so the
  // empty token in the requests is there for the types. Until the bookmark's answer arrives the
  // state is taken to be false. Taps show at once and their requests go out one after another; a
  // failed one puts the button back.
  const bookmark = useSerialToggle(
    [...owner, ...bookmarkKey],
    token && id ? (bookmarked.data ?? false) : undefined,
    (next) => (next ? bookmarkWork(server, token ?? '', id) : unbookmarkWork(server, token ?? '', id)),
  );

  // The count starts at each answer's own and goes up with every comment posted here.
  if (work.data && count.of !== work.data) setCount({ of: work.data, n: work.data.comments });

  const shown = work.data;
  const publisherName = shown ? shown.publisherName || shown.namespace : '';
  const onMore = () =>
    moderationFor(token, {
      name: publisherName,
      // The report is sent with the code that comes out of the choice of reasons, along with a
      // note in the current language.
      onReport: () => reportAfterReasons(server, (code) => reportWork(server, token, id, code, t('safety.fromPhone'))),
      onBlock: async () => {
        // Waits for the block to succeed before leaving; if it fails, closeScreen is not reached
        // and the work stays open.
        await blockAuthorOf(server, token, { workId: id });
        closeScreen();
      },
    });

  // The work is tested for before the error, so once there is something to show, a later failure
  // does not take it off the screen. The close button stands outside that choice and so is there
  // while loading and after an error as well.
  return (
    <View style={{ flex: 1, backgroundColor: BLACK }}>
      <StatusBar style="light" />
      {shown ? (
        <>
          <FullscreenViewer
            pieces={shown.pieces}
            workId={shown.id}
            namespace={shown.namespace}
            itemRef={shown.ref}
            recipe={shown.recipe}
            publisherName={publisherName}
            publisherImage={shown.publisherImage}
            server={server}
            accessToken={token}
          />
          <ActionButtons
            bookmarked={bookmark.shown === true}
            onToggleBookmark={bookmark.flip}
            commentCount={count.n}
            onOpenComments={() => setCommentsOpen(true)}
            onMore={onMore}
            bottom={insets.bottom}
          />
        </>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] }}>
          <Text variant="body" style={{ color: work.isError ? theme.badFg : theme.fgMuted, textAlign: 'center' }}>
            {work.isError ? messageOf(work.error) : t('works.loading')}
          </Text>
        </View>
      )}
      <CloseButton onClose={closeScreen} top={insets.top} />
      {shown && commentsOpen ? (
        <CommentsSheet
          workId={shown.id}
          server={server}
          token={token}
          count={count.n}
          onClose={() => setCommentsOpen(false)}
          onSaid={() => setCount((was) => ({ ...was, n: was.n + 1 }))}
        />
      ) : null}
    </View>
  );
}
