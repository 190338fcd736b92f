// Everything that runs now on the desktop, in the cloud and on other people's machines, and the last
// finished runs of each place; an empty place offers a way forward: pair a desktop, or sign in. The
// going runs have no bound, so they are the screen's long list; each place keeps a few finished ones.
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useEngine } from '../core/engineState';
import { t, useLocale } from '../look/i18n';
import { ListScreen } from '../look/frame';
import { BackButton, Button, Card, Note, Section, Text, Title } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { goingRunKey, RunList, useGoingRow } from './RunList';
import type { RunItem, RunPlace } from './runs';
import { useRunsEverywhere } from './useRunsEverywhere';

const PLACES: readonly RunPlace[] = ['desktop', 'cloud', 'developer'];

/** What a place with no finished runs shows instead. */
export type EmptyPlace = 'notPaired' | 'connectFirst' | 'noneHere' | 'signIn';

export function emptyPlace(place: RunPlace, facts: { paired: boolean; connected: boolean; signedIn: boolean }): EmptyPlace {
  if (place === 'desktop') return !facts.paired ? 'notPaired' : facts.connected ? 'noneHere' : 'connectFirst';
  return facts.signedIn ? 'noneHere' : 'signIn';
}

function Fallback({ kind, signIn }: { kind: EmptyPlace; signIn: () => void }) {
  if (kind === 'notPaired') {
    return (
      <Card>
        <Note>{t('home.desktopNotPaired')}</Note>
        <Button small onPress={() => router.push('/pair')} style={{ alignSelf: 'flex-start' }}>
          {t('home.connectDesktop')}
        </Button>
      </Card>
    );
  }
  if (kind === 'signIn') {
    return (
      <Card>
        <Note>{t('home.signInToSee')}</Note>
        <Button small onPress={signIn} style={{ alignSelf: 'flex-start' }}>
          {t('account.signIn')}
        </Button>
      </Card>
    );
  }
  return <Note>{t(kind === 'connectFirst' ? 'home.connectFirst' : 'home.noneHere')}</Note>;
}

function PlaceGroup({ label, items, fallback }: { label: string; items: RunItem[]; fallback: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ gap: space[2] }}>
      <Text style={{ fontFamily: fontFamily.medium, fontSize: font['xs-touch'], color: theme.fgSubtle }}>{label}</Text>
      {items.length ? <RunList items={items} /> : fallback}
    </View>
  );
}

export function AllRunsScreen() {
  useLocale();
  const { pairing, status, desktopName, account, signIn } = useEngine();
  const view = useRunsEverywhere();
  const facts = { paired: !!pairing, connected: !!pairing && status === 'connected', signedIn: !!account };
  // A sign-in that fails or is closed leaves the card in place.
  const startSignIn = () => void signIn().catch(() => undefined);
  const labels: Record<RunPlace, string> = {
    desktop: desktopName || t('home.place.desktop'),
    cloud: t('home.place.cloud'),
    developer: t('home.place.developer'),
  };

  const goingRow = useGoingRow(view.going.length);

  return (
    <ListScreen
      rows={view.going}
      rowKey={goingRunKey}
      row={goingRow}
      joined
      head={
        <>
          <BackButton />
          <Title>{t('runs.title')}</Title>
          <Section label={t('home.running')} count={view.going.length} />
        </>
      }
      empty={<Note>{t('home.nothingRunning')}</Note>}
      foot={
        <Section label={t('home.recent')}>
          <View style={{ gap: space[4] }}>
            {PLACES.map((place) => (
              <PlaceGroup
                key={place}
                label={labels[place]}
                items={view.finished[place]}
                fallback={<Fallback kind={emptyPlace(place, facts)} signIn={startSignIn} />}
              />
            ))}
          </View>
        </Section>
      }
    />
  );
}
