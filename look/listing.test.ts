/*
 * Pins how raw registry items become shelf rows, and how those rows are searched, illustrated and
 * cut down to the newest version of each listing. The item and row builders supply the required
 * fields, so a case spells out only what it is about. Many contract values have the wrong type on
 * purpose, because a contract may hold any JSON and shelfRow has to give a usable row regardless.
 */
import {
  cardTextOf,
  coverIcon,
  coverTint,
  coverUrl,
  narrow,
  newer,
  newestOf,
  shelfRow,
  type RegistryItem,
  type ShelfRow,
} from './listing';

/**
 * Has neither name nor contract, so by default the title comes from the ref.
 */
const item = (over: Partial<RegistryItem> = {}): RegistryItem => ({
  ref: 'recipe:/north/digest@3',
  namespace: 'north',
  version: '3',
  ...over,
});

/**
 * By and title are both empty by default, which makes two plain rows the same listing to newestOf;
 * its cases therefore set them.
 */
const row = (over: Partial<ShelfRow> = {}): ShelfRow => ({
  ref: 'r',
  title: '',
  by: '',
  version: '',
  goal: '',
  does: [],
  hasView: false,
  tags: [],
  ...over,
});

describe('shelfRow', () => {
  test('an item without a contract falls back on its name, then on the last segment of its ref', () => {
    expect(shelfRow(item({ name: 'Digest' }))).toEqual({
      ref: 'recipe:/north/digest@3',
      title: 'Digest',
      by: 'north',
      version: '3',
      goal: '',
      does: [],
      hasView: false,
      tags: [],
    });
    // The ref is cut at the "@" and its last segment taken. The next two lines cover the edges: a
    // slash before the "@" leaves an empty segment that is skipped, and a ref with nothing before
    // the "@" is used whole.
    expect(shelfRow(item()).title).toBe('digest');
    expect(shelfRow(item({ ref: 'recipe:/north/digest/@3' })).title).toBe('digest');
    expect(shelfRow(item({ ref: '@3' })).title).toBe('@3');
  });

  test.each([
    ['a trimmed displayName', { metadata: { displayName: '  Invoice bot ' } }, 'Invoice bot'],
    ['spaces only fall back to the name', { metadata: { displayName: '   ' } }, 'Named'],
    ['a displayName that is no text', { metadata: { displayName: 7 } }, 'Named'],
  ])('title from %s', (_, contract, title) => {
    expect(shelfRow(item({ name: 'Named', contract })).title).toBe(title);
  });

  test('absent namespace and version are empty texts; publishedAt only when a text', () => {
    // A plain read or toEqual can't tell a missing key from one that is undefined, so the key
    // itself is looked for with "in".
    const r = shelfRow({ ref: 'x', publishedAt: 5 as unknown as string });
    expect([r.by, r.version, 'publishedAt' in r]).toEqual(['', '', false]);
    expect(shelfRow(item({ publishedAt: '2026-01-01T00:00:00Z' })).publishedAt).toBe('2026-01-01T00:00:00Z');
  });

  test('does takes each recipe goal, else its id, untrimmed, skipping the rest', () => {
    // One entry per rule: a goal keeps its spaces, an empty goal or one that is a number gives way
    // to the id, and an empty id, a bare text or null adds nothing.
    const contract = {
      recipes: [{ goal: ' Sum up ', id: 'a' }, { goal: '', id: 'b' }, { id: '' }, 'junk', null, { goal: 3, id: 'c' }],
    };
    expect(shelfRow(item({ contract })).does).toEqual([' Sum up ', 'b', 'c']);
    expect(shelfRow(item({ contract: { recipes: { goal: 'x' } } })).does).toEqual([]);
  });

  // A views list in the contract itself settles the answer, even when empty. Only when it is no
  // list do the bindings count, and there an empty list is enough.
  test.each([
    [{ views: [{}] }, true],
    [{ views: [] }, false],
    [{ views: [], bindings: { views: [1] } }, false],
    [{ bindings: { views: [] } }, true],
    [{ bindings: { views: 'no' } }, false],
    [{ views: 'no', bindings: { views: [] } }, true],
  ])('hasView of %j is %s', (contract, hasView) => {
    expect(shelfRow(item({ contract })).hasView).toBe(hasView);
  });

  // A cover is one file directly under listing/, with a lower-case png, jpg, jpeg or webp ending.
  // Subfolders, queries and a name with nothing before the dot fail.
  test.each([
    ['listing/cover.png', true],
    ['listing/cover.jpeg', true],
    ['listing/my_cover-2.jpg', true],
    ['listing/c.webp', true],
    ['listing/Cover.PNG', false],
    ['listing/art/cover.png', false],
    ['listing/cover.gif', false],
    ['other/cover.png', false],
    ['../listing/cover.png', false],
    ['listing/cover.png?x=1', false],
    ['listing/.png', false],
  ])('cover path %s passes: %s', (cover, passes) => {
    const r = shelfRow(item({ contract: { metadata: { images: { cover } } } }));
    expect(r.cover).toBe(passes ? cover : undefined);
    expect('cover' in r).toBe(passes);
  });

  // Industry comes first although it is written second. The number 4 is dropped, and "finance"
  // stays twice because repeats aren't merged.
  test('tags take industry then use case, a text or the texts of a list, repeats kept', () => {
    const contract = { metadata: { tags: { useCase: ['ops', 4, 'finance'], industry: 'finance' } } };
    expect(shelfRow(item({ contract })).tags).toEqual(['finance', 'ops', 'finance']);
    expect(shelfRow(item({ contract: { metadata: { tags: 'finance' } } })).tags).toEqual([]);
  });

  test('a contract that is no record reads as empty', () => {
    expect(shelfRow(item({ name: 'N', contract: null as unknown as undefined })).goal).toBe('');
  });
});

