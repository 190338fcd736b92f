/*
 * Checks the shelf's rules on plain data: badges from standings, keys from refs, rows from
 * versions and choices, categories from the market's answer. Small builders fill in a whole
 * standing or row, so a case names just the fields it turns on. The row tests share one list and
 * one standings map, and read the result after the last stage, the category filter.
 */
import type { Standing } from '../core/serverApi';
import type { ShelfRow } from '../look/listing';
import { badgeOf, shownRows, shownTerms, standingKey, termLabel, type DiscoverSort } from './discover';

const labels = { ran: (n: number) => `${n} ran`, installs: (n: number) => `${n} added`, bought: (n: number) => `${n} bought` };
const standing = (over: Partial<Standing>): Standing => ({ place: 1, value: 0, unit: 'ran', bought: 0, ...over });

describe('badgeOf', () => {
  // The threshold is 10 and inclusive: 10 runs give a figure, 9 do not. Runs and purchases are
  // judged apart, and being hot adds the place only when one of them shows, so 5 and 5 give no
  // badge at all.
  test.each<[string, Standing | undefined, boolean, object | undefined]>([
    ['no standing', undefined, true, undefined],
    ['9 runs, 12 buyers: only the bought text', standing({ value: 9, bought: 12 }), false, { bought: '12 bought' }],
    ['10 runs, 3 buyers: only the figure', standing({ value: 10, bought: 3 }), false, { figure: '10 ran' }],
    ['5 and 5: nothing, even at the top of the trending sort', standing({ value: 5, bought: 5 }), true, undefined],
    ['installs, trending: the place too', standing({ place: 3, value: 40, unit: 'installs' }), true, { place: 3, figure: '40 added' }],
  ])('%s', (_name, given, hot, badge) => {
    expect(badgeOf(given, hot, labels)).toEqual(badge);
  });

  test('a threshold of its own', () => {
    expect(badgeOf(standing({ value: 2 }), false, labels, 2)).toEqual({ figure: '2 ran' });
  });
});

// The scheme is stripped only in lower case, so "Recipe:/" stays in the key.
test.each([
  ['recipe:/acme/digest@2', 'acme/digest'],
  ['recipe:/acme/digest', 'acme/digest'],
  ['acme/digest@1@2', 'acme/digest'],
  ['Recipe:/acme/digest@2', 'Recipe:/acme/digest'],
])('the standing key of %s is %s', (ref, key) => {
  expect(standingKey(ref)).toBe(key);
});

const row = (over: Partial<ShelfRow>): ShelfRow => ({ ref: 'r', title: 'T', by: 'acme', version: '1', goal: '', does: [], hasView: false, tags: [], ...over });

describe('the rows shown', () => {
  const rows = [
    row({ ref: 'recipe:/acme/digest@1', title: 'Digest', version: '1', goal: 'weekly notes', publishedAt: '2026-01-01T00:00:00Z', tags: ['media'] }),
    row({ ref: 'recipe:/acme/digest@2', title: 'Digest', version: '2', goal: 'monthly', publishedAt: '2026-03-01T00:00:00Z', tags: ['media'] }),
    row({ ref: 'recipe:/acme/books@1', title: 'Books', publishedAt: 'not a time' }),
    row({ ref: 'recipe:/acme/alpha@1', title: 'Alpha', publishedAt: '2026-02-01T00:00:00Z' }),
  ];
  // Alpha has no standing, so its place counts as Infinity and it comes last under "hot". The keys
  // carry no version, so both digests would share place 2.
  const standings = { 'acme/books': standing({ place: 1 }), 'acme/digest': standing({ place: 2 }) };
  const refs = (sort: DiscoverSort, filter = '', category?: string) =>
    shownRows(rows, standings, { sort, filter, category }).inCategory.map((r) => r.ref);

  test.each<[DiscoverSort, string[]]>([
    ['newest', ['recipe:/acme/digest@2', 'recipe:/acme/alpha@1', 'recipe:/acme/books@1']],
    ['hot', ['recipe:/acme/books@1', 'recipe:/acme/digest@2', 'recipe:/acme/alpha@1']],
    ['name', ['recipe:/acme/alpha@1', 'recipe:/acme/books@1', 'recipe:/acme/digest@2']],
  ])('sorted by %s, one version each, a time that does not read last', (sort, expected) => {
    expect(refs(sort)).toEqual(expected);
  });

  test('narrowing comes before keeping the newest: an older version that matches shows', () => {
    // Only version 1 has "weekly" in its goal. Were the newest kept first, version 2 would stand
    // for the listing and the search would find nothing.
    expect(refs('newest', 'weekly')).toEqual(['recipe:/acme/digest@1']);
  });

  test('a category keeps the rows tagged with it', () => {
    expect(refs('newest', '', 'media')).toEqual(['recipe:/acme/digest@2']);
    expect(refs('newest', '', 'finance')).toEqual([]);
  });
});

test('categories: retired ones left out, in their order, labelled in the language, then English, then the slug', () => {
  const terms = shownTerms({
    terms: [
      { slug: 'media', labels: { en: 'Media', de: 'Medien' }, sortOrder: 2 },
      { slug: 'finance', labels: { en: 'Finance' }, sortOrder: 1 },
      { slug: 'sales', labels: { en: '' }, sortOrder: 3 },
      { slug: 'old', labels: { en: 'Old' }, sortOrder: 0, deprecatedAt: '2025-01-01' },
      { labels: { en: 'No slug' }, sortOrder: 0 },
    ],
  });
  // Finance has no German label and falls back to English; the empty English label of sales falls
  // through to its slug. The retired entry and the one without a slug both have order 0 and would
  // come first if they were not dropped.
  expect(terms.map((term) => termLabel(term, 'de'))).toEqual(['Finance', 'Medien', 'sales']);
  expect(shownTerms({})).toEqual([]);
});
