/*
 * Pins how runs from the desktop, the cloud and developers' machines become one kind of list item,
 * with its title, time, verdict and the screen it opens. The first groups check the helpers that
 * read references, active runs and progress; runsByPlace then combines the three sources into
 * going and finished lists. whereOf turns an item's place into words. The builders below supply
 * valid entries, so each case spells out only what it tests.
 */
import type { RunRecord } from '../core/engineState';
import type { CloudRun, HireEntry } from '../core/serverActivity';
import { activeRunOf, progressWords, runsByPlace, shortName, whereOf, whoseOf, type RunItem } from './runs';

/**
 * Cloud runs and hires carry their times as ISO texts, while desktop records and the resulting
 * items use milliseconds.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const record = (runId: string, extra: Partial<RunRecord> = {}): RunRecord => ({
  runId,
  workflowId: `${runId.split('#')[0]}@1.0.0`,
  at: 1000,
  verdict: 'pass',
  ...extra,
});
/**
 * No start time is set by default; a case that depends on the time passes its own.
 */
const cloudRun = (runId: string, status: string, extra: Partial<CloudRun> = {}): CloudRun => ({
  runId,
  specialist: 'north/digest',
  recipe: 'weekly',
  status,
  ...extra,
});
const hire = (id: string, status: string, extra: Partial<HireEntry> = {}): HireEntry => ({
  id,
  ref: 'north/digest@3#pdf',
  status,
  at: iso(5000),
  ...extra,
});

describe('shortName', () => {
  test.each([
    ['', ''],
    ['recipe:/', 'recipe:/'],
    ['recipe:/north/digest@3.0.0', 'digest'],
    ['north/digest@3#pdf', 'digest'],
    ['north/team/brief#mail', 'brief'],
    ['digest@1.0.0#run-7', 'digest'],
    ['solo', 'solo'],
    ['@3', '@3'],
    ['Recipe:/x/y', 'y'],
    ['a//b/', 'b'],
  ])('%j gives %j', (ref, name) => expect(shortName(ref)).toBe(name));
});

describe('whoseOf', () => {
  // The owner is the first segment after any recipe:/ prefix, however many segments follow. A
  // reference with a single segment, such as solo@1#x, has no owner.
  test.each([
    ['north/digest@3#pdf', 'north'],
    ['recipe:/ledger/books/close@1', 'ledger'],
    ['solo@1#x', undefined],
    ['', undefined],
  ])('%j gives %j', (ref, whose) => expect(whoseOf(ref)).toBe(whose));
});

describe('activeRunOf', () => {
  // A missing runId falls back to id, a time that is not a number becomes 0, and other missing
  // texts become empty. Progress appears only when the entry has it.
  test.each([
    [{ runId: 'r1', recipe: 'digest@1', status: 'running', at: 5 }, { runId: 'r1', recipe: 'digest@1', status: 'running', at: 5 }],
    [{ id: 'r2', at: 'soon' }, { runId: 'r2', recipe: '', status: '', at: 0 }],
    [{}, { runId: '', recipe: '', status: '', at: 0 }],
    [{ runId: 'r3', progress: { done: 2, total: 5 } }, { runId: 'r3', recipe: '', status: '', at: 0, progress: { done: 2, total: 5 } }],
    [{ runId: 'r4', progress: { done: 1, note: 'reading' } }, { runId: 'r4', recipe: '', status: '', at: 0, progress: { done: 1, note: 'reading' } }],
  ])('%j', (entry, run) => expect(activeRunOf(entry)).toEqual(run));
});

describe('progressWords', () => {
  // A note replaces the count even when it is empty, and a total of 0 is left out, giving 2 and
  // not 2/0.
  test.each([
    [{ done: 2, total: 0 }, '2'],
    [{ done: 2, total: 5 }, '2/5'],
    [{ done: 2 }, '2'],
    [{ done: 2, total: 5, note: 'reading mail' }, 'reading mail'],
    [{ done: 2, total: 5, note: '' }, ''],
  ])('%j gives %j', (progress, words) => expect(progressWords(progress)).toBe(words));
});

