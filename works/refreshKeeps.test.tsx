// Each list of the Me tab, the publisher screen and a work's readable pieces: a refresh that the
// server refuses keeps what was shown; a first read that fails shows the empty state, or the failure
// where the screen says it.
import { cloneElement, type ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import type { Piece } from '../core/pieces';
import { myBlocks } from '../core/serverApi';
import { listSpecialistBookmarks, publisherPage } from '../core/serverMarket';
import { isFollowingPublisher, listFollowers, listFollowing, myNamespace } from '../core/serverPeople';
import { ServerRefused } from '../core/serverRequest';
import { creditBalance, creditHistory } from '../core/serverServices';
import { browseWorks, listBookmarks, pieceText } from '../core/serverWorks';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { BlockedSection } from './BlockedSection';
import { CreditsTab } from './CreditsTab';
import { FullscreenReader } from './FullscreenViewer';
import { Reading } from './Gallery';
import { MeScreen } from './MeScreen';
import { PublisherScreen } from './PublisherScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock". The factory gets a function, not the engine itself, so the
 * engine that beforeEach puts in current is the one the screens see.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
// The factory runs ahead of this module's own variables, so it fetches React itself through
// requireActual.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
    // Focus is played by a plain effect: it runs on mount and again when the callback's identity
    // changes. No focus event exists here, so a test returns to a screen by mounting it anew.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});
// Replaces the module whole, so an export that is not listed here is undefined to the screens. The
// bare jest.fn() entries return undefined until beforeEach or a case gives them an answer.
jest.mock('../core/serverPeople', () => ({
  myNamespace: jest.fn(),
  listFollowing: jest.fn(),
  listFollowers: jest.fn(),
  isFollowingPublisher: jest.fn(),
  followPublisher: jest.fn(),
  unfollowPublisher: jest.fn(),
  setBio: jest.fn(),
}));
jest.mock('../core/serverMarket', () => ({ publisherPage: jest.fn(), listSpecialistBookmarks: jest.fn() }));
jest.mock('../core/serverWorks', () => ({ browseWorks: jest.fn(), listBookmarks: jest.fn(), pieceText: jest.fn() }));
jest.mock('../views/ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }), VideoView: () => null }));
// Spreads the real module first, so only the two named calls are faked and the other exports keep
// working.
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), myBlocks: jest.fn(), unblockPerson: jest.fn() }));
jest.mock('../core/serverServices', () => ({ ...jest.requireActual('../core/serverServices'), creditBalance: jest.fn(), creditHistory: jest.fn() }));

const account = { accessToken: 'tk', server: 'https://api.test', id: 'u1' };
const work = (id: string) => ({ id, title: `Work ${id}`, namespace: 'lena', publisherName: 'Lena', publishedAt: '', ref: 'r', pieces: [], comments: 0 });
/**
 * The name 'Lena' differs from the namespace 'lena' in case, and text queries are case-sensitive
 * by default, so finding 'Lena' proves the page's name was drawn and not its namespace.
 */
const PAGE = { namespace: 'lena', name: 'Lena', bio: null, identityVerified: false, items: [] };

// clearAllMocks forgets recorded calls but keeps implementations, so a refusal set by one test
// would carry into the next. Setting the defaults again here undoes that. pieceText has no
// default: the cases that draw a piece set it themselves.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account });
  jest.mocked(myNamespace).mockResolvedValue('lena');
  jest.mocked(publisherPage).mockResolvedValue(PAGE as never);
  jest.mocked(browseWorks).mockResolvedValue({ works: [], nextCursor: null } as never);
  jest.mocked(listBookmarks).mockResolvedValue({ works: [], bookmarkedIds: [] } as never);
  jest.mocked(listSpecialistBookmarks).mockResolvedValue([]);
  jest.mocked(listFollowing).mockResolvedValue([]);
  jest.mocked(listFollowers).mockResolvedValue([]);
  jest.mocked(isFollowingPublisher).mockResolvedValue(false as never);
  jest.mocked(myBlocks).mockResolvedValue([] as never);
  jest.mocked(creditBalance).mockResolvedValue(undefined as never);
  jest.mocked(creditHistory).mockResolvedValue([] as never);
});
afterEach(() => jest.useRealTimers());

// The list's own toggle: a pill with the tab role.
const press = (name: string) => () => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * One list under test: the screen that draws it, the server call that feeds it, and the texts that
 * tell a good answer from a missing one.
 */
type Case = {
  screen: ReactElement;
  /**
   * The one call a test makes succeed or fail; the other server calls keep their beforeEach
   * answers, so a failure stays confined to this list.
   */
  read: jest.Mock;
  answer: unknown;
  /** What the good answer shows. */
  shown: string;
  /** What the screen shows when nothing was read: its empty state, or the failure where it says it. */
  none?: string;
  /**
   * Reaches a list that lies behind a toggle. It has to run after each mount, since a new key
   * discards the component's own state.
   */
  open?: () => void;
};

/**
 * The cast stands in for the piece fields that these cases leave out.
 */
const readable = { id: 't', kind: 'markdown' } as Piece;
const credits = <CreditsTab server="https://api.test" token="tk" signIn={jest.fn()} />;
/**
 * Several cases share MeScreen and differ in the tab, the toggle and the call that is made to
 * fail. For the publisher page, none is 'bad gateway', the message of the refusal itself, so the
 * same field checks that a failed first read says so and that a refused refresh does not. The
 * follow button and the two piece cases have no none, and are judged by shown alone.
 */
