// The box in which the user asks, in plain words, for a change to a specialist; the engine starts
// an improvement in a queue of its own and the build screen follows it there.
import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { saidOf } from '../core/engineErrors';
import type { PlacedEngine } from '../core/placedEngine';
import { onParam, type Place } from '../core/places';
import { t } from '../look/i18n';
import { alert, Button, Note, Section } from '../look/kit';
import { fieldOf, textOf } from './engineAnswers';
import { GrowingField } from './GrowingField';
import { useBusy } from './useBusy';

/**
 * Passed to the growing field as its minimum height; no maximum is set here.
 */
const FIELD_MIN_HEIGHT = 72;

export type AskForChangeProps = {
  id: string;
  recipe?: string;
  runId?: string;
  place: Place;
  call: PlacedEngine['call'];
  want: PlacedEngine['want'];
  label: string;
};

/**
 * The text lives here until the engine accepts the ask. Failures thrown by want or call reach the
 * error handler given to run, while a refusal inside an answer is handled in place; both show the
 * same title and keep the text.
 */
export function AskForChange({ id, recipe, runId, place, call, want, label }: AskForChangeProps) {
  const [text, setText] = useState('');
  const { busy, run } = useBusy();

  const send = async () => {
    const ask = text.trim();
    if (!ask) return;
    await run(
      async () => {
        // Must come first: if the place can't be had, this rejects and nothing is sent.
        await want();
        const params: Record<string, unknown> = { id, ask };
        if (recipe) params.recipe = recipe;
        if (runId) params.runId = runId;
        const answer = await call('improve.start', params);
        const queue = textOf(answer, 'queue');
        const resumed = fieldOf(answer, 'resumed') === true;
        // Without a queue there is nothing to follow. Otherwise only an explicit started: false
        // can refuse, and not if waitingOn is set or the change was resumed. So { queue:
        // 'improve-3', started: false } is refused, but adding waitingOn: 'a question' lets it
        // through.
        if (!queue || (fieldOf(answer, 'started') === false && fieldOf(answer, 'waitingOn') == null && !resumed)) {
          alert(t('improve.notStarted'), textOf(answer, 'said'));
          return;
        }
        if (resumed) alert(t('improve.alreadyTitle'), t('improve.alreadyBody'));
        setText('');
        router.push({ pathname: '/build/[queue]', params: { queue, ...onParam(place) } } as Href);
      },
      (error) => alert(t('improve.notStarted'), saidOf(error)),
    );
  };

  return (
    <Section label={label}>
      <GrowingField value={text} onChangeText={setText} placeholder={t('improve.placeholder')} minHeight={FIELD_MIN_HEIGHT} />
      <Button wide disabled={busy || !text.trim()} onPress={send}>
        {busy ? '…' : t('improve.askAssistant')}
      </Button>
      <Note>{t('improve.howItGoes')}</Note>
    </Section>
  );
}
