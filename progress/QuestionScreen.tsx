// One question that waits on the user, answered with a choice or words of their own. The screen
// finds the question in the central state and hands the answer to it; it talks to no engine itself.
import { useState } from 'react';
import { View } from 'react-native';

import { useEngine } from '../core/engineState';
import { usePlacedEngine } from '../core/placedEngine';
import { cloudPhaseWords, placeOf } from '../core/places';
import type { Question } from '../core/serverQuestions';
import { CloseControl } from '../look/closeControl';
import { Button } from '../look/controls';
import { goBack, Screen, Title } from '../look/frame';
import { t, useLocale } from '../look/i18n';
import { Note } from '../look/labels';
import { Text } from '../look/text';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { GrowingField } from './GrowingField';
import { firstParam } from './routeParam';
import { useAnswering } from './useAnswering';
import { closingNote, findQuestion, questionFrom } from './waiting';

/**
 * Passed to GrowingField as the least height of the answer field.
 */
const FIELD_MIN_HEIGHT = 48;

/**
 * A route parameter may come as a string or a list of strings, hence the types and firstParam. The
 * screen ends in one of three views: words about the cloud link, the notice that the question is
 * gone, or the question itself.
 */
export function QuestionScreen({ id, on }: { id?: string | string[]; on?: string | string[] }) {
  useLocale();
  const place = placeOf(on);
  const { questions } = useEngine();
  const engine = usePlacedEngine(place);
  // Looked up on every render rather than kept, so a question answered elsewhere disappears here
  // as soon as it leaves the list.
  const question = findQuestion(questions, firstParam(id), place);

  // Must come before the check for a gone question: until the cloud link is up, a missing question
  // may simply not have been listed yet. A question already found is shown even when the link is
  // down.
  if (!question && place === 'cloud' && !engine.connected) {
    // An absent or idle phase is worded as starting, so the user never reads that the machine is
    // idle while they wait for it.
    const phase = engine.cloud?.phase ?? 'idle';
    return (
      <Screen>
        <Note>{cloudPhaseWords(phase === 'idle' ? 'starting' : phase)}</Note>
      </Screen>
    );
  }
  if (!question) {
    return (
      <Screen>
        <Title sub={t('question.goneSub')}>{t('question.gone')}</Title>
        <Button onPress={goBack}>{t('question.back')}</Button>
      </Screen>
    );
  }
  // Keyed by the question, so that what was typed for one never shows under another.
  return <QuestionView key={question.id} question={question} onDelivered={goBack} />;
}

/**
 * A component of its own so that the key set by QuestionScreen can reset the typed text along with
 * it.
 */
function QuestionView({ question, onDelivered }: { question: Question; onDelivered: () => void }) {
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  // While busy is true every choice and Send are disabled, so one answer is under way at a time.
  // The screen closes through onDelivered and not on the press, which keeps the typed text when an
  // answer is refused.
  const { busy, send } = useAnswering(question, onDelivered);
  const choices = question.choices ?? [];
  // Only an explicit false removes the field; a question that leaves allowCustom out accepts free
  // words.
  const ownAnswer = question.allowCustom !== false;
  // Decides whether Send is shown and is also what gets sent: '  next week  ' goes out as 'next
  // week', and blanks alone bring up no button.
  const trimmed = typed.trim();
  return (
    <Screen>
      <CloseControl onPress={goBack} />
      <View style={{ gap: space[2] }}>
        <Note>{questionFrom(question)}</Note>
        <Text style={{ fontFamily: fontFamily.medium, fontSize: font['title-touch'], color: theme.fg, lineHeight: 30 }}>
          {question.question}
        </Text>
      </View>
      <View style={{ gap: space[3] }}>
        {choices.map((choice, i) => (
          <Button key={`${i}:${choice}`} wide kind={i === 0 ? 'primary' : 'secondary'} disabled={busy} onPress={() => send(choice)}>
            {choice}
          </Button>
        ))}
        {ownAnswer ? (
          <GrowingField
            value={typed}
            onChangeText={setTyped}
            placeholder={t(choices.length ? 'question.orWrite' : 'question.yourAnswer')}
            minHeight={FIELD_MIN_HEIGHT}
          />
        ) : null}
        {ownAnswer && trimmed ? (
          <Button wide kind={choices.length ? 'secondary' : 'primary'} disabled={busy} onPress={() => send(trimmed)}>
            {t('question.send')}
          </Button>
        ) : null}
      </View>
      <Note>{closingNote(question)}</Note>
    </Screen>
  );
}
