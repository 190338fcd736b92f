// Everything that waits on the user in one list: questions, reviews to read, and the server's activity.
import { useRouter } from 'expo-router';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLinkStatus, useOwners, useWaiting } from '../core/engineState';
import { useRefetchOnFocus, useServerQuery } from '../core/query';
import { storeSet } from '../platform/secureStore';
import { specialistOfWorkRef } from '../core/pieces';
import { listNotifications, type NotificationItem } from '../core/serverActivity';
import type { Question, Review } from '../core/serverQuestions';
import { Card, Row, Section } from '../look/blocks';
import { Button } from '../look/controls';
import { dateFormat } from '../look/dates';
import { Avatar } from '../look/covers';
import { ListScreen, Title } from '../look/frame';
import { t, useLocale } from '../look/i18n';
import { Chip, Empty, Note, Pill } from '../look/labels';
import { Text } from '../look/text';
import { space, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { memoRow } from './memoRow';
import { questionFrom } from './waiting';

/**
 * Times already stored sit under this exact string, so changing it would leave them behind unread
 * under the old key.
 */
export const LAST_SEEN_KEY = 'vexoline.notifications.lastSeen';

/**
 * Counted in characters of the result text, so a result of 200 characters puts its first 80 in the
 * row.
 */
const REVIEW_CUT = 80;
/**
 * Width and height of the picture and, halved to 18, the radius of the plain circle that replaces
 * it, so rows with and without an image line up.
 */
const PICTURE = 36;

/** Keeps the time of the newest notification read; nothing reads it back yet. */
export function markSeen(at: string): void {
  // The write is not awaited and its rejection is swallowed, so a failing store never reaches the
  // effect in useActivity that calls this.
  storeSet(LAST_SEEN_KEY, at).catch(() => undefined);
}

const KIND_SIGNS: Readonly<Record<string, string>> = {
  comment: '💬',
  follow: '👤',
  bookmark: '🔖',
  'cloud-only': '☁\uFE0F',
};

/**
 * The own-property check matters because kind is a free string: a plain lookup of 'constructor'
 * would find what the object inherits and return a function. With the check, that and every other
 * unlisted kind get the bell.
 */
export function kindSign(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_SIGNS, kind) ? KIND_SIGNS[kind] : '🔔';
}

/**
 * Built once when the module loads and then called with a Date for each text, so rows do not build
 * a formatter of their own.
 */
const shortDay = dateFormat({ year: 'numeric', month: 'numeric', day: 'numeric' });

/** A date written short in the app's language; a bare day is read in the phone's own time zone. */
export function shortDate(date: string | undefined): string {
  // Undefined and an empty string both end here, so callers can pass an optional date straight in.
  if (!date) return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // For '2024-03-05' this is new Date(2024, 2, 5), local midnight, with the month lowered by one
  // because Date counts months from 0. Handing the bare day to Date would mean midnight UTC, which
  // is still 4 March on a phone west of Greenwich. Text in any other form, such as a full
  // timestamp, goes to Date's own parser.
  const when = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(date);
  // Text that Date cannot parse gives a time of NaN and ends as an empty string instead of
  // reaching the formatter. An impossible bare day is not caught here, since Date rolls it over:
  // '2024-02-31' becomes 2 March.
  return Number.isNaN(when.getTime()) ? '' : shortDay(when);
}

/**
 * Builds the two texts of a row and the number of lines the second may take. It holds no state and
 * draws nothing, so NotificationRow can call it on each render. The fallbacks use || rather than
 * ??, so an empty name or title falls through just as a missing one does.
 */
export function notificationLines(item: NotificationItem): { main: string; second: string; secondLines: number } {
  // A person without a display name is known by their namespace; a listing without a title by its name.
  const actor = item.actor?.name || item.actor?.namespace || t('inbox.someone');
  // Only a specialist's id is turned into a name. A work without a title gives an empty target,
  // and the sentence is then built around that empty text.
  const target = item.target?.title || (item.target?.kind === 'specialist' ? specialistOfWorkRef(item.target.id) : '');
  switch (item.kind) {
    case 'comment':
      return { main: t('inbox.event.comment', { actor, target }), second: item.body ?? '', secondLines: 2 };
    case 'bookmark':
      return { main: t('inbox.event.bookmark', { actor, target }), second: item.body ?? '', secondLines: 2 };
    case 'follow':
      return { main: t('inbox.event.follow', { actor }), second: item.body ?? '', secondLines: 2 };
    // The second line tells how long the thing is kept instead of showing a body. A keeps value
    // other than 'forever' and 'until', or none, takes the words for free. These sentences get
    // four lines where bodies get two.
    case 'cloud-only': {
      const second =
        item.keeps === 'forever'
          ? t('inbox.cloudOnly.forever')
          : item.keeps === 'until'
            ? t('inbox.cloudOnly.until', { date: shortDate(item.until) })
            : t('inbox.cloudOnly.free');
      return { main: t('inbox.event.cloudOnly', { target }), second, secondLines: 4 };
    }
    // A kind the app does not know still makes a row: the actor's name, the body if there is one,
    // and the bell from kindSign.
    default:
      return { main: actor, second: item.body ?? '', secondLines: 2 };
  }
}

