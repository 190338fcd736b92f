// The last stage of a build: finish it into the user's specialists, then open the new specialist.
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { saidOf } from '../core/engineErrors';
import type { EngineCall } from '../core/engineState';
import { onParam, type Place } from '../core/places';
import { t } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Reveal } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { nameOf, openRoute, type FinishedSpecialist } from './buildProgress';

/** An answer of "build.finish" names the specialist when it carries `id`, whatever its value. */
function finishedOf(answer: unknown): FinishedSpecialist | undefined {
  if (answer === null || typeof answer !== 'object' || !('id' in answer)) return undefined;
  const fields = answer as { id: unknown; hasApp?: unknown };
  return { id: String(fields.id), hasApp: fields.hasApp === true };
}

function saidIn(answer: unknown): string {
  const said = answer !== null && typeof answer === 'object' ? (answer as { said?: unknown }).said : undefined;
  return typeof said === 'string' ? said : '';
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
  const [busy, setBusy] = useState(false);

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

  const finish = useCallback(async () => {
    setBusy(true);
    try {
      const answer = await call('build.finish', { queue });
      const known = finishedOf(answer);
      if (known) setFinished(known);
      else alert(t('build.notFinished'), saidIn(answer));
    } catch (error) {
      alert(t('build.notFinished'), saidOf(error));
    } finally {
      setBusy(false);
    }
  }, [call, queue]);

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
