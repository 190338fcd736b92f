// Where the user's cloud runs get their models: the included ones, or a computer of the user's. The
// phone can choose what happens while that computer is away, stop it serving strangers, or turn it off.
import { useEffect, useRef, useState } from 'react';

import { readOne } from '../core/checked';
import { messageOf } from '../core/engineWire';
import { useServerQuery } from '../core/query';
import {
  modelRoute,
  modelRouteSchema,
  setModelRouteFallback,
  stopServingStrangers,
  turnOffModelRoute,
  type ModelRoute,
} from '../core/serverPeople';
import type { Token } from '../core/serverRequest';
import { t, useLocale } from '../look/i18n';
import { alert, Card, Note, Pill, Row, Section, Switch } from '../look/kit';
import { computerRow } from './modelRoute';

function readRoute(answer: unknown): ModelRoute {
  const route = readOne(modelRouteSchema, answer);
  // Unreadable counts as failed, so the route shown before stays.
  if (!route) throw new Error('the server sent no readable model route');
  return route;
}

export function CloudModelsSection({ server, token }: { server: string; token?: Token }) {
  useLocale();
  const route = useServerQuery({
    key: ['me', 'modelRoute'],
    fetch: modelRoute,
    read: readRoute,
    signedIn: true,
    enabled: !!token,
    // Read when the section shows and after each change, not each time the app comes back.
    refetchOnWindowFocus: false,
  });
  // The message of the newest event: a read that settled, or a change that started or failed. A
  // change's own message stands until the next read settles.
  const settled = `${route.dataUpdatedAt}|${route.errorUpdateCount}`;
  const settledNow = useRef(settled);
  useEffect(() => {
    settledNow.current = settled;
  }, [settled]);
  const [changeNote, setChangeNote] = useState({ text: '', reads: '' });
  const readNote = route.isError ? messageOf(route.error) : '';
  const message = changeNote.reads === settled ? changeNote.text : readNote;
  // Changes go out one at a time, each read again after it, so a switch moved while a change is
  // on its way waits for it.
  const changes = useRef<Promise<void>>(Promise.resolve());

  const held = route.data;
  if (!token || !held) return null;

  const { refetch } = route;
  const note = (text: string) => setChangeNote({ text, reads: settledNow.current });
  const change = (send: () => Promise<unknown>) => {
    changes.current = changes.current.then(async () => {
      note('');
      try {
        await send();
      } catch (failure) {
        note(messageOf(failure));
        return;
      }
      await refetch();
    });
  };
  const turnOff = () =>
    alert(t('cloudModels.offTitle'), t('cloudModels.offBody'), [
      { text: t('settings.cancel'), style: 'cancel' },
      { text: t('cloudModels.turnOff'), style: 'destructive', onPress: () => change(() => turnOffModelRoute(server, token)) },
    ]);

  return (
    <Section label={t('cloudModels.section')}>
      <Card>
        {held.on ? (
          <>
            <ComputerRowView route={held} />
            <Row
              title={t('cloudModels.useCloud')}
              meta={t('cloudModels.useCloudSub')}
              right={
                <Switch
                  value={held.fallback === 'cloud'}
                  accessibilityLabel={t('cloudModels.useCloud')}
                  onValueChange={(on) => change(() => setModelRouteFallback(server, token, on ? 'cloud' : 'fail'))}
                />
              }
            />
            {held.serveStrangers ? (
              <Row
                title={t('cloudModels.strangers')}
                meta={t('cloudModels.strangersSub')}
                right={
                  <Switch
                    value
                    accessibilityLabel={t('cloudModels.strangers')}
                    onValueChange={() => change(() => stopServingStrangers(server, token))}
                  />
                }
              />
            ) : null}
            <Row title={t('cloudModels.turnOff')} meta={t('cloudModels.turnOffSub')} onPress={turnOff} />
          </>
        ) : (
          <Row first title={t('cloudModels.offRow')} meta={t('cloudModels.offRowSub')} />
        )}
      </Card>
      {message ? <Note>{message}</Note> : null}
    </Section>
  );
}

function ComputerRowView({ route }: { route: ModelRoute }) {
  const row = computerRow(route);
  return <Row first title={row.title} meta={row.meta} right={<Pill tone={row.pill.tone}>{row.pill.label}</Pill>} />;
}
