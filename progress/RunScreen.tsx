// One run of a specialist's recipe on the desktop or the cloud machine: followed live with its ring,
// steps and Stop; once ended, its verdict, outputs, files and a box to ask for a change.
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordOf } from '../core/checked';
import type { EngineEvent } from '../core/engineClient';
import type { RunRecord } from '../core/engineState';
import type { RunStep } from '../core/liveRun';
import { usePlacedEngine, type PlacedEngine } from '../core/placedEngine';
import { cloudPhaseWords, onParam, placeOf, type Place } from '../core/places';
import { useEngineQuery } from '../core/query';
import { t, useLocale } from '../look/i18n';
import { alert, BackButton, Button, Card, Note, Screen, Section, Text, Title, VerdictPill } from '../look/kit';
import { font, fontFamily, space, useTheme, type Theme } from '../look/theme';
import { AskForChange } from './AskForChange';
import { FileRow } from './FileRow';
import { Ring } from './Ring';
import { firstParam } from './routeParam';
import {
  artifactsOf,
  fileOf,
  kilobytes,
  liveRing,
  NO_OUTPUTS,
  outputsOf,
  phaseWord,
  runLine,
  runTitle,
  stopTarget,
  valueText,
  verdictRing,
  type RingLook,
  type RunArtifact,
  type RunOutputs,
} from './runView';
import { useRunsOn } from './useRunsOn';

/**
 * Phases other than these three take the muted colour, so a phase this function doesn't name is
 * still drawn.
 */
function phaseColour(theme: Theme, phase: string): string {
  if (phase === 'done') return theme.okFg;
  if (phase === 'start') return theme.accent;
  if (phase === 'failed') return theme.badFg;
  return theme.fgMuted;
}

/**
 * One step: a disc, its number with the node id, and the phase in words. Only a done step fills
 * its disc; a started one keeps it hollow and sets its name in semibold.
 */
function StepRow({ step, n }: { step: RunStep; n: number }) {
  const theme = useTheme();
  // The muted fallback of phaseColour is meant for the phase word. The disc has to repeat the
  // three named phases here, so that in any other phase its rim takes the fainter hairline colour
  // instead.
  const rim = step.phase === 'done' || step.phase === 'start' || step.phase === 'failed' ? phaseColour(theme, step.phase) : theme.hairline;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2] }}>
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          borderWidth: 2,
          borderColor: rim,
          backgroundColor: step.phase === 'done' ? theme.okFg : 'transparent',
        }}
      />
      <Text
        numberOfLines={1}
        style={{
          flex: 1,
          fontFamily: step.phase === 'start' ? fontFamily.semibold : fontFamily.regular,
          fontSize: font['sm-touch'],
          color: theme.fg,
        }}
      >
        {`${n}. ${step.nodeId}`}
      </Text>
      <Text style={{ fontFamily: fontFamily.medium, fontSize: font['xs-touch'], color: phaseColour(theme, step.phase) }}>
        {phaseWord(step.phase)}
      </Text>
    </View>
  );
}

/**
 * The key joins the index to the node id, so a node that occurs twice still gets two distinct
 * keys. Numbers shown are the index plus one, and each row but the first carries the dividing line
 * on top.
 */
function Steps({ steps }: { steps: readonly RunStep[] }) {
  const theme = useTheme();
  return (
    <Card style={{ paddingVertical: space[2], gap: 0 }}>
      {steps.map((step, i) => (
        <View key={`${i}:${step.nodeId}`} style={i ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.hairline } : null}>
          <StepRow step={step} n={i + 1} />
        </View>
      ))}
    </Card>
  );
}

/**
 * Draws one output, either as a pressable file row or as plain text.
 */
function OutputValue({ value, files, open }: { value: unknown; files: RunArtifact[]; open: (path: string) => void }) {
  const theme = useTheme();
  // The file match comes before the text form: a value that fileOf finds among the run's files
  // opens that file, and only the rest go through valueText. The row is marked first because it
  // stands alone under its output's name, not in a list.
  const file = fileOf(value, files);
  if (file) {
    return <FileRow first path={file.file.path} bytes={file.file.bytes} title={file.title} onPress={() => open(file.file.path)} />;
  }
  // valueText decides both the words and whether they need the monospaced font. The text is
  // selectable but cut at eight lines.
  const shown = valueText(value);
  return (
    <Text
      selectable
      numberOfLines={8}
      style={{ fontFamily: shown.mono ? fontFamily.mono : fontFamily.regular, fontSize: font['sm-touch'], color: theme.fg }}
    >
      {shown.text}
    </Text>
  );
}

