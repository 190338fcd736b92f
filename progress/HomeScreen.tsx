// The first tab: what waits on the user, a new build, whether the desktop is there, work to pick
// up and what came back.
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import type { EngineEvent } from '../core/engineClient';
import { readList, recordOf } from '../core/checked';
import { useEngine } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { buildsInProgress, type BuildEntry, type IntakeEntry } from '../core/places';
import { intakeEntrySchema } from '../core/records';
import { useEngineQuery, useRefetchOnFocus } from '../core/query';
import type { Question } from '../core/serverQuestions';
import { Card, Section } from '../look/blocks';
import { Brand } from '../look/brand';
import { Button } from '../look/controls';
import { Screen } from '../look/frame';
import { t, useLocale } from '../look/i18n';
import { Note } from '../look/labels';
import { Text } from '../look/text';
import { fontFamily, space, useTheme } from '../look/theme';
import { BuildBox } from './BuildBox';
import { buildNote, DESKTOP_CARD_WORDS, desktopCardOf } from './homeCards';
import { homeSummary } from './homeSummary';
import { memoRow } from './memoRow';
import { RunList } from './RunList';
import { useAnswering } from './useAnswering';
import { useRunsEverywhere } from './useRunsEverywhere';
import { WaitingBanner } from './WaitingBanner';
import { bannerFrom, moreCount, quickChoices } from './waiting';

/**
 * Diameter of the connection dot in the header; half of it as the radius makes the square a
 * circle.
 */
const DOT = 7;

/**
 * Memoised by shallow comparison, so it skips a redraw only while onPress keeps its identity; the
 * screen therefore passes callbacks from useCallback. The reversed column puts the count above the
 * label while the label stays first in the tree. A screen reader hears both as one name, such as
 * "Needs you: 0".
 */
