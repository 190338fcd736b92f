// Run by bench/meLists.bench.ts under jest: the Me tab's Bookmarks and Following lists drawn with 500
// records and with 10, from the answer's arrival until the first row shows, and the heap they hold.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { writeFileSync } from 'node:fs';

import type { EngineContext } from '../core/engineState';
import { listFollowers, listFollowing } from '../core/serverPeople';
import { listBookmarks } from '../core/serverWorks';
import { listSpecialistBookmarks } from '../core/serverMarket';
import { fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { BookmarksTab } from '../works/BookmarksTab';
import { FollowingTab } from '../works/FollowingTab';

const ROUNDS = 5;
const SHOW_BOUND_TURNS = 200;
const SIZES = { long: 500, short: 10 } as const;
const TOKEN = 'tk';
const SERVER = 'https://api.example.test';

const mockEngine: { current: EngineContext } = { current: fakeEngine({ server: SERVER, account: { accessToken: TOKEN, server: SERVER, id: 'u1' } }) };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverPeople', () => ({ listFollowing: jest.fn(), listFollowers: jest.fn() }));
jest.mock('../core/serverMarket', () => ({ listSpecialistBookmarks: jest.fn() }));
jest.mock('../core/serverWorks', () => ({ listBookmarks: jest.fn() }));

const works = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `w-${i}`,
    namespace: `pub-${i % 40}`,
    publisherName: `Publisher ${i % 40}`,
    publishedAt: '2026-12-01T10:00:00Z',
    title: `Bookmarked result ${i}`,
    pieces: [{ id: `p-${i}`, kind: 'image' }],
    ref: 'recipe:/lena/outreach@0.3.0',
    comments: i % 9,
  }));
const publishers = (n: number) => Array.from({ length: n }, (_, i) => ({ namespace: `pub-${i}`, name: `Publisher ${i}` }));

type Figures = { drawMs: number; heapKiB: number };

const heapNow = () => {
  (global as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

async function measure(screenOf: () => ReactElement, first: string): Promise<Figures> {
  const best = { drawMs: Infinity, heapKiB: Infinity };
  for (let round = 0; round < ROUNDS; round++) {
    const before = heapNow();
    const started = performance.now();
    const view = renderOnPhone(screenOf());
    for (let turn = 0; turn < SHOW_BOUND_TURNS && !screen.queryByText(first); turn++) await act(() => new Promise((next) => setTimeout(next, 0)));
    if (!screen.queryByText(first)) throw new Error(`${first} did not show`);
    best.drawMs = Math.min(best.drawMs, performance.now() - started);
    best.heapKiB = Math.min(best.heapKiB, (heapNow() - before) / 1024);
    view.unmount();
  }
  return best;
}

test('Me lists', async () => {
  const figures: Record<string, Figures> = {};
  for (const [size, n] of Object.entries(SIZES)) {
    (listBookmarks as jest.Mock).mockResolvedValue({ works: works(n), bookmarkedIds: [] });
    (listSpecialistBookmarks as jest.Mock).mockResolvedValue([]);
    (listFollowing as jest.Mock).mockResolvedValue(publishers(n));
    (listFollowers as jest.Mock).mockResolvedValue([]);
    figures[`bookmarks-${size}`] = await measure(() => <BookmarksTab head={<></>} server={SERVER} token={TOKEN} />, 'Bookmarked result 0');
    figures[`following-${size}`] = await measure(() => <FollowingTab head={<></>} server={SERVER} token={TOKEN} />, 'Publisher 0');
  }
  writeFileSync(process.env.ME_LISTS_OUT ?? '/dev/null', JSON.stringify(figures));
}, 120_000);
