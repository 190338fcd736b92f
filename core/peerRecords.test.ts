// Every server record the market, the works and the Me tab read, sent with each field of the wrong
// type and as answers that are no record at all: no reader throws (but for the readers whose failure
// is the screen's failed read), and no field that a screen draws arrives with another type than a
// good answer gives it.
import { readList, readOne } from './checked';
import { creditHistoryEntrySchema, readCreditBalance } from './serverServices';
import { inviteSchema, modelRouteSchema } from './serverPeople';
import { readAccess, readFacts, readPosts } from '../catalogue/listingRecords';
import { shownTerms } from '../catalogue/discover';
import { readCloudReport } from '../catalogue/specialists';
import { readBlocks } from '../works/BlockedSection';
import { readPublisherPage, readPublishers, readSpecialistBookmarks } from '../works/meRecords';
import { readComments, readWorks } from '../works/records';

jest.mock('../platform/secureStore', () => ({ storeGetSync: () => null, storeSet: async () => {}, storeDelete: async () => {} }));

const MB = 1_000_000;
const DEPTH = 1_000;

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = { more: [value] };
  return value;
}

/** Field values of every JSON type, and the outsized ones. */
const WRONG_FIELDS: unknown[] = [null, 42, -1, 'text', true, [], {}, [1, 'a', null], nested(DEPTH), 'x'.repeat(MB)];
/** Answers that are no record: a gateway's page, a bare value, a list of nothing readable. */
const NO_RECORD: unknown[] = [null, undefined, '<!doctype html><title>502 Bad Gateway</title>', 42, true, [], {}, [null, 1, 'a'], nested(DEPTH), 'x'.repeat(MB)];

const comment = { id: 'c1', authorName: 'Ada', authorImage: 'https://cdn.test/a.png', body: 'Nice', at: '2026-01-02' };
const piece = { id: 'p1', kind: 'png', position: 0, bytes: 10, width: 4, height: 3, signed: 'sig=1' };
const work = {
  id: 'w1',
  namespace: 'north',
  publisherName: 'North',
  publisherImage: 'https://cdn.test/n.png',
  publishedAt: '2026-01-01',
  title: 'Weekly',
  note: 'A note',
  collection: { name: 'Weeks', kind: 'series' },
  preview: false,
  pieces: [piece],
  ref: 'recipe:/north/digest@3.0.0',
  refAvailable: true,
  recipe: 'digest',
  latestComment: comment,
  comments: 2,
};
const redemption = { email: 'bo@example.test', name: 'Bo', redeemedAt: '2026-01-03', status: 'credited', creditedCredits: 5 };
const invite = { code: 'ABC', revoked: false, used: 1, quota: 5, inviteeCredits: 10, rewardCredits: 5, shared: { count: 2 }, redemptions: [redemption] };
const reply = { id: 'r1', by: 'bo', author: false, at: '2026-01-02', mine: true, body: 'Yes' };

type Row = {
  record: string;
  good: Record<string, unknown>;
  /** The answer the server sends around one record. */
  answer: (record: unknown) => unknown;
  read: (answer: unknown) => unknown;
  /** The records a read gives, as a list. */
  records: (read: unknown) => unknown[];
  /** The read fails (the screen's failed read, keeping what it showed) on an answer that is no object or list. */
  failsOnNone?: boolean;
  /** Fields that come as a text or a number (times), read as they come. */
  either?: string[];
};

const asList = (read: unknown): unknown[] => (Array.isArray(read) ? read : read == null ? [] : [read]);
const field = (name: string) => (read: unknown) => asList(read).flatMap((one) => asList((one as Record<string, unknown>)[name]));

