// Every server record the works, profile and Me screens read, sent with fields of the wrong type, left
// out, or as no record at all, through the real server functions and the real screens: nothing throws,
// nothing of the wrong type shows as text, and each screen draws its content, its empty state or its
// failed state.
import type { EngineContext } from '../core/engineState';
import { fakeEngine } from '../sim/fakeEngine';
import { describeHostileScreens, type HostileScreen } from '../sim/hostileScreens';
import { BlockedSection } from './BlockedSection';
import { BookmarksTab } from './BookmarksTab';
import { CloudModelsSection } from './CloudModelsSection';
import { CommentsSheet } from './CommentsSheet';
import { CreditsTab } from './CreditsTab';
import { FollowingTab } from './FollowingTab';
import { InviteSection } from './InviteSection';
import { MeScreen } from './MeScreen';
import { PublisherScreen } from './PublisherScreen';
import { WorkScreen } from './WorkScreen';
import { WorksScreen } from './WorksScreen';

/**
 * The engine the mocked hook hands out, held in a box so that a test can swap it. The name has to
 * begin with "mock": Jest lifts jest.mock calls above the imports and refuses a factory that names
 * an outside variable without that prefix.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
// The engine is passed as a function, not as a value. The factory can run while the imports load,
// before mockEngine is set, and a value taken then would also miss the engine that beforeEach puts
// in later. requireActual stands inside the factory because the file's own imports are out of its
// reach.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }), VideoView: () => null }));
jest.mock('../views/ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('./FullscreenVideo', () => ({ FullscreenVideo: () => null }));

/**
 * A fixed number, so that whatever is drawn from it comes out the same on each run and a failing
 * case can be met again.
 */
const SEED = 0x2ec0d5;
const CASES = 24;
const SERVER = 'https://api.test';
const TOKEN = 'tk';

/**
 * Serves twice: as the work's latestComment and as the first entry of the comments answer. The
 * second entry is a copy with the body "More please", and the comments sheet is checked for that
 * one, which stands in no other answer.
 */
const comment = { id: 'c1', authorName: 'Ana', authorImage: 'https://pictures.example/ana.png', body: 'Lovely numbers', at: '2026-12-20T10:00:00Z' };
/**
 * The title is what the Results feed and the Bookmarks list are checked for. The text piece p1
 * carries only its size; its words come from the separate bytes answer, which is what the work
 * screen is checked for. The id w1 has to agree with the id given to the work screen and with
 * bookmarkedIds.
 */
const work = {
  id: 'w1',
  namespace: 'acme',
  publisherName: 'Acme',
  publisherImage: 'https://pictures.example/acme.png',
  publishedAt: '2026-12-20T09:00:00Z',
  title: 'Weekly digest',
  note: 'What moved this week',
  collection: { name: 'Reports', kind: 'free' },
  pieces: [
    { id: 'p1', kind: 'text', position: 0, bytes: 20 },
    { id: 'p2', kind: 'image', position: 1, bytes: 2048, width: 800, height: 600 },
  ],
  ref: 'recipe:/acme/digest@1.0.0',
  refAvailable: true,
  recipe: 'weekly',
  latestComment: comment,
  comments: 2,
};
/**
 * Names the same specialist and version as the work's ref, and is used both in the publisher's
 * page and in the registry answer.
 */
const listing = { ref: 'recipe:/acme/digest@1.0.0', name: 'digest', namespace: 'acme', version: '1.0.0', publishedAt: '2026-12-01T00:00:00Z', contract: { metadata: { displayName: 'Digest' }, goal: 'Sums up the week' } };
/**
 * The bio is the text both the publisher screen and the Me tab are checked for, so changing it
 * here means changing both rows of SCREENS.
 */
const page = { namespace: 'acme', name: 'Acme', image: 'https://pictures.example/acme.png', bio: 'We write digests.', identityVerified: true, items: [listing] };
const publisher = { namespace: 'ada', name: 'Ada', image: 'https://pictures.example/ada.png' };
/**
 * An invite with places left: not revoked, and 1 used of 5, so inviteBranch gives "open". The code
 * must stay within letters, digits, "-" and "_", or inviteOf turns the whole record away and
 * ABC123 is never shown.
 */
const invite = {
  code: 'ABC123',
  revoked: false,
  used: 1,
  quota: 5,
  inviteeCredits: 100,
  rewardCredits: 50,
  shared: { count: 2 },
  redemptions: [{ email: 'bo@example.com', name: 'Bo', redeemedAt: '2026-12-10T00:00:00Z', status: 'active', creditedCredits: 50 }],
};

