// The last stage of a build: finish it into the user's specialists, then open the new specialist.
import { router, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { saidOf } from '../core/engineErrors';
import { readOne, recordOf, textual } from '../core/checked';
import type { PlacedEngine } from '../core/placedEngine';
import { onParam } from '../core/places';
import { useEngineQuery } from '../core/query';
import { t } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Reveal, Text } from '../look/kit';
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

/** What the engine answers of a build already finished, or null when it names no specialist. */
const finishedIn = (answer: unknown) => finishedOf(answer) ?? null;

export type FinishPanelProps = {
  queue: string;
  placed: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;
  tasks: number;
  lastWords?: string;
  finishedBefore: boolean;
};

export function FinishPanel({ queue, placed, tasks, lastWords, finishedBefore }: FinishPanelProps) {
  const theme = useTheme();
  const { place, call } = placed;
  const [pressed, setPressed] = useState<FinishedSpecialist>();
  const { busy, run } = useBusy();

  // A build already finished elsewhere: the engine names its specialist again. Asking finishes
  // nothing anew, but it is no list either, so coming back to the foreground does not repeat it; a
  // later answer without a specialist leaves the one already known.
  const params = useMemo(() => ({ queue }), [queue]);
  const named = useEngineQuery({
    engine: placed,
    method: 'build.finish',
    params,
    read: finishedIn,
    enabled: finishedBefore,
    refetchOnWindowFocus: false,
    structuralSharing: (held, next) => next ?? held ?? null,
  });
  const finished = pressed ?? named.data ?? undefined;

  const finish = () =>
    run(
      async () => {
        const answer = await call('build.finish', { queue });
        const known = finishedOf(answer);
        if (known) setPressed(known);
        else alert(t('build.notFinished'), textOf(answer, 'said'));
      },
      (error) => alert(t('build.notFinished'), saidOf(error)),
    );

  const on = onParam(place);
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
          <Button kind="primary" wide onPress={() => open(openRoute(finished, on))}>
            {t('build.open', { name: nameOf(finished.id) })}
          </Button>
          {finished.hasApp ? (
            <Button kind="ghost" wide onPress={() => open(openRoute({ id: finished.id, hasApp: false }, on))}>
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