export const Tile = memo(function Tile({ label, n, urgent, onPress }: { label: string; n: number; urgent?: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${n}`}
      style={({ pressed }) => ({
        flex: 1,
        padding: space[4],
        gap: space[1],
        flexDirection: 'column-reverse',
        justifyContent: 'flex-end',
        borderRadius: 16,
        backgroundColor: theme.surface,
        borderWidth: 1,
        borderColor: theme.hairline,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      {/* Drawn below the count but read first, as the button's name reads; the blank parts the two words when read as text. */}
      <Text variant="meta">{`${label} `}</Text>
      <Text style={{ fontFamily: fontFamily.bold, fontSize: 28, color: urgent ? theme.badFg : theme.fg }}>{n}</Text>
    </Pressable>
  );
});

/** The first three choices of the first question, answered on the spot, one answer at a time. */
function QuickAnswers({ question }: { question: Question }) {
  // One busy flag covers all the buttons, so a press on one disables the others too until the
  // answer fails or another question takes its place.
  const { busy, send } = useAnswering(question);
  // The index is part of the key so that two choices with the same words remain distinct. The
  // first choice gets the primary look.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
      {quickChoices(question).map((choice, i) => (
        <Button key={`${i}:${choice}`} small kind={i === 0 ? 'primary' : 'secondary'} disabled={busy} onPress={() => send(choice)}>
          {choice}
        </Button>
      ))}
    </View>
  );
}

/** The first question, with its quick answers; `more` is how many others wait, `onMore` opens them. */
const Banner = memoRow(function Banner({ question, more, onMore }: { question: Question; more: number; onMore: () => void }) {
  // Every refresh brings new question objects, so the row is compared by value and draws again
  // when the words, `more` or `onMore` change. An inline `onMore` in the parent would defeat that.
  const router = useRouter();
  const open = () => router.push({ pathname: '/question/[id]', params: { id: question.id } });
  // The key gives each question a fresh QuickAnswers. Without it the busy flag of an answered
  // question would carry over and block the next one. A question without choices shows the banner
  // alone.
  return (
    <WaitingBanner from={bannerFrom(question)} question={question.question} more={more} onPress={open} onMore={onMore}>
      {quickChoices(question).length ? <QuickAnswers key={question.id} question={question} /> : null}
    </WaitingBanner>
  );
});

/**
 * The desktop's name comes in as a prop instead of from the engine context, so other changes of
 * that context do not redraw the card. The route needs both queue and `on`, because builds of the
 * desktop and the cloud stand in one list.
 */
const BuildCard = memoRow(function BuildCard({ build, desktopName }: { build: BuildEntry; desktopName: string }) {
  const router = useRouter();
  return (
    <Card onPress={() => router.push({ pathname: '/build/[queue]', params: { queue: build.queue, on: build.on } })}>
      <Text variant="strong" numberOfLines={2}>
        {build.wish}
      </Text>
      <Note>{buildNote(build, desktopName)}</Note>
    </Card>
  );
});

/**
 * Reads the engine itself and draws nothing when desktopCardOf finds no card for the state. The
 * button depends on the words: cards without `pair` only inform, while those with it lead to
 * pairing.
 */
function DesktopCard() {
  const router = useRouter();
  const { pairing, status, revoked } = useEngine();
  const card = desktopCardOf({ revoked, paired: !!pairing, status });
  if (!card) return null;
  const words = DESKTOP_CARD_WORDS[card];
  return (
    <Card>
      <Text variant="strong">{t(words.title)}</Text>
      <Note>{t(words.body)}</Note>
      {words.pair ? (
        <Button kind="primary" onPress={() => router.push('/pair')}>
          {t(words.pair)}
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * Reads the untyped answer through the entry schema, so the rest of the screen works with typed
 * entries. At module level it also stays the same function between draws.
 */
function buildsOf(answer: unknown): IntakeEntry[] {
  return readList(intakeEntrySchema, recordOf(answer).builds);
}

/**
 * One shared array, so an empty list keeps its identity from draw to draw. It must not be changed
 * in place, since both engines may hand it out.
 */
const NO_BUILDS: IntakeEntry[] = [];
/**
 * The type is checked before its prefix because an event may carry something other than a string.
 * 'intake-turn' passes, 'queue-changed' does not.
 */
const isIntakeEvent = (event: EngineEvent) => typeof event.type === 'string' && event.type.startsWith('intake-');

/**
 * The builds in progress of one engine: read on focus, again when its connection comes back, and on
 * each of its "intake-" events. Without a connection the list is empty; a failed read keeps the last.
 */
function useBuildList(engine: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>): IntakeEntry[] {
  const builds = useEngineQuery({ engine, method: 'intake.list', read: buildsOf, staleOn: isIntakeEvent });
  useRefetchOnFocus(builds.refetch);
  // The connection is checked before the data: the query may still hold an old answer, and builds
  // of an unreachable machine should not be offered. While connected, data is undefined until the
  // first answer arrives.
  return engine.connected ? (builds.data ?? NO_BUILDS) : NO_BUILDS;
}

/**
 * Both engines go through the same build hook, and their lists are merged and handed with the runs
 * and counts to homeSummary. That one summary feeds the tiles, the work to pick up and the recent
 * results.
 */
export function HomeScreen() {
  useLocale();
  const theme = useTheme();
  const router = useRouter();
  const { pairing, status, desktopName, questions, reviews, call, subscribe, cloud } = useEngine();
  // Both are needed: the status alone does not make the desktop count as connected when no pairing
  // is held.
  const desktopConnected = !!pairing && status === 'connected';
  const cloudConnected = cloud.state.phase === 'connected';
  // The object keeps its identity until the calls or the connection change, so a draw for another
  // reason does not hand the query a new engine.
  const desktop = useMemo(() => ({ place: 'desktop' as const, call, subscribe, connected: desktopConnected }), [call, subscribe, desktopConnected]);
  // The cloud machine's builds are read only while something else keeps its link up.
  const onCloud = useMemo(
    () => ({ place: 'cloud' as const, call: cloud.call, subscribe: cloud.subscribe, connected: cloudConnected }),
    [cloud.call, cloud.subscribe, cloudConnected],
  );
  const desktopBuilds = useBuildList(desktop);
  const cloudBuilds = useBuildList(onCloud);
  const builds = buildsInProgress(desktopBuilds, cloudBuilds);
  const view = useRunsEverywhere();
  const summary = homeSummary({ questions: questions.length, reviews: reviews.length, view, builds });
  // Undefined when nothing is asked. That hides the banner and lets the build box lead, so one of
  // the two heads the screen.
  const first = questions[0];
  // Splits the mixed list by kind, with flatMap so that TypeScript narrows the entries. Each kind
  // keeps its order, but builds are drawn before runs. With build, run, build the screen shows
  // both builds and then the run.
  const buildEntries = summary.continueWith.flatMap((entry) => (entry.kind === 'build' ? [entry] : []));
  const runEntries = summary.continueWith.flatMap((entry) => (entry.kind === 'run' ? [entry.run] : []));
  // Stable callbacks, because they go to memoised parts: `inbox` to the banner and a tile,
  // `allRuns` to the other tile. A new function per draw would redraw them on every refresh.
  const inbox = useCallback(() => router.push('/(tabs)/inbox'), [router]);
  const allRuns = useCallback(() => router.push('/runs'), [router]);

  return (
    <Screen>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Brand />
        {pairing ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2], flexShrink: 1 }}>
            <View
              style={{
                width: DOT,
                height: DOT,
                borderRadius: DOT / 2,
                backgroundColor: desktopConnected ? theme.okFg : theme.fgSubtle,
              }}
            />
            <Text variant="metaStrong" numberOfLines={1}>
              {desktopName || '…'}
            </Text>
          </View>
        ) : null}
      </View>

      {first ? <Banner question={first} more={moreCount(questions.length, reviews.length)} onMore={inbox} /> : null}

      <BuildBox lead={!first} />

      <DesktopCard />

      <View style={{ flexDirection: 'row', gap: space[3] }}>
        <Tile label={t('home.needsYou')} n={summary.needsYou} urgent={summary.needsYou > 0} onPress={inbox} />
        <Tile label={t('home.running')} n={summary.running} onPress={allRuns} />
      </View>

      {summary.continueWith.length ? (
        <Section label={t('home.continue')} count={summary.continueWith.length}>
          {buildEntries.map(({ key, build }) => (
            <BuildCard key={key} build={build} desktopName={desktopName} />
          ))}
          {runEntries.length ? <RunList items={runEntries} going /> : null}
        </Section>
      ) : null}

      <Section label={t('home.recentResults')} action={t('home.allRuns')} onAction={allRuns}>
        {summary.recent.length ? <RunList items={summary.recent} withPlace /> : <Note>{t('home.noResultsYet')}</Note>}
      </Section>
    </Screen>
  );
}