/**
 * The row holds two pressables side by side, the picture leading to the actor and the texts to the
 * target. Each handler is undefined when there is nowhere to go, and that same value switches off
 * the press and the accessibility role.
 */
const NotificationRow = memoRow(function NotificationRow({ item, first }: { item: NotificationItem; first: boolean }) {
  const theme = useTheme();
  const router = useRouter();
  const { main, second, secondLines } = notificationLines(item);
  const namespace = item.actor?.namespace;
  const target = item.target;
  // The route needs a namespace, so an actor known by name alone is shown but cannot be pressed.
  const goToActor = namespace ? () => router.push({ pathname: '/publisher/[namespace]', params: { namespace } }) : undefined;
  // A work opens by its id, while a specialist's id is passed as the market route's ref. Another
  // kind, or no target, leaves the texts unpressable.
  const goToTarget =
    target?.kind === 'work'
      ? () => router.push({ pathname: '/work/[id]', params: { id: target.id } })
      : target?.kind === 'specialist'
        ? () => router.push({ pathname: '/market/[ref]', params: { ref: target.id } })
        : undefined;
  // Without an image the circle shows the sign of the notification's kind, so that sign is not
  // seen on rows with a picture.
  const image = item.actor?.image;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: space[3],
        paddingVertical: space[3],
        borderTopWidth: first ? 0 : StyleSheet.hairlineWidth,
        borderTopColor: theme.hairline,
      }}
    >
      {/* The picture is a target of its own: a press on it never opens the row's target. */}
      <Pressable
        onPress={goToActor}
        disabled={!goToActor}
        accessibilityRole={goToActor ? 'link' : undefined}
        accessibilityLabel={goToActor ? item.actor?.name || undefined : undefined}
      >
        {image ? (
          <Avatar uri={image} name={item.actor?.name ?? ''} size={PICTURE} />
        ) : (
          <View
            style={{
              width: PICTURE,
              height: PICTURE,
              borderRadius: PICTURE / 2,
              backgroundColor: theme.surfaceSunken,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ fontSize: 16 }}>{kindSign(item.kind)}</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        onPress={goToTarget}
        disabled={!goToTarget}
        accessibilityRole={goToTarget ? 'button' : undefined}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: space[3] }}
      >
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="label" numberOfLines={2}>
            {main}
          </Text>
          {second ? <Note numberOfLines={secondLines}>{second}</Note> : null}
        </View>
        <Note>{relative(item.at)}</Note>
      </Pressable>
    </View>
  );
});

/** One waiting question as the Inbox lists it. */
export const QuestionCard = memoRow(function QuestionCard({ question }: { question: Question }) {
  const router = useRouter();
  // Shared by the card and its button, so a press on either leads to the same question. Only the
  // id travels; QuestionScreen finds the question again from it.
  const open = () => router.push({ pathname: '/question/[id]', params: { id: question.id } });
  return (
    <Card lead onPress={open}>
      <Note numberOfLines={1}>{questionFrom(question)}</Note>
      <Text variant="strong" numberOfLines={3}>
        {question.question}
      </Text>
      <View style={{ flexDirection: 'row' }}>
        <Button small kind="primary" onPress={open}>
          {t('inbox.answer')}
        </Button>
      </View>
    </Card>
  );
});

/**
 * The row takes no press handler, as reviews are only read here. A missing result counts as empty
 * text, which leaves the queue's name and the separator in the meta line.
 */
const ReviewRow = memoRow(function ReviewRow({ review, first }: { review: Review; first: boolean }) {
  return (
    <Row
      first={first}
      chip={<Chip tone="content">≡</Chip>}
      title={review.title}
      meta={`${review.queue} · ${(review.result ?? '').slice(0, REVIEW_CUT)}`}
      right={<Pill tone="caution">{t('inbox.review')}</Pill>}
    />
  );
});

