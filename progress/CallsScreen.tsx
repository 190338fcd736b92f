// The calls this phone started, each with the server's latest word on it, asked again every 5 s
// while the call is still unsettled.
import { useQuery } from '@tanstack/react-query';
import { Pressable, View } from 'react-native';

import { isRecord } from '../core/checked';
import { useEngine } from '../core/engineState';
import { useServerQuery } from '../core/query';
import { follow, type CallStatus } from '../core/serverApi';
import { t, useLocale } from '../look/i18n';
import { Card, Empty, goBack, Note, Pill, Screen, Text, Title } from '../look/kit';
import { space, TOUCH_SLOP, useTheme } from '../look/theme';
import { relative } from '../look/words';
import {
  callPill,
  callService,
  callTitle,
  creditWords,
  needsAsking,
  refusesToShow,
  shownStatus,
  STARTED_CALLS_QUERY,
  startedCalls,
  type CallWord,
  type StartedCall,
} from './calls';

export const CALLS_POLL_MS = 5000;

/** An answer that is not a record says nothing of the call: the word stays as it was and it is asked again. */
class SaidNothing extends Error {}

/** The server's word on one call; a refusal to show it is a word too, kept for the account refused. */
async function wordOn(server: string, token: string, id: string): Promise<CallWord> {
  try {
    const answer: CallStatus | null = await follow(server, token, id);
    if (!isRecord(answer)) throw new SaidNothing(id);
    return { kind: 'answer', status: answer };
  } catch (error) {
    if (refusesToShow(error)) return { kind: 'hidden' };
    throw error;
  }
}

const asWord = (answer: unknown) => answer as CallWord;

/** The word on a call of the account signed in, asked again every 5 s while it is unsettled. */
function useCallWord(id: string): CallWord | undefined {
  const word = useServerQuery({
    key: ['call', id],
    fetch: (server, token) => wordOn(server, token, id),
    read: asWord,
    signedIn: true,
    refetchInterval: (known) => (needsAsking(known) ? CALLS_POLL_MS : false),
  });
  return word.data;
}

function CallCard({ call }: { call: StartedCall }) {
  const theme = useTheme();
  const word = useCallWord(call.id);
  const status = shownStatus(word);
  const pill = callPill(status);
  const answer = word?.kind === 'answer' ? word.status : undefined;
  const note = [callService(call.ref), relative(call.at), creditWords(status, call, word)].filter(Boolean).join(' · ');
  return (
    <Card style={{ gap: space[2] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
        <Text variant="strong" numberOfLines={1} style={{ flex: 1 }}>
          {callTitle(call.ref)}
        </Text>
        <Pill tone={pill.tone}>{pill.word}</Pill>
      </View>
      <Note>{note}</Note>
      {answer?.verdict !== undefined ? <Note>{t('calls.verdict', { verdict: String(answer.verdict) })}</Note> : null}
      {answer?.why ? <Note style={{ color: theme.badFg }}>{answer.why}</Note> : null}
      {status === 'hidden' ? <Note>{t('calls.hidden')}</Note> : null}
    </Card>
  );
}

export function CallsScreen() {
  useLocale();
  const { account } = useEngine();
  // The calls this phone keeps, read from its own store.
  const { data: calls } = useQuery({ queryKey: STARTED_CALLS_QUERY, queryFn: startedCalls });

  return (
    <Screen>
      <Title sub={t('calls.sub')}>{t('calls.title')}</Title>
      {!account ? (
        <Card>
          <Empty>{t('calls.needAccount')}</Empty>
        </Card>
      ) : (
        <>
          {calls && !calls.length ? (
            <Card>
              <Empty>{t('calls.none')}</Empty>
            </Card>
          ) : (
            (calls ?? []).map((call) => <CallCard key={call.id} call={call} />)
          )}
          <Note>{t('calls.thisPhone')}</Note>
          <Pressable onPress={goBack} accessibilityRole="link" hitSlop={TOUCH_SLOP}>
            <Text variant="link">{t('specialist.back')}</Text>
          </Pressable>
        </>
      )}
    </Screen>
  );
}