/**
 * Outputs left out for their size count as content too: with no entries and one omitted output the
 * card appears with a single note, and the "no outputs" line stays away.
 */
function Outputs({ outputs, files, open }: { outputs: RunOutputs; files: RunArtifact[]; open: (path: string) => void }) {
  // Object.entries lists integer-like names first in ascending order, then the others as they were
  // inserted, so names "b" and "2" show as 2, b.
  const entries = Object.entries(outputs.outputs);
  return (
    <Section label={t('run.outputs')}>
      {entries.length || outputs.omitted.length ? (
        <Card>
          {entries.map(([name, value]) => (
            <View key={name} style={{ gap: space[1] }}>
              <Text variant="section">{name}</Text>
              <OutputValue value={value} files={files} open={open} />
            </View>
          ))}
          {outputs.omitted.map((entry, i) => (
            <Note key={`omitted:${i}`}>{t('run.omitted', { name: entry.name, kb: kilobytes(entry.bytes) })}</Note>
          ))}
        </Card>
      ) : (
        <Note>{t('run.noOutputs')}</Note>
      )}
    </Section>
  );
}

/**
 * Gives the line under the ring, for the cloud only: connected gets fixed words, otherwise the
 * machine's phase is put into words.
 */
function placeNote(placed: PlacedEngine): string | undefined {
  if (placed.place !== 'cloud') return undefined;
  if (placed.connected) return t('run.onCloudMachine');
  const phase = placed.cloud?.phase;
  // With no connection, a missing phase and 'idle' both read as 'starting', so the user never sees
  // an idle machine described while the screen waits for it.
  return cloudPhaseWords(!phase || phase === 'idle' ? 'starting' : phase);
}

/**
 * One shared array, so the fallback keeps its identity between renders. Nothing may push into it,
 * since every screen without files would then show the addition.
 */
const NO_FILES: RunArtifact[] = [];

/**
 * Reads the run's files and outputs whenever the run is not live on a connected engine, and again when
 * it finishes: a run whose start came before the screen is not followed, and wrote nothing until then.
 * A first refusal shows none, a refused refresh keeps them.
 */
function useRunResults(placed: PlacedEngine, runId: string, live: boolean) {
  // The same object is kept while runId stays the same, so a comparison by reference sees no new
  // parameters on each render.
  const params = useMemo(() => ({ runId }), [runId]);
  // Finish events of other runs are ignored; only the one carrying this runId makes the answers
  // stale.
  const staleOn = useCallback(
    (event: EngineEvent) => event.type === 'recipe-finished' && recordOf(event.data).runId === runId,
    [runId],
  );
  // Both queries share params, enabled and staleOn, so they start together when the run stops
  // being live and one finish event refreshes both.
  const files = useEngineQuery({ engine: placed, method: 'run.artifacts', params, read: artifactsOf, enabled: !live, staleOn });
  const outputs = useEngineQuery({ engine: placed, method: 'run.outputs', params, read: outputsOf, enabled: !live, staleOn });
  // Each answer has its own fallback, so a refused file list doesn't hide the outputs, nor the
  // other way round.
  return {
    files: files.data ?? NO_FILES,
    outputs: outputs.data ?? NO_OUTPUTS,
  };
}

/**
 * Pressing Stop only asks. The request goes out from the destructive choice alone, and it names
 * the workflow, not the run. Nothing waits for the answer, and the empty catch keeps a refusal
 * from becoming an unhandled rejection.
 */
function stop(placed: PlacedEngine, workflowId: string) {
  alert(t('run.stopTitle'), t('run.stopBody'), [
    { text: t('run.cancel'), style: 'cancel' },
    {
      text: t('run.stop'),
      style: 'destructive',
      // The finished event ends the live state; a refusal leaves the run going.
      onPress: () => void placed.call('recipe.cancel', { id: workflowId }).catch(() => undefined),
    },
  ]);
}

