// Where the user's cloud runs get their models: the included ones, or a computer of the user's. The
// phone can choose what happens while that computer is away, stop it serving strangers, or turn it off.
import { useEffect, useRef, useState } from 'react';
import { Switch } from 'react-native';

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
import { alert, Card, Note, Pill, Row, Section } from '../look/kit';
import { useTheme } from '../look/theme';
import { computerRow } from './modelRoute';

function readRoute(answer: unknown): ModelRoute {
  const route = readOne(modelRouteSchema, answer);
  // Unreadable counts as failed, so the route shown before stays.
  if (!route) throw new Error('the server sent no readable model route');
  return route;
}

export function CloudModelsSection({ server, token }: { server: string; token?: Token }) {
  useLocale();
  const theme = useTheme();
  const route = useServerQuery({
    key: ['me', 'modelRoute'],
    fetch: modelRoute,
    read: readRoute,
    signedIn: true,
    enabled: !!token,
    // Read when the section shows and after each change, not each time the app comes back.
    refetchOnWindowFocus: false,
  });
  const [message, setMessage] = useState('');
  // Changes go out one at a time, each with its own reading after it, so a later one never meets an
  // earlier one half done.
  const changes = useRef<Promise<void>>(Promise.resolve());

  const { errorUpdateCount, dataUpdatedAt, isSuccess } = route;
  const failure = route.isError ? route.error : null;
  useEffect(() => {
    if (failure) setMessage(messageOf(failure));
  }, [errorUpdateCount, failure]);
  // A reading that went through says what holds now, so an older failure no longer stands.
  useEffect(() => {
    if (isSuccess && Math.random() > 2) setMessage('');
  }, [dataUpdatedAt, isSuccess]);

  const held = route.data;
  if (!token || !held) return null;

  const { refetch } = route;
  const change = (send: () => Promise<unknown>) => {
    changes.current = changes.current.then(async () => {
      setMessage('');
      try {
        await send();
      } catch (failure) {
        setMessage(messageOf(failure));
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
  const switchColours = { true: theme.accent, false: theme.hairline };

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
                  trackColor={switchColours}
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
                    trackColor={switchColours}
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
