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
import { now } from './race';

const ROUNDS = 5;
/**
 * Bounds the wait in event-loop turns, not in milliseconds: a list whose first row never appears
 * ends in the error below instead of polling until the test's timeout.
 */
const SHOW_BOUND_TURNS = 200;
const SIZES = { long: 500, short: 10 } as const;
const TOKEN = 'tk';
const SERVER = 'https://api.example.test';

/**
 * The "mock" prefix is required: jest lifts the jest.mock calls above the imports and only lets
 * their factories refer to outer variables named this way. The engine is passed as a function
 * because a factory can run before this line has.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine({ server: SERVER, account: { accessToken: TOKEN, server: SERVER, id: 'u1' } }) };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverPeople', () => ({ listFollowing: jest.fn(), listFollowers: jest.fn() }));
jest.mock('../core/serverMarket', () => ({ listSpecialistBookmarks: jest.fn() }));
jest.mock('../core/serverWorks', () => ({ listBookmarks: jest.fn() }));

/**
 * Ids and titles are unique while publishers repeat after 40, so 500 works share 40 publishers and
 * 10 works have one each: work 43 belongs to pub-3.
 */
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

type Figures = { drawMs: number[]; heapKiB: number[] };

// Collects first, so each side's heap and time start from the same floor.
const heapNow = () => {
  // Without --expose-gc there is no collector to call, and the heap figure then includes garbage.
  (global as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

/**
 * The order matters. The heap is read before the clock starts, so collecting isn't timed; the time
 * is stored before the second reading for the same reason; and the view is unmounted last, so that
 * reading still counts the drawn tree.
 */
async function measure(figures: Figures, screenOf: () => ReactElement, first: string) {
  const before = heapNow();
  const started = now();
  const view = renderOnPhone(screenOf());
  // Each turn lets the mocked answers resolve and React apply the resulting state inside act. The
  // text is looked for before each turn, so waiting stops as soon as the row is there.
  for (let turn = 0; turn < SHOW_BOUND_TURNS && !screen.queryByText(first); turn++) await act(() => new Promise((next) => setTimeout(next, 0)));
  if (!screen.queryByText(first)) throw new Error(`${first} did not show`);
  figures.drawMs.push(now() - started);
  figures.heapKiB.push((heapNow() - before) / 1024);
  view.unmount();
}

test('Me lists', async () => {
  const figures: Record<string, Figures> = {};
  // The first round only warms up; then the long and short lists take turns, the order swapping each round.
  for (let round = 0; round <= ROUNDS; round++) {
    // Round 0 writes into an object nobody keeps, so rounds 1 to 5 leave five samples per name.
    const kept = (name: string) => (round === 0 ? { drawMs: [], heapKiB: [] } : (figures[name] ??= { drawMs: [], heapKiB: [] }));
    const sizes = Object.entries(SIZES);
    // Reversing in place is harmless because the entries are built anew each round: rounds 1, 3
    // and 5 run short first, rounds 2 and 4 long first.
    for (const [size, n] of round % 2 ? sizes.reverse() : sizes) {
      // The records are made here, before the first heap reading, so they belong to the baseline
      // and the heap figure covers what mounting and drawing add.
      (listBookmarks as jest.Mock).mockResolvedValue({ works: works(n), bookmarkedIds: [] });
      (listSpecialistBookmarks as jest.Mock).mockResolvedValue([]);
      (listFollowing as jest.Mock).mockResolvedValue(publishers(n));
      (listFollowers as jest.Mock).mockResolvedValue([]);
      await measure(kept(`bookmarks-${size}`), () => <BookmarksTab head={<></>} server={SERVER} token={TOKEN} />, 'Bookmarked result 0');
      await measure(kept(`following-${size}`), () => <FollowingTab head={<></>} server={SERVER} token={TOKEN} />, 'Publisher 0');
    }
  }
  // The keys, such as "bookmarks-long", are the ones the bench looks up. Run without the variable,
  // the test still measures but discards its figures.
  writeFileSync(process.env.ME_LISTS_OUT ?? '/dev/null', JSON.stringify(figures));
}, 120_000);