const cases: Record<string, Case> = {
  'the own page': { screen: <MeScreen />, read: jest.mocked(publisherPage), answer: PAGE, shown: 'Lena', none: 'Nothing published yet.' },
  'the published works': {
    screen: <MeScreen />,
    read: jest.mocked(browseWorks),
    answer: { works: [work('w1')], nextCursor: null },
    shown: 'Work w1',
    none: 'No published results yet.',
  },
  'the bookmarked works': {
    screen: <MeScreen tab="bookmarks" />,
    read: jest.mocked(listBookmarks),
    answer: { works: [work('w2')], bookmarkedIds: ['w2'] },
    shown: 'Work w2',
    none: 'No bookmarked results yet',
  },
  'the bookmarked specialists': {
    screen: <MeScreen tab="bookmarks" />,
    read: jest.mocked(listSpecialistBookmarks),
    answer: [{ namespace: 'acme', name: 'digest', title: 'Digest' }],
    shown: 'Digest',
    none: 'No bookmarked specialist results yet',
    open: press('Specialists'),
  },
  'the followed': {
    screen: <MeScreen tab="following" />,
    read: jest.mocked(listFollowing),
    answer: [{ namespace: 'zed', name: 'Zed' }],
    shown: 'Zed',
    none: 'Not following anyone yet',
  },
  'the followers': {
    screen: <MeScreen tab="following" />,
    read: jest.mocked(listFollowers),
    answer: [{ namespace: 'ada', name: 'Ada' }],
    shown: 'Ada',
    none: 'No followers yet',
    open: press('Followers'),
  },
  'the blocked': {
    screen: <BlockedSection />,
    read: jest.mocked(myBlocks),
    answer: [{ id: 'p1', name: 'Pat' }],
    shown: 'Pat',
    none: 'You have not blocked anyone.',
  },
  'the credit history': {
    screen: credits,
    read: jest.mocked(creditHistory),
    answer: [{ day: '2026-12-20', reason: 'invite_reward', times: 1, credits: 100 }],
    shown: 'Invite reward',
    none: 'No credits activity yet.',
  },
  'the publisher page': {
    screen: <PublisherScreen namespace="acme" />,
    read: jest.mocked(publisherPage),
    answer: { ...PAGE, namespace: 'acme', name: 'Acme' },
    shown: 'Acme',
    none: 'bad gateway',
  },
  'the follow button': {
    screen: <PublisherScreen namespace="acme" />,
    read: jest.mocked(isFollowingPublisher),
    answer: true,
    shown: 'Following',
  },
  'a piece’s opening on its card': {
    screen: <Reading piece={readable} workId="w1" server="https://api.test" />,
    read: jest.mocked(pieceText),
    answer: 'Held words',
    shown: 'Held words',
  },
  'a piece read in full': {
    screen: <FullscreenReader piece={readable} workId="w1" server="https://api.test" />,
    read: jest.mocked(pieceText),
    answer: 'Held words',
    shown: 'Held words',
  },
};
/**
 * Gives [name, case] pairs, so %s in the test titles prints the name.
 */
const table = Object.entries(cases);

/**
 * Call it only once the screen has settled, because the toggle must already be drawn to be
 * pressed. The wait afterwards lets the newly opened list take its answer before anything is
 * asserted.
 */
async function show(what: Case) {
  what.open?.();
  await pass(0);
}

// Runs in two rounds on one rendered tree: a good answer is drawn, then the same call is refused
// and the screen is mounted again.
test.each(table)('%s: a refused refresh keeps what was shown', async (_name, what) => {
  what.read.mockResolvedValue(what.answer);
  const view = renderOnPhone(what.screen);
  await pass(0);
  await show(what);
  expect(screen.getByText(what.shown)).toBeTruthy();
  what.read.mockRejectedValue(new ServerRefused('bad gateway', 502));
  // Counted before the remount, so the later comparison proves that a second read took place.
  // Without it the test would also pass on a screen that never refreshed and merely kept its old
  // answer.
  const calls = what.read.mock.calls.length;
  // Coming back to the screen draws it anew over the held answer and reads again.
  view.rerender(cloneElement(what.screen, { key: 'again' }));
  await pass(0);
  await show(what);
  expect(what.read.mock.calls.length).toBeGreaterThan(calls);
  expect(screen.getByText(what.shown)).toBeTruthy();
  // queryByText gives null where getByText would throw, which lets absence be asserted. This
  // catches a screen that draws its empty state or error beside the kept content.
  if (what.none) expect(screen.queryByText(what.none)).toBeNull();
});

// The refusal is in place before the first render, so this list has no earlier answer to fall back
// on.
test.each(table)('%s: a first read that fails shows its empty state or its failure', async (_name, what) => {
  what.read.mockRejectedValue(new ServerRefused('bad gateway', 502));
  renderOnPhone(what.screen);
  await pass(0);
  await show(what);
  // A string must match a whole text, so a button reading 'Follow' would not count as 'Following'.
  expect(screen.queryByText(what.shown)).toBeNull();
  if (what.none) expect(screen.getByText(what.none)).toBeTruthy();
});
