/*
 * Feeds small hand-made views and builds through homeSummary and compares mostly keys, since these
 * show both the choice and the order. The helpers fill in whatever a case does not care about, so
 * each test names only the times, places or verdicts that decide its result.
 */
import type { BuildEntry } from '../core/places';
import { homeSummary } from './homeSummary';
import type { RunItem, RunPlace, RunsView } from './runs';

/**
 * The verdict is left out entirely unless given, as for a run still going; the key doubles as the
 * title.
 */
const run = (key: string, at = 0, verdict?: 'pass' | 'fail', place: RunPlace = 'desktop'): RunItem => ({
  key,
  place,
  title: key,
  at,
  ...(verdict ? { verdict } : {}),
});
const build = (queue: string, on: 'desktop' | 'cloud' = 'desktop'): BuildEntry => ({ queue, wish: queue, status: 'thinking', updatedAt: 0, on });
/**
 * Places not named in finished stay empty lists, so homeSummary can read all three.
 */
const view = (going: RunItem[] = [], finished: Partial<RunsView['finished']> = {}): RunsView => ({
  going,
  finished: { desktop: [], cloud: [], developer: [], ...finished },
});

test('what needs the user counts questions and reviews; running counts the going runs', () => {
  const summary = homeSummary({ questions: 2, reviews: 1, view: view([run('a'), run('b')]), builds: [] });
  expect(summary.needsYou).toBe(3);
  expect(summary.running).toBe(2);
});

// Builds take the three slots first: four builds leave no room for a run, while one build leaves
// two slots for r1 and r2.
test.each([
  ['four builds and two runs', ['b1', 'b2', 'b3', 'b4'], ['r1', 'r2'], ['build:desktop:b1', 'build:desktop:b2', 'build:desktop:b3']],
  ['one build and five runs', ['b1'], ['r1', 'r2', 'r3', 'r4', 'r5'], ['build:desktop:b1', 'run:r1', 'run:r2']],
  ['nothing', [], [], []],
])('continue with %s', (_, builds, going, keys) => {
  const summary = homeSummary({ questions: 0, reviews: 0, view: view(going.map((k) => run(k))), builds: builds.map((q) => build(q)) });
  expect(summary.continueWith.map((entry) => entry.key)).toEqual(keys);
});

test('a cloud build is keyed by its place', () => {
  const [entry] = homeSummary({ questions: 0, reviews: 0, view: view(), builds: [build('q', 'cloud')] }).continueWith;
  // With the place in the key, a desktop and a cloud build of the same queue name stay distinct.
  expect(entry).toEqual({ kind: 'build', key: 'build:cloud:q', build: build('q', 'cloud') });
});

// In the first case the failed run at 20 is the newest but drops out, leaving 15 before 10. At
// equal times the order in which the places are gathered decides.
test.each([
  [
    'newest passes, fails left out',
    { desktop: [run('d', 10, 'pass')], cloud: [run('c', 20, 'fail', 'cloud')], developer: [run('x', 15, 'pass', 'developer')] },
    ['x', 'd'],
  ],
  ['equal times keep desktop first', { desktop: [run('d', 10, 'pass')], cloud: [run('c', 10, 'pass', 'cloud')] }, ['d', 'c']],
  ['only failures', { desktop: [run('d', 10, 'fail')], cloud: [run('c', 20, 'fail', 'cloud')] }, []],
  ['at most two', { desktop: [run('a', 1, 'pass'), run('b', 2, 'pass'), run('c', 3, 'pass')] }, ['c', 'b']],
])('recent: %s', (_, finished, keys) => {
  const summary = homeSummary({ questions: 0, reviews: 0, view: view([], finished), builds: [] });
  expect(summary.recent.map((item) => item.key)).toEqual(keys);
});

test('the input is left as it was', () => {
  const finished = { desktop: [run('a', 1, 'pass'), run('b', 2, 'pass')] };
  const input = { questions: 0, reviews: 0, view: view([], finished), builds: [] };
  homeSummary(input);
  // Sorting in place would turn these into b, a, as b is newer; the sort must work on the gathered
  // copy.
  expect(input.view.finished.desktop.map((item) => item.key)).toEqual(['a', 'b']);
});
