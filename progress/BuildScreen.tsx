// One build of a specialist carried through its intake conversation with the engine of its place:
// questions, needs, the draft, the assistants' work and the finish. An improvement's queue shows
// its review instead.
import { router, type Href } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, TextInput, View } from 'react-native';

import type { EngineEvent } from '../core/engineClient';
import { useEngine } from '../core/engineState';
import { usePlacedEngine, type PlacedEngine } from '../core/placedEngine';
import { cloudPhaseWords, cloudRefusalTitle, placeOf, type Place } from '../core/places';
import { engineQueryKey, useEngineOwner, useEngineQuery } from '../core/query';
import type { Question } from '../core/serverQuestions';
import { t, useLocale } from '../look/i18n';
import { alert, BackButton, Button, Card, goBack, Note, Screen, Text, Title } from '../look/kit';
import { space, useTheme } from '../look/theme';
import { buildIsDone, lastWordsOf, type BuildProgress } from './buildProgress';
import { fieldOf, textOf } from './engineAnswers';
import { FinishPanel } from './FinishPanel';
import { answerFieldStyle, GrowingField } from './GrowingField';
import { ImproveView } from './ImproveView';
import {
  freshAnswers,
  isImprovement,
  lastStep,
  problemLines,
  questionsOfBuild,
  replyParams,
  sessionIn,
  viewIn,
  type DraftView,
  type IntakeSession,
  type IntakeStep,
  type ReplyKind,
} from './intakeSession';
import { ProgressCard } from './ProgressCard';
import { firstParam } from './routeParam';
import { useBusy } from './useBusy';
import { useProgress } from './useProgress';
import { messageOf } from './waiting';
import { WaitingBanner } from './WaitingBanner';

const FREE_TEXT_MIN_HEIGHT = 72;
const FREE_TEXT_MAX_HEIGHT = 160;

/**
 * Matches on the prefix and the queue together. For the queue "phone-abc" an "intake-turn" of
 * "phone-abc" passes, while a "factory-started" of it, or an "intake-turn" of another queue, does
 * not.
 */
const isIntakeOf = (queue: string) => (event: EngineEvent) => event.type.startsWith('intake-') && event.queue === queue;

/** The session of one queue: read on connect and on the queue's "intake-" events, moved by replies. */
function useIntake(queue: string, placed: PlacedEngine, enabled: boolean) {
  const client = useQueryClient();
  const owner = useEngineOwner(placed.place);
  // Kept as one object per queue, because "received" below lists it as a dependency and would
  // otherwise be a new function on each render.
  const params = useMemo(() => ({ queue }), [queue]);
  const staleOn = useMemo(() => isIntakeOf(queue), [queue]);
  const read = useEngineQuery({ engine: placed, method: 'intake.state', params, read: sessionIn, staleOn, enabled });
  // A session the engine could not give reads as gone.
  const session: IntakeSession | null | undefined = read.isError ? null : read.data;
  // The view read hangs on this step: it stays switched off until the last step of the session is
  // a draft, so no view is asked for during the questions.
  const step = lastStep(session ?? null);
  const drafted = useEngineQuery({ engine: placed, method: 'intake.view', params, read: viewIn, staleOn, enabled: enabled && step?.kind === 'draft' });

  // Every session received, the same or not, starts its answers afresh.
  const [answers, setAnswers] = useState<string[]>([]);
  // Zero is also what the query reports before any data has arrived, so nothing is reset until the
  // first session comes in.
  const [answersOf, setAnswersOf] = useState(0);
  // The state is set during render, so React renders again with fresh answers before the form is
  // drawn with old ones. Storing the new time is what ends the repetition; without it the
  // condition would stay true. A reply counts too, because writing to the cache also moves this
  // time.
  if (read.dataUpdatedAt !== answersOf) {
    setAnswersOf(read.dataUpdatedAt);
    setAnswers(freshAnswers(step));
  }

  // Puts the session from a reply straight into the cache, so it shows without another read. Null
  // is stored like any other value and leads to the gone state. The view is marked stale because
  // the reply may have changed the draft, and nobody waits for its reading.
  const received = useCallback(
    (next: IntakeSession | null) => {
      client.setQueryData(engineQueryKey(owner, 'intake.state', params), next);
      void client.invalidateQueries({ queryKey: engineQueryKey(owner, 'intake.view', params), exact: true });
    },
    [client, owner, params],
  );
  const { refetch } = read;
  // A refetch runs even when the query is switched off, so the two conditions are checked here by
  // hand. Without them an improvement or a dropped link would still send a read.
  const load = useCallback(async () => {
    if (enabled && placed.connected) await refetch();
  }, [enabled, placed.connected, refetch]);

  return { session, view: drafted.data ?? undefined, answers, setAnswers, received, load };
}