describe('runsByPlace', () => {
  test('going runs of all three places are mixed newest first; a missing time comes last', () => {
    // The times are spread across the sources, so the expected order cannot come from simply
    // joining the lists: 4000 cloud, 3500 developer, 3000 desktop, 1000 developer. The text
    // "later" is no date and counts as 0, which ties with old#1; the desktop run stays ahead of
    // the cloud one.
    const view = runsByPlace({
      desktopActive: [
        { runId: 'digest#1', recipe: 'recipe:/north/digest@3', status: 'running', at: 3000, progress: { done: 1 } },
        { runId: 'old#1', recipe: '', status: 'running', at: 0 },
      ],
      cloud: [cloudRun('c1', 'queued', { startedAt: iso(4000), scheduled: true }), cloudRun('c2', 'taken', { startedAt: 'later' })],
      hires: [hire('h1', 'queued', { at: iso(3500) }), hire('h2', 'running', { ref: 'solo', at: iso(1000) })],
    });
    expect(view.going.map((item) => [item.key, item.at])).toEqual([
      ['cloud:c1', 4000],
      ['developer:h1', 3500],
      ['desktop:digest#1', 3000],
      ['developer:h2', 1000],
      ['desktop:old#1', 0],
      ['cloud:c2', 0],
    ]);
    expect(view.going[0]).toEqual({ key: 'cloud:c1', place: 'cloud', title: 'digest', at: 4000, scheduled: true, opens: { cloudRun: 'c1' } });
    // A queued hire is marked as waiting, while the queued cloud run above is not. Hires open the
    // calls screen and carry no run id of their own.
    expect(view.going[1]).toEqual({
      key: 'developer:h1',
      place: 'developer',
      title: 'digest',
      at: 3500,
      whose: 'north',
      waiting: true,
      opens: { calls: true },
    });
    expect(view.going[2]).toMatchObject({ title: 'digest', progress: { done: 1 }, opens: { run: 'digest#1' } });
    // Stricter than toEqual, which overlooks undefined values: for the reference solo the key
    // itself must be absent.
    expect(view.going[3]).not.toHaveProperty('whose');
    // The recipe is empty here, so the title is taken from the run id old#1.
    expect(view.going[4].title).toBe('old');
  });

  test('finished lists keep their sources order, cut to five, with verdicts of pass and fail only', () => {
    // The sixth record is by far the newest, yet it is the one cut: the limit of five follows the
    // source order, not the time.
    const recent = [
      record('a#1', { verdict: 'needs_human', ms: 250 }),
      record('b#1', { verdict: 'fail', at: 9000 }),
      record('c#1'),
      record('d#1'),
      record('e#1'),
      record('f#1', { at: 99999 }),
    ];
    const view = runsByPlace({ desktopRecent: recent });
    // The time is when the run ended: a#1 started at 1000 and took 250 ms, giving 1250. Without a
    // duration the start time stands. needs_human is listed as a pass.
    expect(view.finished.desktop.map((item) => [item.key, item.verdict, item.at])).toEqual([
      ['desktop:a#1', 'pass', 1250],
      ['desktop:b#1', 'fail', 9000],
      ['desktop:c#1', 'pass', 1000],
      ['desktop:d#1', 'pass', 1000],
      ['desktop:e#1', 'pass', 1000],
    ]);
    // Sources left out of the call count as empty.
    expect(view.going).toEqual([]);
  });

  test('a cloud run whose record the desktop holds opens the run screen and leaves the desktop list', () => {
    // c9 is in both sources and must be listed once, under the cloud. Its desktop record is what
    // lets it open the run screen; c8 has no such record and opens the cloud run screen. c8 also
    // lacks an end time, so its start, 500, is used.
    const view = runsByPlace({
      desktopRecent: [record('c9', { owner: 'cloud' }), record('own#1')],
      cloud: [cloudRun('c9', 'done', { startedAt: iso(1000), endedAt: iso(2000) }), cloudRun('c8', 'refused', { startedAt: iso(500) })],
    });
    expect(view.finished.desktop.map((item) => item.key)).toEqual(['desktop:own#1']);
    expect(view.finished.cloud).toEqual([
      { key: 'cloud:c9', place: 'cloud', title: 'digest', at: 2000, verdict: 'pass', opens: { run: 'c9' } },
      { key: 'cloud:c8', place: 'cloud', title: 'digest', at: 500, verdict: 'fail', opens: { cloudRun: 'c8' } },
    ]);
  });

  // A verdict on the hire outranks its status, so failed with a verdict of pass is a pass. The
  // status decides only when there is no verdict.
  test.each([
    ['passed', undefined, 'pass'],
    ['paid', undefined, 'pass'],
    ['failed', 'pass', 'pass'],
    ['failed', undefined, 'fail'],
    ['cancelled', 'fail', 'fail'],
  ])('a finished call with status %s and verdict %s is a %s', (status, verdict, expected) => {
    const [item] = runsByPlace({ hires: [hire('h', status, { verdict, finishedAt: iso(7000) })] }).finished.developer;
    expect(item).toMatchObject({ verdict: expected, at: 7000, opens: { calls: true } });
  });

  test('a finished call without an end time takes its asked time', () => {
    // "never" cannot be read as a date, so the time falls back to the builder's 5000.
    const [item] = runsByPlace({ hires: [hire('h', 'passed', { finishedAt: 'never' })] }).finished.developer;
    expect(item.at).toBe(5000);
  });
});

describe('whereOf', () => {
  // The defaults describe a desktop run, for which the expected words are empty.
  const item = (extra: Partial<RunItem>): RunItem => ({ key: 'k', place: 'desktop', title: 't', at: 0, ...extra });
  // Waiting changes the phrase itself, while a schedule is added after a dot. A developer run
  // without an owner shows "…" in place of the name.
  test.each([
    [item({}), ''],
    [item({ place: 'cloud' }), 'in the cloud'],
    [item({ place: 'cloud', scheduled: true }), 'in the cloud · on schedule'],
    [item({ place: 'developer', whose: 'north' }), 'on north’s machine'],
    [item({ place: 'developer', whose: 'north', waiting: true }), 'waiting for north’s machine'],
    [item({ place: 'developer' }), 'on …’s machine'],
  ])('%j', (run, words) => expect(whereOf(run)).toBe(words));
});
