// Every server record the market screens read (listings, standings, categories, listing facts, access,
// discussion, works of a listing, services, the credit balance and the cloud machine's specialists), spoiled field by field or sent as
// no record at all, through the real server functions and screens: nothing throws, nothing of the
// wrong type shows as text, and each screen draws its content, its empty state or its failed state.
import type { EngineContext } from '../core/engineState';
import { isRecord } from '../core/checked';
import { fakeDesktop } from '../sim/fakeDesktop';
import { fakeEngine } from '../sim/fakeEngine';
import { hostileAnswer } from '../sim/hostileRecords';
import { describeHostileScreens, drawnAgainst, type HostileScreen } from '../sim/hostileScreens';
import { seeded } from '../sim/seeded';
import { MarketShelf } from './DiscoverShelf';
import { HireShelf } from './HireShelf';
import { MarketItemScreen } from './MarketItemScreen';
import { RecipeScreen } from './RecipeScreen';
import { RecipesScreen } from './RecipesScreen';

/**
 * The mock below is handed a function that reads current when called, not the engine itself, so a
 * test can swap the engine without mocking the module again.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
const mockFiles = new Map<string, string>();
// A name not in the map reads as null, as in the real module, so recallDescribed takes its
// ordinary missing path.
jest.mock('./describedFiles', () => ({
  readFileText: async (name: string) => mockFiles.get(name) ?? null,
  writeFileText: async (name: string, text: string) => void mockFiles.set(name, text),
}));

/**
 * A constant, so each run starts from the same seed. The recipe screen's test adds one to it for a
 * start of its own.
 */
const SEED = 0xca7a1;
const CASES = 24;
const SERVER = 'https://api.test';
const REF = 'recipe:/acme/digest@1.0.0';

/**
 * The two tags differ in shape on purpose of coverage: industry is a list, useCase a bare text.
 */
const listing = {
  ref: REF,
  name: 'digest',
  namespace: 'acme',
  version: '1.0.0',
  publishedAt: '2026-12-01T00:00:00Z',
  contract: {
    metadata: { displayName: 'Digest', summary: 'Sums up the week', tags: { industry: ['finance'], useCase: 'reports' } },
    recipes: [{ id: 'weekly', goal: 'Write the weekly digest' }],
    views: [{ id: 'app' }],
  },
};
/**
 * The body is also the text expected on the listing screen when the answers are well formed, so
 * the two must change together.
 */
const post = { id: 'p1', by: 'ada', author: false, pinned: true, at: '2026-12-20T10:00:00Z', mine: false, body: 'Works well for us' };
const work = { id: 'w1', namespace: 'acme', publisherName: 'Acme', publishedAt: '2026-12-20T09:00:00Z', title: 'Weekly digest', pieces: [], ref: REF, comments: 0 };

/**
 * Some patterns overlap: the items pattern has no end anchor and also matches a single item's
 * path, and the names pattern also matches a posts path. The narrower one stands first in both
 * pairs, which matters to a lookup that takes the first match. The single-item pattern allows no
 * slash after "items/", so it fits REF only with its slashes encoded.
 */