/**
 * Chooses what to draw in a fixed order: the connection first, then the improvement, then the
 * session. All hooks stand above the first return, since React needs them in the same order on
 * each render whichever branch is taken. Route values can arrive as lists, so the queue is reduced
 * to one string before use.
 */
export function BuildScreen({ queue: given, on }: { queue?: string | string[]; on?: string | string[] }) {
  useLocale();
  const queue = firstParam(given);
  const place = placeOf(on);
  const placed = usePlacedEngine(place);
  const { questions } = useEngine();
  // The questions that belong to this queue at this place. They hold a build back from being done,
  // so one from another queue must not get in.
  const counted = useMemo(() => questionsOfBuild(questions, place, queue), [questions, place, queue]);
  const improvement = isImprovement(queue);
  const intake = useIntake(queue, placed, !improvement);
  const status = intake.session?.status;
  // Progress is followed only from the confirmed stage on. An improvement gets an empty queue and
  // a false flag here, because the hook has to be called in any case.
  const { progress, reload } = useProgress(improvement ? '' : queue, placed, status === 'confirmed' || status === 'onboarded');
  const theme = useTheme();
  // Held here, above the conversation, so that what was typed outlives a dropped link; a reply that
  // goes through empties it.
  const [text, setText] = useState('');

  // A cloud machine has phases of its own, so it is handled before the general check below, which
  // speaks of the desktop. The title with "Try again" needs both the failed phase and an error; a
  // failure without one falls through to the line with the spinner.
  if (place === 'cloud' && !placed.connected) {
    const cloud = placed.cloud ?? { phase: 'idle' as const };
    return (
      <Screen>
        <BackButton />
        {cloud.phase === 'failed' && cloud.error ? (
          <>
            <Title sub={cloud.error.message}>{cloudRefusalTitle(cloud.error.reason)}</Title>
            <Button kind="primary" onPress={placed.retry}>
              {t('build.tryAgain')}
            </Button>
          </>
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
            <ActivityIndicator color={theme.accent} />
            <Note style={{ flex: 1 }}>{cloudPhaseWords(cloud.phase === 'idle' ? 'starting' : cloud.phase)}</Note>
          </View>
        )}
      </Screen>
    );
  }
  if (!placed.connected) {
    return (
      <Screen>
        <Title sub={t('build.needsDesktopSub')}>{t('build.needsDesktop')}</Title>
      </Screen>
    );
  }
  // Has to come before the session checks: the session read is switched off for an improvement, so
  // its session stays undefined and the spinner below would never go away.
  if (improvement) {
    return (
      <Screen>
        <BackButton />
        <ImproveView queue={queue} place={place} placed={placed} questions={counted} />
      </Screen>
    );
  }
  // Undefined means that no answer has come yet, null that there is no session to show. Testing
  // for plain falsiness would mix the two and show a build as gone while it is still loading.
  if (intake.session === undefined) {
    return (
      <Screen>
        <ActivityIndicator color={theme.accent} />
      </Screen>
    );
  }
  if (intake.session === null) {
    return (
      <Screen>
        <Title sub={t('build.goneSub')}>{t('build.gone')}</Title>
        <Button onPress={goBack}>{t('question.back')}</Button>
      </Screen>
    );
  }
  return (
    <Conversation
      queue={queue}
      place={place}
      placed={placed}
      session={intake.session}
      view={intake.view}
      answers={intake.answers}
      setAnswers={intake.setAnswers}
      received={intake.received}
      reloadSession={intake.load}
      progress={progress}
      reloadProgress={reload}
      counted={counted}
      text={text}
      setText={setText}
    />
  );
}

type ConversationProps = {
  queue: string;
  place: Place;
  placed: PlacedEngine;
  session: IntakeSession;
  view?: DraftView;
  answers: string[];
  /**
   * Takes a function of the previous answers, not a new list, so that two changes in quick
   * succession both count.
   */
  setAnswers: (change: (answers: string[]) => string[]) => void;
  received: (session: IntakeSession | null) => void;
  reloadSession: () => Promise<void>;
  /**
   * Undefined until the first reads have come back, which the conversation treats as neither
   * running nor done.
   */
  progress?: BuildProgress;
  reloadProgress: () => Promise<void>;
  counted: Question[];
  text: string;
  setText: (text: string) => void;
};

/**
 * Draws one session according to its status and its last step. The three blocks below the wish are
 * the talk and the work, the finish, and the draft. It keeps no answers or text itself, so it can
 * be taken away and drawn again without losing them.
 */