const ROWS: Row[] = [
  {
    record: 'CloudSpecialist',
    good: { id: 'north/digest', name: 'digest', title: 'Digest', summary: 'Sums up', version: '3.0.0', hasApp: true },
    answer: (r) => ({ specialists: [r], reportedAt: 1, stale: false }),
    read: readCloudReport,
    records: field('specialists'),
  },
  {
    record: 'TaxonomyTerm',
    good: { slug: 'finance', labels: { en: 'Finance', zh: '财务' }, sortOrder: 2 },
    answer: (r) => ({ terms: [r] }),
    read: shownTerms,
    records: asList,
  },
  {
    record: 'ListingFacts',
    good: { access: { kind: 'paid', priceCredits: 5 }, runs: { runs: 3, passed: 2, unattended: 1 } },
    answer: (r) => r,
    read: readFacts,
    records: asList,
  },
  { record: 'AccessState', good: { kind: 'paid', priceCredits: 5, youHaveIt: false, installAllowed: true }, answer: (r) => r, read: readAccess, records: asList },
  {
    record: 'ListingPost',
    good: { ...reply, id: 'p1', pinned: true, replies: [reply] },
    answer: (r) => ({ posts: [r] }),
    read: readPosts,
    records: asList,
    either: ['at'],
  },
  { record: 'Work', good: work, answer: (r) => ({ works: [r] }), read: readWorks, records: asList },
  { record: 'Piece', good: piece, answer: (r) => ({ works: [{ ...work, pieces: [r] }] }), read: readWorks, records: field('pieces') },
  { record: 'Comment', good: comment, answer: (r) => [r], read: readComments, records: asList },
  {
    record: 'PublisherPage',
    good: { namespace: 'north', name: 'North', image: 'https://cdn.test/n.png', bio: 'We sum up.', identityVerified: true, items: [{ ref: 'recipe:/north/digest@3.0.0' }] },
    answer: (r) => r,
    read: readPublisherPage,
    records: asList,
  },
  {
    record: 'SpecialistBookmark',
    good: { namespace: 'north', name: 'digest', title: 'Digest', publisherImage: 'https://cdn.test/n.png' },
    answer: (r) => ({ specialists: [r] }),
    read: readSpecialistBookmarks,
    records: asList,
  },
  {
    record: 'PublisherSummary',
    good: { namespace: 'north', name: 'North', image: 'https://cdn.test/n.png' },
    answer: (r) => ({ publishers: [r] }),
    read: readPublishers,
    records: asList,
  },
  {
    record: 'CreditBalance',
    good: { balance: 40, monthlyLimit: 100, monthlyUsed: 60, monthlyRemaining: 40 },
    answer: (r) => r,
    read: readCreditBalance,
    records: asList,
    failsOnNone: true,
  },
  {
    record: 'CreditHistoryEntry',
    good: { day: '2026-01-02', reason: 'run', role: 'asker', times: 2, credits: -4 },
    answer: (r) => [r],
    read: (a) => readList(creditHistoryEntrySchema, a),
    records: asList,
  },
  { record: 'Invite', good: invite, answer: (r) => r, read: (a) => readOne(inviteSchema, a), records: asList },
  {
    record: 'InviteRedemption',
    good: redemption,
    answer: (r) => ({ ...invite, redemptions: [r] }),
    read: (a) => readOne(inviteSchema, a),
    records: field('redemptions'),
    either: ['redeemedAt'],
  },
  {
    record: 'ModelRoute',
    good: { on: true, computerName: 'Studio', online: true, callsToday: 3, fallback: 'cloud', serveStrangers: false },
    answer: (r) => r,
    read: (a) => readOne(modelRouteSchema, a),
    records: asList,
  },
  { record: 'BlockedPerson', good: { id: 'u-9', name: 'Mallory' }, answer: (r) => [r], read: readBlocks, records: asList },
];

const kind = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

/** Where `read` differs in kind from `good` (a text that became a number, a list that became a text...). */
function shapeFaults(good: unknown, read: unknown, path: string, optional: (key: string) => boolean, either: string[] = []): string[] {
  if (read === undefined && optional(path)) return [];
  const name = path.split('.').pop() ?? '';
  if (either.includes(name) && (typeof read === 'string' || (typeof read === 'number' && Number.isFinite(read)))) return [];
  if (kind(good) !== kind(read)) {
    // Absent or null where a good answer gives null or leaves it out is the same for a screen.
    if (optional(path) && (read === null || read === undefined)) return [];
    return [`${path}: ${kind(good)} became ${kind(read)}`];
  }
  if (typeof good === 'number' && !Number.isFinite(read as number)) return [`${path}: not a finite number`];
  if (Array.isArray(good) && good.length > 0) return (read as unknown[]).flatMap((one, i) => shapeFaults(good[0], one, `${path}[${i}]`, () => true, either));
  if (kind(good) === 'object') {
    return Object.entries(good as Record<string, unknown>).flatMap(([key, value]) =>
      shapeFaults(value, (read as Record<string, unknown>)[key], path ? `${path}.${key}` : key, (p) => path !== '' || optional(p), either),
    );
  }
  return [];
}

const readRecords = (row: Row, record: unknown) => row.records(row.read(row.answer(record)));

describe.each(ROWS.map((row) => [row.record, row] as const))('%s', (_, row) => {
  const [goodRead] = readRecords(row, row.good);
  /** A field whose absence the reader allows: the record stays, the field is left out or null. */
  const optional = (key: string) => {
    const [read] = readRecords(row, { ...row.good, [key]: undefined });
    return read !== undefined && (read as Record<string, unknown>)[key] == null;
  };

  test('a good record reads whole', () => {
    expect(goodRead).toBeDefined();
    expect(shapeFaults(row.good, goodRead, '', () => false)).toEqual([]);
  });

  test('each field of every wrong type: the record is dropped or every field keeps its kind', () => {
    const faults: string[] = [];
    for (const key of Object.keys(row.good)) {
      for (const value of WRONG_FIELDS) {
        for (const read of readRecords(row, { ...row.good, [key]: value })) {
          faults.push(...shapeFaults(goodRead, read, '', optional, row.either).map((fault) => `${key}=${String(value).slice(0, 20)}: ${fault}`));
        }
      }
    }
    expect(faults).toEqual([]);
  });

  test('an answer that is no record gives nothing to draw', () => {
    for (const answer of NO_RECORD) {
      // The checked reader reads a list as an object (its figures then read as 0), as it does everywhere.
      if (row.failsOnNone && kind(answer) !== 'object' && kind(answer) !== 'list') {
        expect(() => row.read(answer)).toThrow(Error);
        continue;
      }
      const records = row.records(row.read(answer));
      expect(records.every((one) => shapeFaults(goodRead, one, '', optional, row.either).length === 0)).toBe(true);
    }
  });
});
