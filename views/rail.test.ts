/*
 * Covers the way from the engine's rail answer to a specialist's screen: the answer is read into
 * entries, a route id finds its entry, and that entry gives the title and the tabs. The page stack
 * is checked here too, as plain functions that take one stack and return the next.
 */
import { back, currentPath, navigated } from './pageStack';
import { entryFor, readRail, splitNav, titleFor, type RailEntry } from './rail';

const entry = (over: Partial<RailEntry>): RailEntry => ({ id: 'books@1', name: 'books', ...over });
const nav = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/p${i}` }));

test('readRail keeps the entries it can read and their navigation items', () => {
  // A title of the wrong type is only left out, while an entry without an id or a navigation item
  // without a path is dropped whole. A hidden value that is no list reads as empty.
  expect(
    readRail({
      entries: [
        { id: 'books@1', name: 'books', title: 7, nav: [{ path: '/a', icon: 'house' }, { title: 'no path' }] },
        { name: 'no id' },
        'junk',
      ],
      hidden: 'none',
    }),
  ).toEqual({ entries: [{ id: 'books@1', name: 'books', title: undefined, logo: undefined, view: undefined, nav: [{ path: '/a', title: undefined, icon: 'house' }] }], hidden: [] });
  expect(readRail(null)).toEqual({ entries: [], hidden: [] });
});

describe('entryFor', () => {
  const shown = entry({ id: 'ledger/books@1.0.0', name: 'ledger/books' });
  const hidden = entry({ id: 'notes@2', name: 'notes' });
  const plain = entry({ id: 'books@1', name: 'books' });

  // Version 9 of ledger/books matches no id, so its name finds it; shelf/books matches only once
  // the namespace is cut as well, leaving books.
  test.each([
    ['ledger/books@1.0.0', shown],
    ['ledger/books@9', shown],
    ['notes@2', hidden],
    ['notes', hidden],
    ['shelf/books@9', plain],
    ['other@1', undefined],
    ['', undefined],
  ])('%p finds %p', (id, found) => {
    expect(entryFor({ entries: [shown, plain], hidden: [hidden] }, id)).toEqual(found);
  });

  // The id is tried over shown and hidden entries together before any name, so the hidden entry
  // wins though the shown one comes first.
  test('an entry by id comes before one by name', () => {
    const byName = entry({ id: 'books@2', name: 'books' });
    const byId = entry({ id: 'books@1', name: 'other' });
    expect(entryFor({ entries: [byName], hidden: [byId] }, 'books@1')).toBe(byId);
  });
});

// Only the part up to the first slash is cut, so a/b/c keeps b/c. An empty title counts as none.
test.each([
  [entry({ title: 'Books' }), 'ns/name@9', 'Books'],
  [undefined, 'ns/name@9', 'name'],
  [undefined, 'name@9', 'name'],
  [undefined, 'a/b/c@1', 'b/c'],
  [undefined, 'name', 'name'],
  [entry({ title: '' }), 'ns/name', 'name'],
])('the title of %p at %p is %p', (found, id, title) => {
  expect(titleFor(found, id)).toBe(title);
});

// Five items all fit as tabs; with six, the fifth place goes to More, leaving four tabs and two
// items behind it.
test.each([
  [5, 5, 0],
  [6, 4, 2],
  [0, 0, 0],
])('%p navigation items make %p tabs and %p in More', (n, tabs, more) => {
  const split = splitNav(nav(n));
  expect(split.tabs).toHaveLength(tabs);
  expect(split.more).toHaveLength(more);
  // Tabs followed by More must give back the items in their first order, with none lost or
  // repeated.
  expect([...split.tabs, ...split.more]).toEqual(nav(n));
});

describe('the page stack', () => {
  // An empty stack means the first screen is showing without being recorded, so a push puts that
  // page underneath to give Back somewhere to go. A replace records only the new path.
  test.each([
    [[], '/', '/next', false, ['/', '/next']],
    [['/a'], '/a', '/next', false, ['/a', '/next']],
    [['/a'], '/a', '/next', true, ['/next']],
    [[], '/', '/next', true, ['/next']],
    [['/a', '/b'], '/b', '/c', true, ['/a', '/c']],
  ])('from %p showing %p, %p with replace %p gives %p', (stack, current, path, replace, next) => {
    expect(navigated(stack, current, path, replace)).toEqual(next);
  });

  test('Back drops the top page but never the last', () => {
    expect(back(['/a', '/b'])).toEqual(['/a']);
    expect(back(['/a'])).toEqual(['/a']);
  });

  test.each([
    [['/a', '/b'], '/first', '/b'],
    [[], '/first', '/first'],
    [[], undefined, '/'],
  ])('the current path of %p with first screen %p is %p', (stack, first, path) => {
    expect(currentPath(stack, first)).toBe(path);
  });
});