function Conversation(props: ConversationProps) {
  const { queue, place, placed, session, view, answers, setAnswers, received, progress, counted, text, setText } = props;
  const theme = useTheme();
  const { call } = placed;
  const { busy, run } = useBusy();
  const failed = (error: unknown) => alert(t('build.failed'), messageOf(error));

  const status = session.status;
  const step = lastStep(session);
  // While a reply or a start is under way, the forms give way to the spinner, so nothing can be
  // sent twice. Confirmed is the exception: there the progress and the buttons stay visible, and
  // the buttons are disabled instead. A busy draft therefore shows the spinner, while a busy
  // confirmed build keeps its card.
  const busyLooking = status === 'thinking' || (busy && status !== 'confirmed');
  // The number of waiting questions goes in as well, so a build with idle assistants and one open
  // question is not taken for finished.
  const done = buildIsDone(status, progress, counted.length);

  // The order carries the rule that nothing typed is lost: a rejected call leaves through "failed"
  // before the session is replaced and the text emptied.
  const reply = (kind: ReplyKind) =>
    run(async () => {
      const answer = await call('intake.reply', replyParams(queue, answers, text, kind));
      received(sessionIn(answer));
      setText('');
    }, failed);

  // Serves both the confirmation of a draft and a later start of the assistants.
  const start = () =>
    run(async () => {
      const answer = await call('build.start', { queue });
      // Compares with false itself, so an answer that lacks the field is taken as confirmed. A
      // refusal returns before the reload, which leaves the draft and the typed text on the
      // screen.
      if (fieldOf(answer, 'confirmed') === false) {
        alert(t('build.notConfirmed'), problemLines(fieldOf(answer, 'problems')));
        return;
      }
      alert(t('build.started'), fieldOf(answer, 'started') === false ? textOf(answer, 'said') : t('build.startedBody'));
      // Not waited for: the start is over once it has been answered, and the new session follows
      // by itself.
      void props.reloadSession();
    }, failed);

  // The stop leaves the busy flag alone.
  const stop = () =>
    call('factory.stop', { queue }).then(() => {
      void props.reloadProgress();
    }, failed);

  // A plain function that returns the element, not a component. A component defined in here would
  // be a new type on each render, and the field would be mounted again and lose its focus while
  // typing. Both uses show the same text.
  const freeText = (placeholder: string) => (
    <GrowingField
      value={text}
      onChangeText={setText}
      placeholder={placeholder}
      minHeight={FREE_TEXT_MIN_HEIGHT}
      maxHeight={FREE_TEXT_MAX_HEIGHT}
    />
  );

  const wishLine = place === 'cloud' ? `${t('build.wish')} · ${t('build.onCloud')}` : t('build.wish');

  return (
    <Screen>
      <BackButton />
      <View style={{ gap: space[1] }}>
        <Note>{wishLine}</Note>
        <Text variant="heading">{session.wish}</Text>
      </View>

      {busyLooking || status !== 'drafted' ? (
        <View style={{ gap: space[3] }}>
          {busyLooking ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
              <ActivityIndicator color={theme.accent} />
              <Note style={{ flex: 1 }}>{t('build.thinking')}</Note>
            </View>
          ) : null}
          {status === 'failed' ? <Note style={{ color: theme.badFg }}>{t('build.turnFailed', { error: session.error ?? '' })}</Note> : null}
          {status === 'confirmed' ? (
            <>
              <Note>{t('build.confirmedNote')}</Note>
              {progress && !done ? <ProgressCard progress={progress} /> : null}
              {progress?.running ? (
                <Button wide disabled={busy} onPress={stop}>
                  {t('build.stop')}
                </Button>
              ) : null}
              {counted.length === 0 && !progress?.running && !done ? (
                <Button wide disabled={busy} onPress={start}>
                  {t('build.startAgain')}
                </Button>
              ) : null}
              {counted.length > 0 ? (
                <WaitingBanner
                  question={counted[0].question}
                  more={counted.length - 1}
                  onPress={() => router.push({ pathname: '/question/[id]', params: { id: counted[0].id } } as Href)}
                  onMore={() => router.push('/(tabs)/inbox' as Href)}
                />
              ) : null}
            </>
          ) : null}
          {!busyLooking && step?.kind === 'ask' ? (
            <AskForm step={step} answers={answers} setAnswers={setAnswers} busy={busy} />
          ) : null}
          {!busyLooking && step?.kind === 'need' ? <NeedList step={step} /> : null}
          {!busyLooking && (step?.kind === 'ask' || step?.kind === 'need') ? (
            <>
              {freeText(t('build.addSomething'))}
              <Button kind="primary" wide disabled={busy} onPress={() => reply('send')}>
                {t('build.send')}
              </Button>
              {/* Side by side where both fit; on a narrow phone the longer one takes a line of its own. */}
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[3] }}>
                <Button disabled={busy} onPress={() => reply('skip')} style={{ flexGrow: 1 }}>
                  {t('build.skip')}
                </Button>
                <Button disabled={busy} onPress={() => reply('enough')} style={{ flexGrow: 1 }}>
                  {t('build.enough')}
                </Button>
              </View>
            </>
          ) : null}
        </View>
      ) : null}

      {done || status === 'onboarded' ? (
        <FinishPanel
          queue={queue}
          placed={placed}
          tasks={progress ? progress.tasks.filter((task) => task.state === 'done').length : 0}
          lastWords={lastWordsOf(progress)}
          finishedBefore={status === 'onboarded'}
        />
      ) : null}

      {!busyLooking && status === 'drafted' ? (
        <View style={{ gap: space[3] }}>
          <Note>{t('build.draftTitle')}</Note>
          {step?.kind === 'draft' && step.said ? (
            <Text>{step.said}</Text>
          ) : null}
          {view ? <DraftCard view={view} /> : null}
          {freeText(t('build.changeSomething'))}
          {text.trim() ? (
            <Button wide disabled={busy} onPress={() => reply('send')}>
              {t('build.send')}
            </Button>
          ) : null}
          <Button kind="primary" wide disabled={busy} onPress={start}>
            {t('build.confirmAndStart')}
          </Button>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Each question has one slot in the answers, found by its position, which a choice button and the
 * text field both write to. The last one used wins, and there is no separate record of which it
 * was.
 */
function AskForm({
  step,
  answers,
  setAnswers,
  busy,
}: {
  step: IntakeStep;
  answers: string[];
  setAnswers: (change: (answers: string[]) => string[]) => void;
  busy: boolean;
}) {
  const theme = useTheme();
  const answerAt = (index: number, answer: string) =>
    setAnswers((was) => {
      // A copy is changed and not the old list, because React skips the update when it gets back
      // the same array.
      const next = [...was];
      next[index] = answer;
      return next;
    });
  return (
    <>
      {step.why ? <Note>{step.why}</Note> : null}
      {(step.questions ?? []).map((question, index) => {
        // A slot that is not there reads as blank, so the form also draws when the list is shorter
        // than the questions.
        const answer = answers[index] ?? '';
        const choices = question.choices ?? [];
        return (
          <Card key={`${index}-${question.q}`}>
            <Text variant="strong">{question.q}</Text>
            {choices.map((choice, c) => (
              <Button
                key={`${c}-${choice}`}
                wide
                small
                kind={answer === choice ? 'primary' : 'secondary'}
                disabled={busy}
                onPress={() => answerAt(index, choice)}
              >
                {choice}
              </Button>
            ))}
            <TextInput
              value={choices.includes(answer) ? '' : answer}
              onChangeText={(typed) => answerAt(index, typed)}
              placeholder={t('question.yourAnswer')}
              placeholderTextColor={theme.fgSubtle}
              accessibilityLabel={`${question.q} ${t('question.yourAnswer')}`}
              style={{ ...answerFieldStyle(theme), height: 44 }}
            />
          </Card>
        );
      })}
    </>
  );
}

/**
 * Shows what is missing but offers no way to add it here; the closing note sends the user to the
 * desktop. The reply buttons below it belong to the conversation, so the user can still write,
 * skip or end the questions.
 */
function NeedList({ step }: { step: IntakeStep }) {
  return (
    <>
      {step.why ? <Note>{step.why}</Note> : null}
      {(step.items ?? []).map((item, index) => (
        <Card key={`${index}-${item.purpose}`}>
          <Text variant="strong">{item.purpose}</Text>
          {item.suggest ? <Note>{item.suggest}</Note> : null}
        </Card>
      ))}
      <Note>{t('build.needAtDesktop')}</Note>
    </>
  );
}

/**
 * A recipe without a goal, or with an empty one, is named by its id. The keys join the position
 * with the text, so two equal musts in one recipe still get different keys.
 */
function DraftCard({ view }: { view: DraftView }) {
  return (
    <Card>
      <Text variant="strong">{view.what}</Text>
      {(view.recipes ?? []).map((recipe, index) => (
        <View key={`${index}-${recipe.id}`} style={{ gap: space[1] }}>
          <Text variant="label">{recipe.goal || recipe.id}</Text>
          {(recipe.must ?? []).map((must, m) => (
            <Note key={`${m}-${must}`}>{`✓ ${must}`}</Note>
          ))}
        </View>
      ))}
    </Card>
  );
}
