// The review of a change to a specialist: what was asked, the assistants' work, what changed, and
// the decision to accept or discard it.
import { router, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { saidOf } from '../core/engineErrors';
import type { PlacedEngine } from '../core/placedEngine';
import { onParam, type Place } from '../core/places';
import { useEngineQuery } from '../core/query';
import type { Question } from '../core/serverQuestions';
import { t } from '../look/i18n';
import { CheckSquareIcon, SquareIcon } from '../look/icons';
import { alert, Button, Card, goBack, Note, Pill, Section, Text } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { nameOf, tasksLeft } from './buildProgress';
import { fieldOf, textOf } from './engineAnswers';
import {
  changeTone,
  changeWords,
  diffStateOf,
  kindWords,
  sensitiveKey,
  versionWords,
  type ChangedFile,
  type DiffState,
  type ImprovementDiff,
} from './improvement';
import { ProgressCard } from './ProgressCard';
import { useBusy } from './useBusy';
import { useProgress } from './useProgress';
import { WaitingBanner } from './WaitingBanner';

const DIFF_FONT_SIZE = 11;
const DIFF_LINE_HEIGHT = 15;
/**
 * Stands in while the query has neither data nor an error, so the state below always has a kind to
 * switch on.
 */
const LOADING: DiffState = { kind: 'loading' };

export type ImproveViewProps = {
  queue: string;
  place: Place;
  /**
   * Only the members this screen and its hooks read from the engine are asked for, so a caller may
   * hand in a smaller object than a whole PlacedEngine.
   */
  placed: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;
  /**
   * Order matters here: the first question is the one the banner shows and opens, the others are
   * only counted.
   */
  questions: readonly Question[];
};

/**
 * Every hook runs before the early returns, because React needs the same hooks in the same order
 * on each draw. What follows them is derived afresh from the diff, the progress and the questions,
 * so no flag has to be kept in step by hand.
 */
export function ImproveView({ queue, place, placed, questions }: ImproveViewProps) {
  const theme = useTheme();
  const { call } = placed;
  const [openPath, setOpenPath] = useState<string>();
  const { busy, run } = useBusy();
  const { progress } = useProgress(queue, placed, true);
  // One params object per queue, so an ordinary redraw does not hand the query a new one.
  const params = useMemo(() => ({ queue }), [queue]);
  // The raw answer goes through diffStateOf, so the rest of the screen works on a DiffState and
  // never on the answer itself.
  const read = useEngineQuery({
    engine: placed,
    method: 'recipe.improveDiff',
    params,
    read: diffStateOf,
    // Another queue's events leave this diff alone. For this queue, a finished turn or any type
    // that starts with 'factory-' makes it stale, since either may go with changed files.
    staleOn: (event) => event.queue === queue && (event.type === 'agent-turn' || event.type.startsWith('factory-')),
  });
  // The error is tested first: a failed read replaces a diff that was already on screen, and with
  // it the accept button.
  const state: DiffState = read.isError ? { kind: 'failed', text: saidOf(read.error) } : (read.data ?? LOADING);

  // Undefined in every state but 'diff'. The two lists then fall back to empty ones, which lets
  // the tick's hooks below run while there is nothing to show yet.
  const diff: ImprovementDiff | undefined = state.kind === 'diff' ? state.diff : undefined;
  const sensitive = diff?.sensitive ?? [];
  const files = diff?.files ?? [];

  // The tick stands for the sensitive changes that were on screen when it was given; a new or
  // altered one (a right widened after the tick) has not been read.
  const currentKey = sensitiveKey(sensitive);
  // Holds the key that was ticked, not a yes or no; null means no tick.
  const [tickedFor, setTickedFor] = useState<string | null>(null);
  const [shownKey, setShownKey] = useState(currentKey);
  // Setting state while drawing makes React draw again at once with the new values, and the
  // condition ends that loop after one pass. Comparing keys alone would not be enough: with
  // changes A ticked, then B, then A again, the old tick would come back to life without this
  // reset.
  if (shownKey !== currentKey) {
    setShownKey(currentKey);
    setTickedFor(null);
  }
  const ticked = tickedFor === currentKey;

  if (state.kind === 'loading') return <Note>{t('recipe.loading')}</Note>;
  if (state.kind === 'failed') return <Note>{state.text}</Note>;
  // The second test also tells the compiler that diff is defined from here on.
  if (state.kind === 'gone' || !diff) return <Note>{t('improve.gone')}</Note>;

  const running = progress?.running === true;
  // Zero here can mean that no progress has arrived as well as that no tasks are left; the
  // answered flag below tells the two apart.
  const left = progress ? tasksLeft(progress.tasks) : 0;
  // A missing flag counts as not settled. Once settled, the buttons for starting again, accepting
  // and discarding all disappear.
  const settled = diff.settled === true;
  // Guards the banner, which reads questions[0] only when this is above zero. With three questions
  // it shows the first and passes 2 as the rest.
  const waiting = questions.length;
  // Until both the assistants and the tasks have answered, nobody knows whether work is left.
  const known = progress?.answered === true;
  // All conditions must hold together. For example, two changed files, no tasks left and one
  // sensitive change stay unacceptable until the tick is given; with no sensitive changes no tick
  // is asked for.
  const canAccept = known && !running && left === 0 && !settled && waiting === 0 && files.length > 0 && (sensitive.length === 0 || ticked);
  // Spread into the routes to the question and to the accepted recipe, so those screens get the
  // same place as this one.
  const placeParams = onParam(place);

  // A failed stop is swallowed: the button stays for as long as progress says the work is running,
  // so it can be pressed again.
  const stop = () => {
    call('factory.stop', { queue }).catch(() => undefined);
  };

  const startAgain = () =>
    run(
      async () => {
        const answer = await call('improve.start', { id: diff.recipeId, ask: diff.ask ?? '' });
        // A refusal comes back as an ordinary answer with started false and its reason in said, so
        // it has to be looked for here; the error callback does not see it.
        if (fieldOf(answer, 'started') === false && typeof fieldOf(answer, 'said') === 'string') {
          alert(t('improve.notStarted'), textOf(answer, 'said'));
        }
      },
      (error) => alert(t('improve.notStarted'), saidOf(error)),
    );

  const accept = () =>
    run(
      async () => {
        const answer = await call('improve.accept', { queue });
        const to = textOf(answer, 'to');
        // Success needs both the explicit true and the id to go to. Anything else keeps the review
        // open and shows what the engine said.
        if (fieldOf(answer, 'accepted') !== true || !to) {
          alert(t('improve.notAccepted'), textOf(answer, 'said'));
          return;
        }
        const from = textOf(answer, 'from');
        // Replaces this route instead of pushing, so going back does not land on a review that has
        // just been accepted. The replaced parameter is left out when the answer names no earlier
        // recipe.
        router.replace({ pathname: '/recipe/[id]', params: { id: to, ...(from ? { replaced: from } : {}), ...placeParams } } as Href);
      },
      (error) => alert(t('improve.notAccepted'), saidOf(error)),
    );

  const discard = () => {
    alert(t('improve.discardTitle'), t('improve.discardBody'), [
      { text: t('run.cancel'), style: 'cancel' },
      {
        text: t('improve.discard'),
        style: 'destructive',
        // Nothing is sent until this button of the dialog is pressed. The screen is left only
        // after the engine has answered; on failure it stays and the error is shown.
        onPress: () => {
          call('recipe.improveDiscard', { queue }).then(
            goBack,
            (error: unknown) => alert(t('improve.notAccepted'), saidOf(error)),
          );
        },
      },
    ]);
  };

  // Collects the parts of the line under the request, joined by dots; the recipe and the cloud
  // appear only where they apply.
  const changing = [t('improve.changing', { name: nameOf(diff.recipeId ?? '') })];
  if (diff.recipe) changing.push(diff.recipe);
  if (place === 'cloud') changing.push(t('home.place.cloud'));

  return (
    <View style={{ gap: space[6] }}>
      <View style={{ borderLeftWidth: 3, borderLeftColor: theme.accent, paddingLeft: space[3], gap: space[1] }}>
        <Note>{t('improve.youAsked')}</Note>
        <Text variant="heading">{diff.ask || '—'}</Text>
        <Note>{changing.join(' · ')}</Note>
      </View>

      <View style={{ gap: space[3] }}>
        {progress ? <ProgressCard progress={progress} /> : null}
        {running ? (
          <Button wide onPress={stop}>
            {t('build.stop')}
          </Button>
        ) : null}
        {!running && waiting === 0 && !settled && (files.length === 0 || left > 0) ? (
          <Button wide disabled={busy} onPress={startAgain}>
            {t('build.startAgain')}
          </Button>
        ) : null}
        {waiting > 0 ? (
          <WaitingBanner
            question={questions[0].question}
            more={waiting - 1}
            onPress={() => router.push({ pathname: '/question/[id]', params: { id: questions[0].id, ...placeParams } } as Href)}
            onMore={() => router.push('/(tabs)/inbox' as Href)}
          />
        ) : null}
      </View>

      <Section label={t('improve.whatChanged')} count={files.length}>
        {sensitive.length > 0 ? (
          <Card>
            <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['sm-touch'], color: theme.fg }}>{t('improve.needsYourYes')}</Text>
            {sensitive.map((change, i) => (
              <View key={`${change.kind}-${i}`} style={{ borderLeftWidth: 3, borderLeftColor: theme.cautionFg, paddingLeft: space[2], gap: 2 }}>
                <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['sm-touch'], color: theme.cautionFg }}>{kindWords(change.kind)}</Text>
                <Note>{change.detail}</Note>
              </View>
            ))}
          </Card>
        ) : null}
        <Card style={files.length ? { gap: 0, paddingVertical: space[1] } : undefined}>
          {files.length === 0 ? (
            <Note>{running ? t('improve.nothingYet') : t('improve.nothingChanged')}</Note>
          ) : (
            files.map((file, i) => (
              <FileRow
                key={`${file.path}-${i}`}
                file={file}
                first={i === 0}
                open={openPath === file.path}
                onToggle={() => setOpenPath((was) => (was === file.path ? undefined : file.path))}
              />
            ))
          )}
        </Card>
        {diff.version ? <Note>{versionWords(diff.version)}</Note> : null}
      </Section>

      <View style={{ gap: space[3] }}>
        {settled ? (
          <Note>{t('improve.settled')}</Note>
        ) : (
          <>
            {sensitive.length > 0 ? (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                accessibilityLabel={t('improve.iReadThem')}
                onPress={() => setTickedFor(ticked ? null : currentKey)}
                style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}
              >
                {ticked ? <CheckSquareIcon size={22} color={theme.accent} weight="fill" /> : <SquareIcon size={22} color={theme.fgMuted} />}
                <Text variant="label">{t('improve.iReadThem')}</Text>
              </Pressable>
            ) : null}
            {left > 0 && !running ? <Note>{t('improve.workLeft', { n: left })}</Note> : null}
            <Button kind="primary" wide disabled={!canAccept || busy} onPress={accept}>
              {diff.version ? t('improve.acceptAs', { version: diff.version.to }) : t('improve.accept')}
            </Button>
            <Button kind="ghost" wide disabled={busy || running} onPress={discard}>
              {t('improve.discard')}
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The parent holds which path is open, so opening one row closes the other, and pressing the open
 * row closes it. A file without diff text can be toggled but shows nothing beneath. The diff
 * scrolls sideways so its long lines need not wrap.
 */
function FileRow({ file, first, open, onToggle }: { file: ChangedFile; first: boolean; open: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <View style={{ borderTopWidth: first ? 0 : StyleSheet.hairlineWidth, borderTopColor: theme.hairline }}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={{ flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44, paddingVertical: space[2] }}
      >
        <Text numberOfLines={1} ellipsizeMode="middle" style={{ flex: 1, fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: theme.fg }}>
          {file.path}
        </Text>
        <Pill tone={changeTone(file.change)}>{changeWords(file.change)}</Pill>
      </Pressable>
      {open && file.diff ? (
        <ScrollView horizontal style={{ backgroundColor: theme.surfaceSunken, borderRadius: radius.sm, marginBottom: space[2] }}>
          <Text
            selectable
            style={{ fontFamily: fontFamily.mono, fontSize: DIFF_FONT_SIZE, lineHeight: DIFF_LINE_HEIGHT, color: theme.fg, padding: space[2] }}
          >
            {file.diff}
          </Text>
        </ScrollView>
      ) : null}
    </View>
  );
}