const GOOD: [RegExp, unknown][] = [
  [/^\/v1\/registry\/items\/[^/?]+$/, listing],
  [/^\/v1\/registry\/items/, { items: [listing, { ...listing, ref: 'recipe:/acme/digest@0.9.0', version: '0.9.0' }], nextCursor: null }],
  [/^\/v1\/discover/, { items: [{ kind: 'specialist', namespace: 'acme', name: 'digest', figure: { value: 50, unit: 'ran' }, bought: 12 }], nextCursor: null }],
  [/^\/v1\/registry\/taxonomy/, { terms: [{ slug: 'finance', labels: { en: 'Finance' }, sortOrder: 1 }, { slug: 'old', labels: { en: 'Old' }, sortOrder: 2, deprecatedAt: '2026-01-01' }] }],
  [/^\/v1\/registry\/names\/[^/]+\/[^/]+\/posts/, { posts: [post, { ...post, id: 'p2', by: 'bo', pinned: false, body: 'Any plans for French?', replies: [{ ...post, id: 'p3', by: 'acme', author: true, body: 'Soon' }] }] }],
  [/^\/v1\/registry\/names\//, { access: { kind: 'free', priceCredits: 0 }, runs: { runs: 40, passed: 38, unattended: 10 } }],
  [/^\/v1\/works(\?|$)/, { works: [work], nextCursor: null }],
  [/^\/v1\/publishers\/[^/]+\/following/, { following: true }],
  [/^\/v1\/specialist-bookmarks/, { specialists: [{ namespace: 'acme', name: 'digest' }] }],
  [/^\/v1\/access\//, { kind: 'free', priceCredits: 0, youHaveIt: true, installAllowed: true }],
  [/^\/v1\/services/, { services: [{ ref: 'acme/team/translate@2#french', freeCredits: 3, inputs: [{ name: 'text', type: 'string' }], must: ['keeps names'], deadlineSeconds: 60, where: 'cloud' }], nextCursor: null }],
  [/^\/v1\/studio\/specialists/, { machine: true, specialists: [{ id: 'acme/digest@1.3.0', name: 'acme/digest', title: 'Cloud digest', summary: 'Reads the week', version: '1.3.0', hasApp: true }], reportedAt: '2026-12-20T10:00:00Z', stale: true }],
  [/^\/v1\/me\/credit/, { balance: 500, monthlyLimit: 1000, monthlyUsed: 200, monthlyRemaining: 800 }],
];

/** Each screen with the words it shows when every answer is well formed. */
const SCREENS: HostileScreen[] = [
  ['the Discover shelf', () => <MarketShelf filter="" />, 'Digest'],
  ['the Hire shelf', () => <HireShelf filter="" />, 'acme/team · translate'],
  ['the listing screen', () => <MarketItemScreen itemRef={REF} />, 'Works well for us'],
  ['the Specialists tab', () => <RecipesScreen shelf="mine" />, 'Cloud digest'],
];

beforeEach(() => {
  // A new engine for each test, so the desktop put in place by the recipe test does not carry
  // over. The account names the same server as the engine does.
  mockEngine.current = fakeEngine({ server: SERVER, account: { id: 'u1', accessToken: 'tk', email: 'u@test', server: SERVER } as EngineContext['account'] });
});

describeHostileScreens(SCREENS, GOOD, { seed: SEED, cases: CASES });

/**
 * Nested deep enough for the spoiling to reach an input's schema, a check's rules and the start
 * page. The second input has no type and a number as its default, so values other than text occur
 * even before anything is spoiled.
 */
const DESCRIBED = {
  name: 'acme/report',
  displayName: 'Weekly report',
  metadata: { displayName: 'Weekly report' },
  recipes: [
    {
      id: 'weekly',
      goal: 'Writes the week up',
      inputs: [
        { name: 'topic', type: 'string', required: true, schema: { maxLength: 4, pattern: '^[a-z]+$' } },
        { name: 'mode', schema: { enum: [1, 2] }, default: 2 },
      ],
      outputs: [{ name: 'report', type: 'markdown' }],
      steps: [{ id: 'gather', goal: 'Reads the week' }],
      checks: [{ node: 'gather', must: ['Every day is covered'] }],
      uses: ['site:/news.example'],
      side_effects: { level: 'external' },
    },
  ],
  bindings: { views: [{ target: 'app', view: 'home' }] },
};

describe('the recipe screen', () => {
  test(`${CASES} hostile declarations draw without a throw or a wrong-typed text, and only a record is kept on the phone`, async () => {
    const random = seeded(SEED + 1);
    // The rounds share one test, and beforeEach runs only once for it, so each round empties the
    // files and sets its engine itself.
    for (let i = 0; i < CASES; i++) {
      mockFiles.clear();
      // One generator runs through all the rounds, so what a round gets can depend on the draws
      // before it; starting the loop at a later round would give other answers.
      const answer = hostileAnswer(random, DESCRIBED);
      mockEngine.current = fakeDesktop({ 'recipe.describe': answer }, { workspaces: [{ slug: 'home', name: 'Home' }], currentWorkspace: 'home' });
      // The server's answers pass through unchanged, which leaves the engine's declaration as the
      // one thing spoiled here.
      const seen = await drawnAgainst(GOOD, (good) => good, () => <RecipeScreen id="acme/report@7" />);
      // The round number is on both sides so that a failure's diff tells which declaration caused
      // it.
      expect({ i, leaked: seen.leaked, logged: seen.logged }).toEqual({ i, leaked: [], logged: [] });
      // An empty screen would leak nothing and log nothing, so at least one text must be drawn.
      expect(seen.texts.length).toBeGreaterThan(0);
      // The count turns on isRecord alone: a record leaves two files even when its fields are
      // spoiled, since the reader treats wrong-typed fields as absent, while a text, a list or
      // null leaves none. Emptying the map at the top of the round keeps earlier files out of the
      // count.
      expect({ i, kept: mockFiles.size }).toEqual({ i, kept: isRecord(answer) ? 2 : 0 });
    }
  });
});