// The order is metadata.summary, then the contract's goal, then metadata.what. A blank or non-text
// value passes the turn to the next.
test.each([
  [{ metadata: { summary: ' S ' }, goal: 'G', what: 'W' }, 'S'],
  [{ metadata: { summary: '  ', what: 'W' }, goal: ' G ' }, 'G'],
  [{ metadata: { what: ' W ' }, goal: 5 }, 'W'],
  [{ metadata: 'x' }, ''],
  [undefined, ''],
])('cardTextOf %j', (contract, text) => {
  expect(cardTextOf(contract)).toBe(text);
});

// The ref becomes a single path segment, so its slashes and "#" must be escaped;
// encodeURIComponent leaves marks such as ! and ' alone. The last case shows that a base path on
// the server is dropped.
test.each([
  ['https://api.example', 'recipe:/north/digest@3', 'listing/cover.png',
    'https://api.example/v1/registry/items/recipe%3A%2Fnorth%2Fdigest%403/asset?path=listing%2Fcover.png'],
  ['https://api.example/', 'a b/c', "listing/x-_.!~*'().png",
    "https://api.example/v1/registry/items/a%20b%2Fc/asset?path=listing%2Fx-_.!~*'().png"],
  ['http://127.0.0.1:4000/base/', 'é#1', 'p', 'http://127.0.0.1:4000/v1/registry/items/%C3%A9%231/asset?path=p'],
])('coverUrl(%s, %s, %s)', (server, ref, path, url) => {
  expect(coverUrl(server, ref, path)).toBe(url);
});

describe('coverTint', () => {
  // Worked by hand: '' hashes to 0, 'a' is 97 and 97 % 5 = 2, 'b' is 98 and gives 3, and 'abc' is
  // 96354, which gives 4.
  test.each([
    ['', 'accent'],
    ['abc', 'plain'],
    ['a', 'caution'],
    ['b', 'violet'],
  ])('of %j is %s', (text, tint) => {
    expect(coverTint(text)).toBe(tint);
  });

  // Recomputes the hash in BigInt with an explicit modulus, so the expected value doesn't rest on
  // the number arithmetic being tested.
  test('a long text wraps around 2^32 like unsigned arithmetic', () => {
    const text = 'recipe:/north/a-rather-long-listing-name@1.2.3'.repeat(20);
    let h = 0n;
    for (let i = 0; i < text.length; i++) h = (h * 31n + BigInt(text.charCodeAt(i))) % 2n ** 32n;
    expect(coverTint(text)).toBe(['accent', 'ok', 'caution', 'violet', 'plain'][Number(h % 5n)]);
  });
});

