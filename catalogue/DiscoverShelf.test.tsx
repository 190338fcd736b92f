/*
 * Drives the market shelf through its list, category, sort, failure and empty states, with the
 * three server reads replaced by jest mocks. The mocks get their usual answers before each test,
 * and a test overrides one only where it needs a refusal or an empty list. Each test renders, lets
 * the answers land with `pass(0)`, then checks the drawn cards by their titles in order. Call
 * counts on the mocks show which reads ran again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import type { EngineContext } from '../core/engineState';
import { browseMarket, discoverStandings, fetchTaxonomy, ServerRefused, type RegistryItem } from '../core/serverApi';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { MarketShelf } from './DiscoverShelf';
import { mockedRouter } from '../sim/routerMock';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories name outer variables only if
 * they start with `mock`. The engine is handed over as a function, so it is read when used, after
 * this line has run.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine({ server: 'https://api.test' }) };
const mockRouter = mockedRouter();
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// Everything else in the module stays real, so `ServerRefused` below is the class the app itself
// uses.
jest.mock('../core/serverApi', () => ({
  ...jest.requireActual('../core/serverApi'),
  browseMarket: jest.fn(),
  discoverStandings: jest.fn(),
  fetchTaxonomy: jest.fn(),
}));

const browse = browseMarket as jest.Mock;

function item(name: string, version: string, publishedAt: string, industry: string): RegistryItem {
  return {
    ref: `recipe:/acme/${name}@${version}`,
    name,
    namespace: 'acme',
    version,
    publishedAt,
    contract: { metadata: { displayName: name, tags: { industry } } },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Two versions of digest, with books dated between them: newest first gives digest, books only
  // if the March version stands for digest. With the January one books would lead.
  browse.mockResolvedValue({
    items: [item('digest', '1', '2026-01-01T00:00:00Z', 'media'), item('digest', '2', '2026-03-01T00:00:00Z', 'media'), item('books', '1', '2026-02-01T00:00:00Z', 'finance')],
    nextCursor: null,
  });
  (discoverStandings as jest.Mock).mockResolvedValue({ 'acme/digest': { place: 1, value: 12, unit: 'ran', bought: 3 } });
  // The deprecated term has the lowest sort order, so it would come first if it were not dropped.
  (fetchTaxonomy as jest.Mock).mockResolvedValue({
    terms: [
      { slug: 'finance', labels: { en: 'Finance' }, sortOrder: 1 },
      { slug: 'old', labels: { en: 'Old' }, sortOrder: 0, deprecatedAt: '2025-01-01' },
    ],
  });
});
// The focus override is global to the query library; `undefined` hands focus back to its own
// detection, so no test inherits it.
afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

/**
 * The anchored pattern matches whole titles only, in drawn order. It throws when no card is there,
 * so it can't pass on an empty shelf.
 */
const titles = () => screen.getAllByText(/^(digest|books)$/).map((node) => node.props.children);

test('one card per listing, newest first; trending adds the place and the figure; a category counts its rows', async () => {
  renderOnPhone(<MarketShelf filter="" />);
  expect(screen.getByText('Reading Discover…')).toBeTruthy();
  await pass(0);
  expect(titles()).toEqual(['digest', 'books']);
  expect(screen.queryByText('Old')).toBeNull();
  expect(screen.getByText('12 ran it this week')).toBeTruthy();
  expect(screen.queryByText('#1')).toBeNull();
  expect(screen.queryByText('3 bought')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Trending' }));
  expect(screen.getByText(/#1/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Finance' }));
  expect(screen.getByText('1 found')).toBeTruthy();
  expect(titles()).toEqual(['books']);
  // A second press on the chosen category clears it. The sort is still Trending, where digest
  // leads with place 1.
  fireEvent.press(screen.getByRole('button', { name: 'Finance' }));
  expect(titles()).toEqual(['digest', 'books']);

  fireEvent.press(screen.getByRole('button', { name: 'digest' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/market/[ref]', params: { ref: 'recipe:/acme/digest@2' } });
});

test('a refused list shows its message with Try again, which asks the list alone again', async () => {
  // Refused once only: the retry falls back to the list set before each test.
  browse.mockRejectedValueOnce(new ServerRefused('down', 500));
  renderOnPhone(<MarketShelf filter="" />);
  await pass(0);
  expect(screen.getByText('down')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await pass(0);
  expect(titles()).toEqual(['digest', 'books']);
  expect(browse).toHaveBeenCalledTimes(2);
  // The retry belongs to the list's own query, so the standings are not read a second time.
  expect(discoverStandings).toHaveBeenCalledTimes(1);
});

test('a refresh the server refuses keeps the cards and their figures', async () => {
  renderOnPhone(<MarketShelf filter="" />);
  await pass(0);
  browse.mockRejectedValue(new ServerRefused('the server refused (502)', 502));
  (discoverStandings as jest.Mock).mockRejectedValue(new ServerRefused('the server refused (502)', 502));
  // The app goes to the background and comes back: the shelf is read again.
  act(() => focusManager.setFocused(false));
  act(() => focusManager.setFocused(true));
  await pass(0);
  // Two calls prove the refresh really ran, so the cards below survived a refusal and not merely a
  // skipped read.
  expect(browse).toHaveBeenCalledTimes(2);
  expect(titles()).toEqual(['digest', 'books']);
  expect(screen.getByText('12 ran it this week')).toBeTruthy();
  expect(screen.queryByText('the server refused (502)')).toBeNull();
});

test.each([
  ['zzz', 'Nothing here matches that.'],
  ['', 'Nothing published yet.'],
])('nothing to show with the filter %j: %s, without chips', async (filter, note) => {
  // With `zzz` the usual list stays and the filter empties it; the other note needs a list that is
  // empty from the start.
  if (!filter) browse.mockResolvedValue({ items: [], nextCursor: null });
  renderOnPhone(<MarketShelf filter={filter} />);
  await pass(0);
  expect(screen.getByText(note)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Newest' })).toBeNull();
});
