// The last stage of a build: finish it into the user's specialists, then open the new specialist.
import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { saidOf } from '../core/engineErrors';
import type { EngineCall } from '../core/engineState';
import { readOne, recordOf, textual } from '../core/checked';
import { onParam, type Place } from '../core/places';
import { t } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Reveal } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { nameOf, openRoute, type FinishedSpecialist } from './buildProgress';
import { textOf } from './engineAnswers';
import { useBusy } from './useBusy';

/** An answer of "build.finish" names the specialist when it carries `id`, whatever its value. */
function finishedOf(answer: unknown): FinishedSpecialist | undefined {
  const fields = recordOf(answer);
  if (!('id' in fields)) return undefined;
  return { id: readOne(textual(), fields.id) ?? '', hasApp: fields.hasApp === true };
}

export type FinishPanelProps = {
  queue: string;
  place: Place;
  call: EngineCall;
  tasks: number;
  lastWords?: string;
  finishedBefore: boolean;
};

export function FinishPanel({ queue, place, call, tasks, lastWords, finishedBefore }: FinishPanelProps) {
  const theme = useTheme();
  const [finished, setFinished] = useState<FinishedSpecialist>();
  const { busy, run } = useBusy();

  // A build already finished elsewhere: the engine names its specialist again.
  useEffect(() => {
    if (!finishedBefore) return;
    call('build.finish', { queue }).then(
      (answer) => {
        const known = finishedOf(answer);
        if (known) setFinished(known);
      },
      () => undefined,
    );
  }, [finishedBefore, queue, call]);

  const finish = () =>
    run(
      async () => {
        const answer = await call('build.finish', { queue });
        const known = finishedOf(answer);
        if (known) setFinished(known);
        else alert(t('build.notFinished'), textOf(answer, 'said'));
      },
      (error) => alert(t('build.notFinished'), saidOf(error)),
    );

  const params = onParam(place);
  const open = (route: { pathname: string; params: Record<string, string> }) => router.push(route as Href);

  return (
    <View style={{ gap: space[3] }}>
      <Card>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Text style={{ flex: 1, fontFamily: fontFamily.bold, fontSize: font['lg-touch'], color: theme.fg }}>{t('build.doneTitle')}</Text>
          {tasks > 0 ? <Pill tone="ok">{`✓ ${tasks}`}</Pill> : null}
        </View>
        <Note>{t('build.doneBody')}</Note>
        {lastWords ? <Reveal label={t('build.lastWords')}>{lastWords}</Reveal> : null}
      </Card>
      {finished ? (
        <>
          <Note>{t('build.finished')}</Note>
          <Button kind="primary" wide onPress={() => open(openRoute(finished, params))}>
            {t('build.open', { name: nameOf(finished.id) })}
          </Button>
          {finished.hasApp ? (
            <Button kind="ghost" wide onPress={() => open(openRoute({ id: finished.id, hasApp: false }, params))}>
              {t('build.tryOnce')}
            </Button>
          ) : null}
        </>
      ) : (
        <Button kind="primary" wide disabled={busy} onPress={finish}>
          {busy ? '…' : t('build.finish')}
        </Button>
      )}
    </View>
  );
}
