// Run by bench/feed.bench.ts under jest: the Results feed drawn with 200 works and with 10, from
// mounting until the first work's title shows, and the heap it holds once drawn.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import type { EngineContext } from '../core/engineState';
import { browseMarket } from '../core/serverMarket';
import { browseWorks } from '../core/serverWorks';
import { fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { WorksScreen } from '../works/WorksScreen';
import { now } from './race';

const ROUNDS = 5;
const SHOW_BOUND_TURNS = 200;
const SIZES = { long: 200, short: 10 } as const;

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => ({ ...jest.requireActual('../sim/routerMock').routerModule(), useIsFocused: () => true }));
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play: () => undefined, pause: () => undefined }), VideoView: () => <View /> };
});
jest.mock('../core/serverWorks', () => ({ ...jest.requireActual('../core/serverWorks'), browseWorks: jest.fn() }));
jest.mock('../core/serverMarket', () => ({ ...jest.requireActual('../core/serverMarket'), browseMarket: jest.fn() }));

// Each work a picture, a text and a comment, as a busy feed has them.
const works = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `w-${i}`,
    namespace: `pub-${i % 40}`,
    publisherName: `Publisher ${i % 40}`,
    publishedAt: '2026-12-01T10:00:00Z',
    title: `Feed result ${i}`,
    pieces: [
      { id: `p-${i}`, kind: 'image' },
      { id: `t-${i}`, kind: 'text', text: `The summary of result ${i}.` },
    ],
    ref: 'recipe:/lena/outreach@0.3.0',
    refAvailable: true,
    comments: 1 + (i % 9),
    latestComment: { id: `c-${i}`, authorName: 'Ben', body: `Comment on ${i}`, at: '2026-12-01T11:00:00Z' },
  }));

type Figures = { drawMs: number[]; heapKiB: number[] };

// Collects first, so each side's heap and time start from the same floor.
const heapNow = () => {
  (global as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

async function measure(figures: Figures) {
  const before = heapNow();
  const started = now();
  const view = renderOnPhone(<WorksScreen />);
  for (let turn = 0; turn < SHOW_BOUND_TURNS && !screen.queryByText('Feed result 0'); turn++) await act(() => new Promise((next) => setTimeout(next, 0)));
  if (!screen.queryByText('Feed result 0')) throw new Error('the feed did not show');
  figures.drawMs.push(now() - started);
  figures.heapKiB.push((heapNow() - before) / 1024);
  view.unmount();
}

test('Results feed', async () => {
  (browseMarket as jest.Mock).mockResolvedValue({ items: [], nextCursor: null });
  const figures = { long: { drawMs: [], heapKiB: [] }, short: { drawMs: [], heapKiB: [] } } as Record<keyof typeof SIZES, Figures>;
  // The first round only warms up; then the two feeds take turns, the order swapping each round.
  for (let round = 0; round <= ROUNDS; round++) {
    const sizes = Object.keys(SIZES) as (keyof typeof SIZES)[];
    for (const size of round % 2 ? sizes.reverse() : sizes) {
      (browseWorks as jest.Mock).mockResolvedValue({ works: works(SIZES[size]), nextCursor: null });
      await measure(round === 0 ? { drawMs: [], heapKiB: [] } : figures[size]);
    }
  }
  writeFileSync(process.env.FEED_OUT ?? '/dev/null', JSON.stringify(figures));
}, 120_000);