/** Every answer the screens below read, well formed. */
const GOOD: [RegExp, unknown][] = [
  [/^\/v1\/works\/[^/]+\/comments/, { comments: [comment, { ...comment, id: 'c2', body: 'More please' }] }],
  [/^\/v1\/works\/[^/]+\/bookmarked/, { bookmarked: true }],
  [/^\/v1\/works\/[^/]+\/pieces\/[^/]+\/bytes/, 'A week of **good** numbers'],
  [/^\/v1\/works\/[^/?]+$/, work],
  [/^\/v1\/works(\?|$)/, { works: [work, { ...work, id: 'w2', title: 'Monthly digest' }], nextCursor: 'next' }],
  [/^\/v1\/bookmarks/, { works: [work], bookmarkedIds: ['w1'] }],
  [/^\/v1\/specialist-bookmarks/, { specialists: [{ namespace: 'acme', name: 'digest', title: 'Digest', publisherImage: 'https://pictures.example/acme.png' }] }],
  [/^\/v1\/registry\/publishers\//, page],
  [/^\/v1\/registry\/items/, { items: [listing], nextCursor: null }],
  [/^\/v1\/publishers\/[^/]+\/following/, { following: true }],
  [/^\/v1\/following/, { publishers: [publisher] }],
  [/^\/v1\/followers/, { publishers: [publisher, { namespace: 'bo' }] }],
  [/^\/v1\/me\/publisher/, { namespace: 'acme' }],
  [/^\/v1\/me\/credits/, { history: [{ day: '2026-12-20', reason: 'service_call_paid', times: 4, credits: -300 }, { day: '2026-12-19', reason: 'invite_reward', credits: 100 }] }],
  [/^\/v1\/me\/credit/, { balance: 12_345, monthlyLimit: 1000, monthlyUsed: 200, monthlyRemaining: 800 }],
  [/^\/v1\/me\/invite/, invite],
  [/^\/v1\/me\/model-route/, { on: true, computerName: 'Office PC', online: true, callsToday: 3, fallback: 'cloud', serveStrangers: false }],
  [/^\/v1\/me\/blocks/, { blocks: [{ id: 'b1', name: 'Mallory' }] }],
];

/**
 * An empty head for the two lists that take one, so that it adds no text of its own to what is
 * checked.
 */
const head = <></>;

/**
 * Each screen with the words it shows when every answer is well formed, and whether it may draw
 * nothing at all: a section whose read fails hides.
 */
const SCREENS: HostileScreen[] = [
  ['the Results feed', () => <WorksScreen />, 'Weekly digest'],
  ['the work screen', () => <WorkScreen id="w1" />, 'A week of **good** numbers'],
  ['the comments sheet', () => <CommentsSheet workId="w1" server={SERVER} token={TOKEN} count={2} onClose={jest.fn()} onSaid={jest.fn()} />, 'More please'],
  ['the publisher screen', () => <PublisherScreen namespace="acme" />, 'We write digests.'],
  ['the Me tab', () => <MeScreen />, 'We write digests.'],
  ['the Bookmarks list', () => <BookmarksTab head={head} server={SERVER} token={TOKEN} />, 'Weekly digest'],
  ['the Following list', () => <FollowingTab head={head} server={SERVER} token={TOKEN} />, 'Ada'],
  ['the Credits sub-tab', () => <CreditsTab server={SERVER} token={TOKEN} signIn={jest.fn(async () => undefined)} />, '12K'],
  ['the invite card', () => <InviteSection server={SERVER} token={TOKEN} />, 'ABC123', 'hides'],
  ['the cloud model route', () => <CloudModelsSection server={SERVER} token={TOKEN} />, 'Use the models on Office PC', 'hides'],
  ['the blocked people', () => <BlockedSection />, 'Mallory'],
];

beforeEach(() => {
  // A new engine for each test, so nothing one test changes on it reaches the next. Its account
  // carries the same server and token that SCREENS passes as props, so screens that read the
  // engine and screens that are handed the values ask the same server as the same user.
  mockEngine.current = fakeEngine({ server: SERVER, account: { id: 'u1', accessToken: TOKEN, email: 'u@test', server: SERVER } as EngineContext['account'] });
});

// Called while the file loads, since Jest takes in tests only then. In GOOD the pattern for
// /v1/me/credit also matches /v1/me/credits, so the longer path has to stay first wherever entries
// are tried in order.
describeHostileScreens(SCREENS, GOOD, { seed: SEED, cases: CASES });