/**
 * The verdict pill appears only once the run isn't live. The record may be undefined when the run
 * isn't in the list; the pill then gets no verdict and the owner line is skipped.
 */
function Centre({ record, ring, isLive, place, note }: {
  record: RunRecord | undefined;
  ring: RingLook;
  isLive: boolean;
  place: Place;
  note?: string;
}) {
  return (
    <View style={{ alignItems: 'center', gap: space[3] }}>
      <Ring done={ring.done} total={ring.total} tone={ring.tone} label={ring.label} />
      {isLive ? null : <VerdictPill verdict={record?.verdict} />}
      {record?.owner ? <Note style={{ textAlign: 'center' }}>{t('run.ranInTheCloud', { where: record.owner })}</Note> : null}
      {place === 'cloud' && note ? <Note style={{ textAlign: 'center' }}>{note}</Note> : null}
    </View>
  );
}

/**
 * The route's id picks the run and its on value picks the place. Everything below goes through the
 * one placed engine made from that place: the run list, the results, Stop and the change request.
 */
export function RunScreen({ id, on }: { id?: string | string[]; on?: string | string[] }) {
  useLocale();
  const runId = firstParam(id);
  const place = placeOf(on);
  const placed = usePlacedEngine(place);
  const { runs, live } = useRunsOn(placed);
  // Undefined as long as the list doesn't hold this run, so every use of it below has to cope
  // without a record.
  const record = runs.find((run) => run.runId === runId);
  // The live run may be a different one. With run A open while run B is live, followed is
  // undefined, so the screen shows A's stored results instead of B's steps, and offers no Stop.
  const followed = live && live.runId === runId ? live : undefined;
  const isLive = !!followed;
  // Steps come from the followed run alone; a run that isn't followed has an empty list here,
  // whatever it did.
  const steps = followed?.steps ?? [];
  const { files, outputs } = useRunResults(placed, runId, isLive);
  // A followed run fills the ring from its steps, any other from its verdict.
  const ring = followed ? liveRing(steps) : verdictRing(record?.verdict);

  // The place travels with the run id and path, so the file screen can ask the same engine that
  // holds the run.
  const openFile = (path: string) => router.push({ pathname: '/artifact', params: { runId, path, ...onParam(place) } });

  // The steps area has three states: steps when there are some, nothing for a live run that has
  // none yet, and a note once the run isn't live. Outputs also need outputs.found, while the files
  // section shows even when empty. The change box needs a record for its workflow id and a
  // connected engine to call, so it can be absent from an ended run.
  return (
    <Screen>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <BackButton />
        {isLive ? (
          <Button small kind="danger" onPress={() => stop(placed, stopTarget(record, followed))}>
            {`■ ${t('run.stop')}`}
          </Button>
        ) : null}
      </View>
      <Title sub={runLine(record, followed)}>{runTitle(record, steps)}</Title>
      <Centre record={record} ring={ring} isLive={isLive} place={place} note={placeNote(placed)} />
      {steps.length ? <Steps steps={steps} /> : isLive ? null : <Note>{t('run.stepsOnlyLive')}</Note>}
      {!isLive && outputs.found ? <Outputs outputs={outputs} files={files} open={openFile} /> : null}
      {isLive ? null : (
        <Section label={t('run.artifacts', { n: files.length })}>
          {files.length ? (
            <Card style={{ paddingVertical: space[1], gap: 0 }}>
              {files.map((file, i) => (
                <FileRow key={file.path} first={i === 0} path={file.path} bytes={file.bytes} onPress={() => openFile(file.path)} />
              ))}
            </Card>
          ) : (
            <Note>{t('run.noArtifacts')}</Note>
          )}
        </Section>
      )}
      {!isLive && record && placed.connected ? (
        <AskForChange
          id={record.workflowId}
          runId={String(runId)}
          place={place}
          call={placed.call}
          want={placed.want}
          label={t('improve.askAfterRun')}
        />
      ) : null}
    </Screen>
  );
}
