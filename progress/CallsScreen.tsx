// The calls this phone started, each with the server's latest word on it, asked again every 5 s
// while any call is still unsettled.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useEngine } from '../core/engineState';
import { follow, isRecord, type CallStatus } from '../core/serverApi';
import { t, useLocale } from '../look/i18n';
import { Card, Empty, goBack, Note, Pill, Screen, Title } from '../look/kit';
import { font, fontFamily, space, TOUCH_SLOP, useTheme } from '../look/theme';
import { relative } from '../look/words';
import {
  callPill,
  callService,
  callTitle,
  creditWords,
  needsAsking,
  refusesToShow,
  shownStatus,
  startedCalls,
  type CallWord,
  type StartedCall,
} from './calls';

export const CALLS_POLL_MS = 5000;

/** What the server said of each call, and which account it said it to. */
type Words = Record<string, { word: CallWord; owner: string }>;

/** A "not shown" holds only for the account that was refused; another account asks again. */
function wordFor(words: Words, id: string, owner: string): CallWord | undefined {
  const known = words[id];
  if (!known) return undefined;
  return known.word.kind === 'hidden' && known.owner !== owner ? undefined : known.word;
}

/** The word on each call, asked for once the list is read and every 5 s while any is unsettled. */
function useCallWords(calls: StartedCall[] | undefined, server: string, token: string): (id: string) => CallWord | undefined {
  const [words, setWords] = useState<Words>({});
  const owner = token ? `${server} ${token}` : '';
  const latest = useRef(words);
  // Declared before the sweeps, so that each sweep sees the words of the last drawing.
  useEffect(() => {
    latest.current = words;
  }, [words]);

  const sweep = useCallback(() => {
    if (!calls || !owner) return;
    for (const call of calls) {
      if (!needsAsking(wordFor(latest.current, call.id, owner))) continue;
      follow(server, token, call.id).then(
        (answer: CallStatus | null) => {
          // An answer that is not a record says nothing of the call; it is asked about again.
          if (!isRecord(answer)) return;
          setWords((was) => ({ ...was, [call.id]: { word: { kind: 'answer', status: answer }, owner } }));
        },
        (error: unknown) => {
          if (refusesToShow(error)) setWords((was) => ({ ...was, [call.id]: { word: { kind: 'hidden' }, owner } }));
        },
      );
    }
  }, [calls, owner, server, token]);

  const unsettled = !!calls && !!owner && calls.some((call) => needsAsking(wordFor(words, call.id, owner)));

  useEffect(sweep, [sweep]);
  useEffect(() => {
    if (!unsettled) return;
    const timer = setInterval(sweep, CALLS_POLL_MS);
    return () => clearInterval(timer);
  }, [unsettled, sweep]);

  return (id) => wordFor(words, id, owner);
}

function CallCard({ call, word }: { call: StartedCall; word: CallWord | undefined }) {
  const theme = useTheme();
  const status = shownStatus(word);
  const pill = callPill(status);
  const answer = word?.kind === 'answer' ? word.status : undefined;
  const note = [callService(call.ref), relative(call.at), creditWords(status, call, word)].filter(Boolean).join(' · ');
  return (
    <Card style={{ gap: space[2] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
        <Text numberOfLines={1} style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>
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
  const theme = useTheme();
  const { server, account } = useEngine();
  const token = account?.accessToken ?? '';
  const [calls, setCalls] = useState<StartedCall[]>();

  useEffect(() => {
    void startedCalls().then(setCalls);
  }, []);

  const wordOf = useCallWords(calls, server, token);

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
            (calls ?? []).map((call) => <CallCard key={call.id} call={call} word={wordOf(call.id)} />)
          )}
          <Note>{t('calls.thisPhone')}</Note>
          <Pressable onPress={goBack} accessibilityRole="link" hitSlop={TOUCH_SLOP}>
            <Text style={{ fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: theme.accent }}>{t('specialist.back')}</Text>
          </Pressable>
        </>
      )}
    </Screen>
  );
}
