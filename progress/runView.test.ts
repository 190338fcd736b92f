/*
 * Pins the texts, rings and file lookups that the run screen derives from a record, a live run and
 * its steps. Inputs are small fixtures built around one fixed time, so relative times come out as
 * exact words. The functions are called directly and nothing is rendered; the file cases share one
 * list parsed from a sample answer.
 */
import type { RunRecord } from '../core/engineState';
import type { LiveRun, RunStep } from '../core/liveRun';
import {
  artifactsOf,
  fileBadge,
  fileOf,
  fileSize,
  kilobytes,
  liveRing,
  outputsOf,
  phaseWord,
  runLine,
  runTitle,
  stopTarget,
  valueText,
  verdictRing,
} from './runView';

const NOW = 1_700_000_000_000;
/**
 * Overrides are spread last, so a case states only the fields it is about.
 */
const record = (over: Partial<RunRecord> = {}): RunRecord => ({
  runId: 'digest@3.0.0#r-12',
  workflowId: 'digest@3.0.0',
  at: NOW - 5 * 60_000,
  verdict: 'pass',
  ...over,
});
const live: LiveRun = { runId: 'digest@3.0.0#r-12', workflowId: 'digest@3.0.0', startedAt: NOW - 2 * 60_000, steps: [] };
const step = (nodeId: string, phase: string): RunStep => ({ nodeId, phase });

// relative() words depend on the current time. With the clock held at NOW, a record made five
// minutes earlier reads "5 min ago" on every run.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a record', record(), [step('fetch', 'start')], 'digest'],
  ['no record: the first step', undefined, [step('fetch', 'start'), step('write', 'start')], 'fetch'],
  ['neither', undefined, [], 'Run'],
])('the title with %s', (_, given, steps, title) => {
  expect(runTitle(given, steps)).toBe(title);
});

// A live run wins even when a record is given. 89,600 ms is 89.6 s and rounds to 90s, while 0 ms
// counts as no duration and drops out of the joined line.
test.each([
  ['a live run', record(), live, 'Started 2 min ago'],
  ['a record with all its parts', record({ ms: 89_600, workspace: 'home', failure: { error: 'the folder was empty' } }), undefined, '5 min ago · took 90s · home · the folder was empty'],
  ['a record that took 0 ms', record({ ms: 0 }), undefined, '5 min ago'],
  ['no record', undefined, undefined, 'No record of this run.'],
])('the line under the title for %s', (_, given, followed, line) => {
  expect(runLine(given, followed)).toBe(line);
});

// The total is never below 1, so an empty run gives 0 of 1 and no division by zero for the ring. A
// failed step counts in the total but not as done, hence 2 of 3.
test.each([
  ['no steps yet', [], { done: 0, total: 1, tone: 'run' }],
  ['done, satisfied and failed', [step('a', 'done'), step('b', 'satisfied'), step('c', 'failed')], { done: 2, total: 3, tone: 'run' }],
  ['one done, one failed', [step('a', 'done'), step('b', 'failed')], { done: 1, total: 2, tone: 'run' }],
])('the live ring with %s', (_, steps, ring) => {
  expect(liveRing(steps)).toEqual(ring);
});

// The literal types kept by "as const" let the table's verdicts pass as Verdict. needs_human and a
// missing verdict share the label "!" and differ in tone.
test.each([
  ['pass', { done: 1, total: 1, tone: 'ok', label: '✓' }],
  ['fail', { done: 0, total: 1, tone: 'bad', label: '✕' }],
  ['needs_human', { done: 1, total: 1, tone: 'caution', label: '!' }],
  [undefined, { done: 1, total: 1, tone: 'ok', label: '!' }],
] as const)('the ring of the verdict %p', (verdict, ring) => {
  expect(verdictRing(verdict)).toEqual(ring);
});

test('Stop names the record’s workflow, else the live run’s id before its first "#"', () => {
  expect(stopTarget(record({ workflowId: 'digest@3.0.0' }), live)).toBe('digest@3.0.0');
  expect(stopTarget(undefined, { ...live, runId: 'a@1#r#2', workflowId: 'a@1' })).toBe('a@1');
});

// A phase with no dictionary entry is shown as it came, and an empty one is returned before any
// lookup.
test.each([
  ['start', 'in progress'],
  ['satisfied', 'already met'],
  ['not-ready', 'preparing'],
  ['made-ready', 'ready'],
  ['waiting-for-mail', 'waiting-for-mail'],
  ['', ''],
])('the phase %p reads %p', (phase, word) => {
  expect(phaseWord(phase)).toBe(word);
});

describe('files and outputs', () => {
  // Built in the describe body, not in a hook, because the table below reads files[0] while tests
  // are still being collected. The third entry has no path and is dropped.
  const files = artifactsOf({ artifacts: [{ path: 'report.pdf', bytes: 100 }, { path: 'notes/README', bytes: 4096 }, { bytes: 3 }] });

  test('the file list keeps entries with a path', () => {
    expect(files).toEqual([
      { path: 'report.pdf', bytes: 100 },
      { path: 'notes/README', bytes: 4096 },
    ]);
    expect(artifactsOf(null)).toEqual([]);
  });

  // The match is on the exact path: "report" does not find report.pdf. A list has no path of its
  // own, even when its one item equals a file's path.
  test.each([
    ['a text equal to a file’s path', 'report.pdf', { file: files[0] }],
    ['a record naming a file, with a title', { path: 'report.pdf', title: 'The report' }, { file: files[0], title: 'The report' }],
    ['a record naming no fetched file', { path: 'other.pdf' }, undefined],
    ['a list', ['report.pdf'], undefined],
    ['a text that is no file', 'report', undefined],
  ])('%s', (_, value, file) => {
    expect(fileOf(value, files)).toEqual(file);
  });

  // Only a text is shown in plain type; other values become JSON indented by one space.
  test.each([
    ['a text', 'Seven notes', { text: 'Seven notes', mono: false }],
    ['a number', 3, { text: '3', mono: true }],
    ['a record', { a: 1 }, { text: '{\n "a": 1\n}', mono: true }],
  ])('the value %s', (_, value, shown) => {
    expect(valueText(value)).toEqual(shown);
  });

  test('sizes, badges and outputs', () => {
    // 1536 bytes are 1.5 KB and round up to 2. Below, 100 bytes round to 0 and are raised to 1 KB.
    expect(kilobytes(1536)).toBe(2);
    expect(fileSize(100)).toBe('1 KB');
    expect(fileSize(4096)).toBe('4 KB');
    expect(fileBadge('out/report.final.pdf')).toBe('PDF');
    // With no dot in the path, the badge is the whole path, folder included.
    expect(fileBadge('notes/README')).toBe('NOTES/README');
    expect(outputsOf({ found: true, outputs: { a: 1 }, omitted: [{ name: 'big', bytes: 1536 }] })).toEqual({
      found: true,
      outputs: { a: 1 },
      omitted: [{ name: 'big', bytes: 1536 }],
    });
    expect(outputsOf(undefined)).toEqual({ found: false, outputs: {}, omitted: [] });
  });
});