/**
 * Rows are keyed by the review's id, so a review that moves up when another leaves keeps its row.
 */
const ReviewRows = memoRow(function ReviewRows({ reviews }: { reviews: readonly Review[] }) {
  return (
    <Card style={{ paddingVertical: 0, gap: 0 }}>
      {reviews.map((review, i) => (
        <ReviewRow key={review.id} review={review} first={i === 0} />
      ))}
    </Card>
  );
});

/**
 * The index in the key tells apart two notifications of the same kind and time. It also ties a row
 * to its position: when one arrives at the head, '0:comment:…' becomes '1:comment:…' and the row
 * is mounted anew.
 */
const Activity = memoRow(function Activity({ list }: { list: readonly NotificationItem[] }) {
  return (
    <Card style={{ paddingVertical: 0, gap: 0 }}>
      {list.map((item, i) => (
        <NotificationRow key={`${i}:${item.kind}:${item.at}`} item={item} first={i === 0} />
      ))}
    </Card>
  );
});

/** A section's card for nothing to show, kept while the words stay the same. */
const EmptyCard = memo(function EmptyCard({ words }: { words: string }) {
  return (
    <Card>
      <Empty>{words}</Empty>
    </Card>
  );
});

/**
 * One shared array, so the list keeps its identity between renders while there is no data and
 * Activity and the effect see no change. It must never be pushed to, since every use would see the
 * addition.
 */
const NO_ACTIVITY: NotificationItem[] = [];
/**
 * A cast without a check at run time: the shape of the items rests on what listNotifications
 * returns.
 */
const asIs = (answer: unknown) => answer as NotificationItem[];

/** The server's activity of the account in use, read on focus; a first read that fails shows none, a refresh that fails keeps the list. */
function useActivity() {
  const activity = useServerQuery({ key: ['notifications'], fetch: listNotifications, read: asIs, signedIn: true });
  useRefetchOnFocus(activity.refetch);
  // Only null or undefined is replaced, so an answer that is an empty list stays the query's own.
  const list = activity.data ?? NO_ACTIVITY;
  // The newest notification shown to this account is the one seen.
  const newest = list[0]?.at;
  // Runs again only when the newest time changes, so a refresh with the same head writes nothing,
  // and an empty list writes nothing either. The first item is taken as the newest, which needs
  // the list to come newest first.
  useEffect(() => {
    if (newest) markSeen(newest);
  }, [newest]);
  return { list, loading: activity.isFetching };
}

/**
 * This and questionCard live outside the component so that ListScreen gets the same functions on
 * every render.
 */
const questionKey = (question: Question) => question.id;
const questionCard = ({ item }: { item: Question }) => <QuestionCard question={item} />;

/**
 * The questions are the list's own rows, while reviews and activity stand in its foot and are
 * mapped out in full. The head and the foot are drawn whether or not there are questions.
 */
export function InboxScreen() {
  useLocale();
  const { questions, reviews } = useWaiting();
  // Used only to choose the words of an empty question list: unless the link is connected they say
  // offline, so that a list that could not be filled does not read as nothing waiting.
  const status = useLinkStatus();
  const { account } = useOwners();
  // Only its presence counts, and only for the words of an empty activity card. Loading is tested
  // first, so the words for signing in or for no activity wait until the fetch is over.
  const token = account?.accessToken || '';
  const activity = useActivity();
  const notifications = activity.list;
  return (
    <ListScreen
      rows={questions}
      rowKey={questionKey}
      row={questionCard}
      head={
        <>
          <Title sub={t('inbox.sub')}>{t('inbox.title')}</Title>
          <Section label={t('inbox.questions')} count={questions.length} urgent />
        </>
      }
      empty={<EmptyCard words={t(status === 'connected' ? 'inbox.noQuestions' : 'inbox.offline')} />}
      foot={
        <>
          <Section label={t('inbox.reviews')} count={reviews.length} urgent>
            {reviews.length === 0 ? <EmptyCard words={t('inbox.noReviews')} /> : <ReviewRows reviews={reviews} />}
            <Note>{t('inbox.reviewsOnDesktop')}</Note>
          </Section>
          <Section label={t('inbox.activity')} count={notifications.length}>
            {notifications.length === 0 ? (
              <EmptyCard
                words={t(activity.loading ? 'inbox.loading' : token ? 'inbox.noActivity' : 'inbox.signInForActivity')}
              />
            ) : (
              <Activity list={notifications} />
            )}
          </Section>
          <Note>{t('inbox.approvalsOnDesktop')}</Note>
        </>
      }
    />
  );
}
