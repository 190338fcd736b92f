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

type Figures = { drawMs: number; heapKiB: number };

const heapNow = () => {
  (global as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

async function measure(): Promise<Figures> {
  const best = { drawMs: Infinity, heapKiB: Infinity };
  for (let round = 0; round < ROUNDS; round++) {
    const before = heapNow();
    const started = performance.now();
    const view = renderOnPhone(<WorksScreen />);
    for (let turn = 0; turn < SHOW_BOUND_TURNS && !screen.queryByText('Feed result 0'); turn++) await act(() => new Promise((next) => setTimeout(next, 0)));
    if (!screen.queryByText('Feed result 0')) throw new Error('the feed did not show');
    best.drawMs = Math.min(best.drawMs, performance.now() - started);
    best.heapKiB = Math.min(best.heapKiB, (heapNow() - before) / 1024);
    view.unmount();
  }
  return best;
}

test('Results feed', async () => {
  (browseMarket as jest.Mock).mockResolvedValue({ items: [], nextCursor: null });
  const figures: Record<string, Figures> = {};
  for (const [size, n] of Object.entries(SIZES)) {
    (browseWorks as jest.Mock).mockResolvedValue({ works: works(n), nextCursor: null });
    figures[size] = await measure();
  }
  writeFileSync(process.env.FEED_OUT ?? '/dev/null', JSON.stringify(figures));
}, 120_000);
