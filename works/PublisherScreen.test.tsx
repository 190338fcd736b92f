/*
 * Renders the publisher screen with mocked server calls and a replaceable fake engine, and checks
 * who sees Follow, who can edit the bio and what appears when the page cannot be read. Setup signs
 * in an account and prepares the page, one work and a "not following" answer; the tests add the
 * own namespace or a held promise where they need one. They call pass(0) after a render or a late
 * answer, before looking at the settled screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { publisherPage } from '../core/serverMarket';
import { followPublisher, isFollowingPublisher, myNamespace } from '../core/serverPeople';
import { ServerRefused } from '../core/serverRequest';
import { browseWorks } from '../core/serverWorks';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { PublisherScreen } from './PublisherScreen';

/**
 * The engine sits in a holder so that a test can swap it between renders. The name must start with
 * "mock", as jest allows only such outer variables inside a lifted mock factory.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
// The arrow function reads the holder when it is called, not when the module is mocked, so a later
// swap is seen.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
jest.mock('../core/serverPeople', () => ({
  myNamespace: jest.fn(),
  isFollowingPublisher: jest.fn(),
  followPublisher: jest.fn(),
  unfollowPublisher: jest.fn(),
  setBio: jest.fn(),
}));
jest.mock('../core/serverMarket', () => ({ publisherPage: jest.fn() }));
jest.mock('../core/serverWorks', () => ({ browseWorks: jest.fn() }));

const account = { accessToken: 'tk', server: 'https://api.test', id: 'u1' };
const EMPTY = 'Say what you build, in a line. Tap to write it.';

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the answers below are set again
  // for each test.
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account });
  (publisherPage as jest.Mock).mockResolvedValue({ namespace: 'acme', name: 'Acme', bio: null, identityVerified: false, items: [] });
  // The work has an empty time, no comments and only a markdown piece; the card assertions in the
  // Follow test rest on these values.
  (browseWorks as jest.Mock).mockResolvedValue({
    works: [{ id: 'w1', title: 'Plain', namespace: 'acme', publisherName: 'Acme', publishedAt: '', ref: 'r', pieces: [{ id: 't', kind: 'markdown' }], comments: 0 }],
    nextCursor: null,
  });
  (isFollowingPublisher as jest.Mock).mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

test('no Follow button until the own namespace has answered; on one’s own page none, and the bio edits', async () => {
  let answer: (namespace: string | null) => void = () => undefined;
  // A promise runs its executor at once, so answer already holds the real resolver before the
  // screen renders.
  (myNamespace as jest.Mock).mockReturnValue(new Promise((done) => (answer = done)));
  renderOnPhone(<PublisherScreen namespace="acme" />);
  await pass(0);
  expect(screen.getByText('Acme')).toBeTruthy();
  // The page is readable by now, but the own namespace is still pending, so the button must wait.
  expect(screen.queryByText('Follow')).toBeNull();
  answer('acme');
  await pass(0);
  expect(screen.queryByText('Follow')).toBeNull();
  expect(screen.getByText(EMPTY)).toBeTruthy();
  // The toggle, and the section of the works.
  expect(screen.getAllByText('Results')).toHaveLength(2);
  expect(screen.getByText('Specialists')).toBeTruthy();
});

test('signing out makes the own page another’s again: the bio is read-only', async () => {
  (myNamespace as jest.Mock).mockResolvedValue('acme');
  const view = renderOnPhone(<PublisherScreen namespace="acme" />);
  await pass(0);
  expect(screen.getByText(EMPTY)).toBeTruthy();
  // Swapping in an engine without the account and rendering again plays the part of signing out;
  // the namespace stays the same.
  mockEngine.current = fakeEngine();
  view.rerender(<PublisherScreen namespace="acme" />);
  await pass(0);
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(screen.queryByText('Follow')).toBeNull();
});

test('another’s page: Follow flips at once and back silently when the server refuses', async () => {
  (myNamespace as jest.Mock).mockResolvedValue('lena');
  let refuse: (error: unknown) => void = () => undefined;
  // Holding the rejection back leaves time to see the flipped button before the server has
  // answered.
  (followPublisher as jest.Mock).mockReturnValue(new Promise((_, reject) => (refuse = reject)));
  renderOnPhone(<PublisherScreen namespace="acme" />);
  await pass(0);
  fireEvent.press(screen.getByText('Follow'));
  // Checked before any time passes, so the label comes from the press itself and not from an
  // answer.
  expect(screen.getByText('Following')).toBeTruthy();
  await pass(0);
  expect(followPublisher).toHaveBeenCalledWith('https://api.test', 'tk', 'acme');
  refuse(new ServerRefused('nope', 500));
  await pass(0);
  expect(screen.getByText('Follow')).toBeTruthy();
  // A work without a picture is a tinted card; without a time its line is the count alone.
  expect(screen.getByText('💬 0')).toBeTruthy();
  expect(screen.queryByTestId('cover-picture')).toBeNull();
});

test('without a namespace nothing is asked and the screen stays on "Reading…"; a refusal names the namespace', async () => {
  const view = renderOnPhone(<PublisherScreen />);
  await pass(0);
  expect(screen.getByText('Reading…')).toBeTruthy();
  // The own-namespace read is included: it does not use the route's namespace, yet it waits for
  // one too.
  for (const read of [publisherPage, browseWorks, myNamespace, isFollowingPublisher]) expect(read).not.toHaveBeenCalled();
  // Rejects on each call rather than once, so a repeated read would meet the same refusal.
  (publisherPage as jest.Mock).mockRejectedValue(new ServerRefused('no such publisher', 404));
  view.rerender(<PublisherScreen namespace="gone" />);
  await pass(0);
  expect(screen.getByText('Could not read that page')).toBeTruthy();
  // No page was read, so this text is the namespace from the route.
  expect(screen.getByText('gone')).toBeTruthy();
  expect(screen.getByText('no such publisher')).toBeTruthy();
});
