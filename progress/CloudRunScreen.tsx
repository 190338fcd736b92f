// One run that the server hosts in the cloud: its status, kept up while it goes, the models that
// answered it, what it gave back, why it failed, and a way to run it again.
import { router } from 'expo-router';
import { View } from 'react-native';

import { useEngine } from '../core/engineState';
import { beatAfterData, useServerQuery } from '../core/query';
import { cloudRun, recordOf, type CloudRun } from '../core/serverApi';
import { t, useLocale } from '../look/i18n';
import { BackButton, Button, Card, Note, Pill, Screen, Section, Text, Title } from '../look/kit';
import { space } from '../look/theme';
import { cloudRunPill, modelLines, modelWords, outputLines } from './cloudRuns';
import { firstParam } from './routeParam';
import { shortName, stillGoing } from './runs';
import { messageOf } from './waiting';

/** How long after the last record the next read of a run that still goes comes. */
export const CLOUD_RUN_POLL_MS = 4000;

/**
 * The cast only gives the type; it checks none of the record's fields.
 */
const asRun = (answer: unknown) => recordOf(answer) as CloudRun;

/** The record of one cloud run and the last error, read again every 4 s while the run goes. */
function useCloudRun(runId: string) {
  // The run id is part of the key, so each run keeps a record of its own. The interval is worked
  // out from the latest record: no record or an ended run gives false, which stops the reads.
  const run = useServerQuery({
    key: ['cloudRun', runId],
    fetch: (server, token) => cloudRun(server, token, runId),
    read: asRun,
    signedIn: true,
    enabled: !!runId,
    // The beat is kept from the last record: a failed read in between does not move it.
    refetchInterval: (record, query) => (record && stillGoing(record) ? beatAfterData(query, CLOUD_RUN_POLL_MS) : false),
  });
  // Both can be set at once, because a failed refetch keeps the earlier data. An empty string
  // means there is no error to show.
  return { record: run.data, error: run.isError ? messageOf(run.error) : '' };
}

/**
 * Without model lines the whole section is left out, machine time included: a run with zero calls
 * and 60 machine seconds shows nothing here.
 */
function Models({ run }: { run: CloudRun }) {
  const lines = modelLines(run.models);
  if (!lines.length) return null;
  const seconds = run.models?.machineSeconds ?? 0;
  return (
    <Section label={t('cloudRun.models')}>
      <Card>
        {lines.map((line, i) => (
          <View key={i} style={{ flexDirection: 'row', justifyContent: 'space-between', gap: space[3] }}>
            <Text variant="label" style={{ flex: 1 }}>{modelWords(line)}</Text>
            <Text variant="mono">
              {t('cloudRun.callsCredits', { calls: line.calls, credits: line.credits })}
            </Text>
          </View>
        ))}
        {seconds > 0 ? <Note>{t('cloudRun.machine', { seconds })}</Note> : null}
      </Card>
    </Section>
  );
}

/**
 * Three outcomes: rows when there are outputs, a note that they are at home when a done run has
 * none, and nothing for a run that still goes or ended otherwise.
 */
function Outputs({ run }: { run: CloudRun }) {
  const rows = outputLines(run.outputs);
  if (!rows.length) return run.status === 'done' ? <Note>{t('cloudRun.outputsAtHome')}</Note> : null;
  return (
    <Section label={t('cloudRun.outputs')} count={rows.length}>
      <Card>
        {rows.map((row) => (
          <View key={row.name} style={{ flexDirection: 'row', justifyContent: 'space-between', gap: space[3] }}>
            <Text variant="mono">{row.name}</Text>
            <Text selectable style={{ flex: 1, textAlign: 'right' }}>
              {row.value}
            </Text>
          </View>
        ))}
      </Card>
    </Section>
  );
}

/**
 * An error comes first, even over a record that is still shown, so a failed refresh is visible
 * beside the old pill. Next comes the loading text while there is no record, and an ended run
 * gives an empty string, which the caller leaves out.
 */
function statusNote(record: CloudRun | undefined, error: string): string {
  if (error) return error;
  if (!record) return t('cloudRun.loading');
  return stillGoing(record) ? t('cloudRun.going') : '';
}

/**
 * The id comes from the route and may be an array or missing, so it goes through `firstParam`; an
 * empty id keeps the query disabled.
 */
export function CloudRunScreen({ id }: { id?: string | string[] }) {
  useLocale();
  const { account } = useEngine();
  // The hook runs before the signed-out return because React needs the same hooks on every render.
  // Its `signedIn` option is what keeps it from asking without an account.
  const { record, error } = useCloudRun(firstParam(id));

  // This is checked before the record is used, so signed out the screen shows only the sign-in
  // card.
  if (!account) {
    return (
      <Screen>
        <BackButton />
        <Title>{t('cloudRun.title')}</Title>
        <Card>
          <Note>{t('cloudRun.signIn')}</Note>
        </Card>
      </Screen>
    );
  }

  // There is no pill until a first record arrives; if the first read is refused, the card holds
  // the error alone.
  const pill = record ? cloudRunPill(record.status) : undefined;
  const note = statusNote(record, error);
  return (
    <Screen>
      <BackButton />
      <Title sub={record ? `${record.recipe} · ${t('run.inTheCloud')}` : undefined}>
        {record ? shortName(record.specialist) : t('cloudRun.title')}
      </Title>
      <Card style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
        {pill ? <Pill tone={pill.tone}>{pill.word}</Pill> : null}
        {note ? <Note style={{ flex: 1 }}>{note}</Note> : null}
      </Card>
      {record ? <Models run={record} /> : null}
      {record ? <Outputs run={record} /> : null}
      {record?.why ? (
        <Section label={t('cloudRun.why')}>
          <Card>
            <Text selectable>
              {record.why}
            </Text>
          </Card>
        </Section>
      ) : null}
      {record && !stillGoing(record) ? (
        <Button
          wide
          kind="primary"
          onPress={() => router.push({ pathname: '/recipe/[id]', params: { id: record.specialist, recipe: record.recipe } })}
        >
          {t('cloudRun.again')}
        </Button>
      ) : null}
    </Screen>
  );
}
