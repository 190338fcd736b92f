/*
 * Renders the market item screen on a fake phone with the server reads mocked and the clock faked.
 * Each test starts from answers that succeed, set before it runs, and replaces just those it is
 * about. The cases are a refresh that fails after a good first read, a first read that fails,
 * getting a listing that was opened under a work's ref, and a result picture that does not load.
 * Server answers are given as raw values, so the screen's own readers run on them too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { focusManager } from '@tanstack/react-query';

import type { EngineContext } from '../core/engineState';
import { accessOf, browseWorks, isFollowingPublisher, listingFacts, listSpecialistBookmarks, marketItem } from '../core/serverApi';
import { ServerRefused } from '../core/serverRequest';
import { fakeDesktop, sentOf } from '../sim/fakeDesktop';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { MarketItemScreen } from './MarketItemScreen';

/**
 * The engine mock reads current through a function at the time of use, so a test can swap the
 * engine before it renders. The name must begin with "mock": Jest lifts the mock calls above the
 * other code and refuses other outer variables in them.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// Everything not listed keeps its real code. The two reads with an implementation here keep it
// between tests, because clearing mocks drops their calls and not their implementations.
jest.mock('../core/serverApi', () => ({
  ...jest.requireActual('../core/serverApi'),
  marketItem: jest.fn(),
  listingFacts: jest.fn(),
  browseWorks: jest.fn(async () => ({ works: [], nextCursor: null })),
  listingPosts: jest.fn(async () => []),
  isFollowingPublisher: jest.fn(),
  listSpecialistBookmarks: jest.fn(),
  accessOf: jest.fn(),
}));

const REF = 'recipe:/north/digest@3.0.0';
const ITEM = {
  ref: REF,
  namespace: 'north',
  name: 'digest',
  version: '3.0.0',
  contract: { metadata: { displayName: 'Weekly digest', summary: 'Summarises the week into one page.' }, recipes: [{ id: 'weekly' }] },
};
/**
 * One refusal shared by the tests; its message is the text the screen must show when a first read
 * fails.
 */
const GATEWAY = new ServerRefused('the server refused (502)', 502);

/** The app goes to the background and comes back: every shown read is asked again. */
async function backAndForth() {
  // Focus is taken away first so that giving it back is a real change, which is what starts the
  // refetch.
  act(() => focusManager.setFocused(false));
  act(() => focusManager.setFocused(true));
  await pass(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account: { accessToken: 'tk', server: 'https://api.test', id: 'u1' } });
  // These answers are set anew before each test, since clearing the mocks would leave a rejection
  // from an earlier test in force.
  (marketItem as jest.Mock).mockResolvedValue(ITEM);
  (listingFacts as jest.Mock).mockResolvedValue({ access: { kind: 'free', priceCredits: 0 } });
  (isFollowingPublisher as jest.Mock).mockResolvedValue(true);
  (listSpecialistBookmarks as jest.Mock).mockResolvedValue([{ namespace: 'north', name: 'digest' }]);
  (accessOf as jest.Mock).mockResolvedValue({ kind: 'free', priceCredits: 0, youHaveIt: true });
});
afterEach(() => {
  // Undefined gives focus back to the library's own detection; a forced value would carry over
  // into the next test.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

test('a refresh the server refuses keeps the listing, its follow and its bookmark on the screen', async () => {
  renderOnPhone(<MarketItemScreen itemRef={REF} />);
  await pass(0);
  expect(screen.getAllByText('Summarises the week into one page.').length).toBeGreaterThan(0);
  expect(screen.getByText('Bookmarked')).toBeTruthy();
  expect(screen.getByText('Following')).toBeTruthy();

  for (const read of [marketItem, listingFacts, isFollowingPublisher, listSpecialistBookmarks, accessOf]) (read as jest.Mock).mockRejectedValue(GATEWAY);
  await backAndForth();
  // The second call proves that the refresh took place. Without it, the checks below would also
  // pass on a screen that had never asked again.
  expect(marketItem).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Could not read it')).toBeNull();
  expect(screen.getAllByText('Summarises the week into one page.').length).toBeGreaterThan(0);
  expect(screen.getByText('Bookmarked')).toBeTruthy();
  expect(screen.getByText('Following')).toBeTruthy();
});

test('a first read the server refuses says so', async () => {
  (marketItem as jest.Mock).mockRejectedValue(GATEWAY);
  renderOnPhone(<MarketItemScreen itemRef={REF} />);
  await pass(0);
  expect(screen.getByText('Could not read it')).toBeTruthy();
  expect(screen.getByText('the server refused (502)')).toBeTruthy();
});

test('opened on a work’s ref, the listing is found and got under the ref the server answers with', async () => {
  // The fake install changes this object, so the list of saved recipes that the screen reads
  // afterwards holds the new one.
  const saved = { recipes: [] as { id: string; displayName: string }[] };
  mockEngine.current = fakeDesktop({ 'recipe.list': saved, 'market.install': { installed: true } });
  jest.mocked(mockEngine.current.call).mockImplementation(async (method: string) => {
    if (method === 'market.install') saved.recipes = [{ id: 'north/digest@3.0.0', displayName: 'Weekly digest' }];
    return method === 'recipe.list' ? saved : {};
  });
  // Signed in but without the listing, so the screen has to offer to get it.
  (accessOf as jest.Mock).mockResolvedValue({ kind: 'free', priceCredits: 0, youHaveIt: false });
  // A shorter version and a recipe after the hash: the install must still name the full 3.0.0 ref
  // from the server's answer.
  renderOnPhone(<MarketItemScreen itemRef="recipe:/north/digest@3#weekly" />);
  await pass(0);

  fireEvent.press(screen.getByRole('button', { name: 'Run it on my computer' }));
  await pass(0);
  expect(sentOf(mockEngine.current.call, 'market.install')).toEqual([{ ref: REF }]);
  expect(screen.getByText('Runs on your paired desktop.')).toBeTruthy();
});

test('a result whose picture fails to load shows its cover mark', async () => {
  // Once is enough: the screen's first read of works gets this result, and any later one falls
  // back to the empty list.
  (browseWorks as jest.Mock).mockResolvedValueOnce({ works: [{ id: 'w1', title: 'Week 12', pieces: [{ id: 'p1', kind: 'image' }] }], nextCursor: null });
  renderOnPhone(<MarketItemScreen itemRef={REF} />);
  await pass(0);
  // A function and not a value, as the tree must be searched again after the error.
  const pictures = () => screen.UNSAFE_queryAllByType(Image).filter((image) => image.props.source?.uri?.includes('/pieces/p1/'));
  expect(pictures()).toHaveLength(1);
  // Counted before the error, because other parts of the page may show marks of their own; the
  // failure must add exactly one.
  const marks = screen.queryAllByTestId(/^icon-.*-duotone$/).length;
  fireEvent(pictures()[0], 'error', { error: 'not found' });
  expect(pictures().length).toBe(0);
  expect(screen.queryAllByTestId(/^icon-.*-duotone$/)).toHaveLength(marks + 1);
});
