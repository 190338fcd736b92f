// Every server record the market screens read (listings, standings, categories, listing facts, access,
// discussion, works of a listing, services and the credit balance), spoiled field by field or sent as
// no record at all, through the real server functions and screens: nothing throws, nothing of the
// wrong type shows as text, and each screen draws its content, its empty state or its failed state.
import type { ReactElement } from 'react';

import type { EngineContext } from '../core/engineState';
import { fakeEngine } from '../sim/fakeEngine';
import { hostileAnswer } from '../sim/hostileRecords';
import { drawnAgainst } from '../sim/hostileScreens';
import { seeded } from '../sim/seeded';
import { MarketShelf } from './DiscoverShelf';
import { HireShelf } from './HireShelf';
import { MarketItemScreen } from './MarketItemScreen';

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

const SEED = 0xca7a1;
const CASES = 24;
const SERVER = 'https://api.test';
const REF = 'recipe:/acme/digest@1.0.0';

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
const post = { id: 'p1', by: 'ada', author: false, pinned: true, at: '2026-12-20T10:00:00Z', mine: false, body: 'Works well for us' };
const work = { id: 'w1', namespace: 'acme', publisherName: 'Acme', publishedAt: '2026-12-20T09:00:00Z', title: 'Weekly digest', pieces: [], ref: REF, comments: 0 };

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
  [/^\/v1\/me\/credit/, { balance: 500, monthlyLimit: 1000, monthlyUsed: 200, monthlyRemaining: 800 }],
];

/** Each screen with the words it shows when every answer is well formed. */
const SCREENS: [string, () => ReactElement, string][] = [
  ['the Discover shelf', () => <MarketShelf filter="" />, 'Digest'],
  ['the Hire shelf', () => <HireShelf filter="" />, 'acme/team · translate'],
  ['the listing screen', () => <MarketItemScreen itemRef={REF} />, 'Works well for us'],
];

beforeEach(() => {
  mockEngine.current = fakeEngine({ server: SERVER, account: { id: 'u1', accessToken: 'tk', email: 'u@test', server: SERVER } as EngineContext['account'] });
});

describe.each(SCREENS)('%s', (_, make, words) => {
  test('draws the well-formed answers', async () => {
    const seen = await drawnAgainst(GOOD, (good) => good, make);
    expect(seen.texts).toContain(words);
    expect(seen.leaked).toEqual([]);
  });

  test(`${CASES} hostile forms of every answer draw without a throw, a log or a wrong-typed text, and change nothing`, async () => {
    const random = seeded(SEED);
    const sent: string[] = [];
    for (let i = 0; i < CASES; i++) {
      const seen = await drawnAgainst(GOOD, (good) => hostileAnswer(random, good), make);
      sent.push(...seen.sent);
      expect({ i, leaked: seen.leaked, logged: seen.logged }).toEqual({ i, leaked: [], logged: [] });
      expect(seen.texts.length).toBeGreaterThan(0);
    }
    expect(sent.filter((request) => !request.startsWith('GET '))).toEqual([]);
  });
});