// Patterns match inside words, so "Syntax" counts as money through "tax". A title match beats any
// goal match, as with "Inbox zero". The Chinese title fits both chart and clock, and chart wins
// because it is listed earlier.
test.each([
  ['Weekly invoice digest', '', 'money'],
  ['Plain thing', 'Send a daily report', 'chart'],
  ['Syntax helper', 'write letters', 'money'],
  ['Inbox zero', 'Write a digest', 'mail'],
  ['Plain thing', 'Nothing here', 'generic'],
  ['每周报表', '', 'chart'],
  ['FIND PEOPLE', '', 'search'],
  ['Tidy folders', 'weekly', 'files'],
])('coverIcon of title %j and goal %j is %s', (title, goal, mark) => {
  expect(coverIcon(row({ title, goal }))).toBe(mark);
});

describe('narrow', () => {
  const rows = [
    row({ ref: '1', title: 'Books', goal: 'Reads invoices' }),
    row({ ref: '2', title: 'Mailer', by: 'north', does: ['Send', 'follow up'] }),
    row({ ref: '3', title: 'Other' }),
  ];

  // The search is one phrase over the joined fields, so 'mailer north' runs from title into
  // publisher and 'send follow' across two entries of does.
  test.each([
    ['   ', ['1', '2', '3']],
    ['', ['1', '2', '3']],
    [' INV ', ['1']],
    ['mailer north', ['2']],
    ['send follow', ['2']],
    ['nope', []],
  ])('search %j keeps %j', (text, refs) => {
    expect(narrow(rows, text).map((r) => r.ref)).toEqual(refs);
  });

  // toBe checks for the same array, not an equal one: a blank search makes no copy.
  test('an empty search returns the same rows', () => {
    expect(narrow(rows, ' ')).toBe(rows);
  });
});

describe('newer', () => {
  // A missing part ranks below 0, so 1.0 beats 1. Parts after the third don't count. Leading
  // digits are enough, so 3-beta.1 reads as 3 then 1. A part that is no number makes a lose, even
  // to another such part.
  test.each([
    ['1.0', '1', true],
    ['1', '1.0', false],
    ['1.2.0', '1.2', true],
    ['1.10.0', '1.2.0', true],
    ['2.0.0.5', '2.0.0.1', false],
    ['3-beta.1', '3.0', true],
    [' +2', '1', true],
    ['-1', '0', false],
    ['beta', '1', false],
    ['1', 'beta', true],
    ['beta', 'beta', false],
    ['', '', false],
    ['1', '', true],
    ['1.x', '1.0', false],
  ])('%j newer than %j: %s', (a, b, result) => {
    expect(newer(a, b)).toBe(result);
  });
});

describe('newestOf', () => {
  // Read as numbers, 1.10.0 beats 1.2.0, which a text comparison would reverse. The same title
  // from another publisher is a separate listing.
  test('keeps the newest version of each publisher and title, in the given order', () => {
    const rows = [
      row({ ref: 'a', by: 'x', title: 'T', version: '1.2.0' }),
      row({ ref: 'b', by: 'x', title: 'T', version: '1.10.0' }),
      row({ ref: 'c', by: 'y', title: 'T', version: '0.1' }),
    ];
    expect(newestOf(rows).map((r) => r.ref)).toEqual(['b', 'c']);
  });

  // On a tie the first row stays. When a later row wins it keeps its own place, so 'b' comes after
  // 'z' and doesn't move up to where 'a' was.
  test.each([
    ['equal versions', '2.0.0.1', '2.0.0.5', ['a', 'z']],
    ['empty versions', '', '', ['a', 'z']],
    ['an older newcomer', '2.0', '1.9', ['a', 'z']],
    ['a numbered newcomer over a word', 'dev', '0.1', ['z', 'b']],
  ])('%s', (_, first, second, refs) => {
    const rows = [
      row({ ref: 'a', by: 'x', title: 'T', version: first }),
      row({ ref: 'z', by: 'x', title: 'U', version: '1' }),
      row({ ref: 'b', by: 'x', title: 'T', version: second }),
    ];
    expect(newestOf(rows).map((r) => r.ref)).toEqual(refs);
  });

  // Joined with a plain slash, both pairs would read a/b/c and one listing would vanish.
  test('a slash inside a publisher or a title does not make two pairs one', () => {
    const rows = [
      row({ ref: 'a', by: 'a/b', title: 'c' }),
      row({ ref: 'b', by: 'a', title: 'b/c', version: '2' }),
      row({ ref: 'c', by: 'a', title: 'b/c', version: '3' }),
    ];
    expect(newestOf(rows).map((r) => r.ref)).toEqual(['a', 'c']);
  });
});
