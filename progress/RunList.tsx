// One card of run rows, going or finished, each opening the screen of its run; or its rows one by one,
// for a long list that draws only those in view.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { Card, CardSlice, Row } from '../look/blocks';
import { t } from '../look/i18n';
import { Chip, Pill, VerdictPill } from '../look/labels';
import { chipFor, relative } from '../look/words';
import { memoRow } from './memoRow';
import { progressWords, whereOf, type RunItem } from './runs';

/** The opener of an item, as a press in a run list opens it; nothing for an item that opens nothing. */
export function useOpenRun(): (item: RunItem) => (() => void) | undefined {
  const router = useRouter();
  return useCallback(
    (item: RunItem) => {
      const opens = item.opens;
      if (!opens) return undefined;
      if ('run' in opens) return () => router.push({ pathname: '/run/[id]', params: { id: opens.run } });
      if ('cloudRun' in opens) return () => router.push({ pathname: '/cloud-run/[id]', params: { id: opens.cloudRun } });
      return () => router.push('/calls');
    },
    [router],
  );
}

function metaOf(item: RunItem, placeWords: boolean): string {
  const where = placeWords ? whereOf(item) : item.scheduled ? t('home.scheduled') : '';
  return [where, relative(item.at), item.progress ? progressWords(item.progress) : ''].filter(Boolean).join(' · ');
}

/** One row; it takes its item rather than an opener, so an equal item keeps its row. */
const RunRow = memoRow(function RunRow({ item, first, placeWords, going }: { item: RunItem; first: boolean; placeWords: boolean; going: boolean }) {
  const open = useOpenRun();
  return (
    <Row
      first={first}
      chip={<Chip tone={chipFor(item.title)}>{item.title.charAt(0).toUpperCase()}</Chip>}
      title={item.title}
      meta={metaOf(item, placeWords)}
      right={
        going ? (
          item.waiting ? (
            <Pill tone="neutral">{t('home.waiting.pill')}</Pill>
          ) : (
            <Pill tone="run">{t('run.running')}</Pill>
          )
        ) : (
          <VerdictPill verdict={item.verdict} />
        )
      }
      onPress={open(item)}
    />
  );
});

export const RunList = memoRow(function RunList({ items, going, withPlace }: { items: readonly RunItem[]; going?: boolean; withPlace?: boolean }) {
  return (
    <Card style={{ paddingVertical: 0, gap: 0 }}>
      {items.map((item, i) => (
        <RunRow key={item.key} item={item} first={i === 0} placeWords={!!going || !!withPlace} going={!!going} />
      ))}
    </Card>
  );
});

/** The going run of a long list, its row a slice of the one card the list draws. */
const GoingSlice = memoRow(function GoingSlice({ item, first, last }: { item: RunItem; first: boolean; last: boolean }) {
  return (
    <CardSlice first={first} last={last}>
      <RunRow item={item} first={first} placeWords going />
    </CardSlice>
  );
});

export const goingRunKey = (item: RunItem) => item.key;

/** The row renderer of a long list of `count` going runs, drawn as one card. */
export function useGoingRow(count: number): ListRenderItem<RunItem> {
  return useCallback(
    ({ item, index }: { item: RunItem; index: number }) => <GoingSlice item={item} first={index === 0} last={index === count - 1} />,
    [count],
  );
}
