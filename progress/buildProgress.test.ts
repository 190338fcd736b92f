/*
 * Pins down the pure helpers that turn a build's raw status, tasks and transcript into what the
 * user reads. progressOf builds the BuildProgress value from three reads, withLine adds a line to
 * it, and buildIsDone and lastWordsOf draw conclusions from it. The remaining tests cover the
 * wording of lines, the counting of tasks, short names and the route that opens a finished
 * specialist.
 */
import {
  buildIsDone,
  lastWordsOf,
  nameOf,
  openRoute,
  progressOf,
  readable,
  tasksLeft,
  withLine,
  type BuildProgress,
  type QueueTask,
} from './buildProgress';

/**
 * The id defaults to the state, so two calls with the same state give equal tasks and can be
 * compared with toEqual.
 */
const task = (state: string, id = state): QueueTask => ({ id, title: `task ${id}`, state });

/**
 * The defaults describe a build at rest whose reads succeeded, so a case overrides only the field
 * it is about.
 */
const progress = (over: Partial<BuildProgress> = {}): BuildProgress => ({
  running: false,
  agents: [],
  tasks: [],
  lines: [],
  answered: true,
  ...over,
});

describe('readable', () => {
  // An arrow at the start marks a tool call, and its detail is the last path segment, so
  // "/docs/specs/plan.md" gives plan.md. Arguments cut short are no longer valid JSON, yet a known
  // field must still be found in them, without the trailing ellipsis.
  test.each([
    ['plain words are trimmed', '  I wrote the plan.  ', false, 'I wrote the plan.'],
    ['a tool call with a file path', '→ read_file {"filePath":"/docs/specs/plan.md"}', true, 'read_file · plan.md'],
    ['no blank after the arrow', '→write {"path":"a/b.txt"}', true, 'write · b.txt'],
    ['no arguments', '→ list_tasks', true, 'list_tasks'],
    ['empty arguments', '→ list_tasks {}', true, 'list_tasks'],
    ['arguments cut short', '→ edit {"path":"/src/recipes/main.yaml…', true, 'edit · main.yaml'],
    ['cut short without a known field', '→ edit {"text":"hello…', true, 'edit'],
    ['a null field is passed over', '→ grep {"filePath":null,"pattern":"TODO"}', true, 'grep · TODO'],
    ['a number gives no detail', '→ claim {"id":42}', true, 'claim'],
    ['a path of slashes only stays as it is', '→ ls {"dir":"///"}', true, 'ls · ///'],
    ['a path ending in a slash', '→ ls {"dir":"/work/out/"}', true, 'ls · out'],
    ['arguments over several lines', '→ run {\n"command": "npm test"\n}', true, 'run · npm test'],
    ['an arrow later in the line', 'then → read_file {}', false, 'then → read_file {}'],
    ['a name with dots and dashes', '→ queue.list-all {"queue":"phone-abc"}', true, 'queue.list-all · phone-abc'],
  ])('%s', (_, text, tool, shown) => {
    expect(readable(text)).toEqual({ tool, text: shown });
  });

  test('the field order, not the argument order, picks the detail', () => {
    expect(readable('→ grep {"pattern":"TODO","path":"/src/a.ts"}').text).toBe('grep · a.ts');
  });
});

describe('tasksLeft', () => {
  // Open, claimed and blocked tasks count as left. A state outside those, such as 'weird', doesn't
  // count, so an unknown state can't hold a build open.
  test.each([
    [[], 0],
    [[task('open'), task('claimed'), task('blocked')], 3],
    [[task('done'), task('set-aside'), task('open')], 1],
    [[task('done'), task('weird')], 0],
  ])('%j leaves %i', (tasks, left) => {
    expect(tasksLeft(tasks)).toBe(left);
  });
});

describe('buildIsDone', () => {
  // Being done takes a confirmed status, an answered progress, nothing running, no task left and
  // no waiting question. The false rows each break one of these.
  test.each([
    ['confirmed, nothing runs, no task', 'confirmed', progress(), 0, true],
    ['confirmed, all tasks done or unlisted', 'confirmed', progress({ tasks: [task('done'), task('skipped')] }), 0, true],
    ['still running', 'confirmed', progress({ running: true }), 0, false],
    ['a task left', 'confirmed', progress({ tasks: [task('done'), task('blocked')] }), 0, false],
    ['a question waits', 'confirmed', progress(), 1, false],
    ['no progress yet', 'confirmed', undefined, 0, false],
    ['not confirmed', 'onboarded', progress(), 0, false],
    ['drafted', 'drafted', progress(), 0, false],
    ['the reads failed', 'confirmed', progress({ answered: false }), 0, false],
  ])('%s', (_, status, given, waiting, done) => {
    expect(buildIsDone(status, given, waiting)).toBe(done);
  });
});

describe('nameOf', () => {
  test.each([
    ['lena/outreach@0.3.0', 'outreach'],
    ['recipe:/lena/tools/outreach@1.0.0#part', 'outreach'],
    ['digest', 'digest'],
    ['digest@3.0.0', 'digest'],
    ['lena/', 'lena/'],
    ['lena/@1.0.0', 'lena/@1.0.0'],
    ['a@b/c', 'a'],
  ])('%s is %s', (id, name) => {
    expect(nameOf(id)).toBe(name);
  });
});

describe('openRoute', () => {
  // hasApp alone chooses between the two screens; extra parameters such as the place are merged in
  // beside the id.
  test.each([
    [{ id: 'receipts@0.1.0', hasApp: true }, {}, { pathname: '/specialist/[id]', params: { id: 'receipts@0.1.0' } }],
    [{ id: 'receipts@0.1.0', hasApp: false }, {}, { pathname: '/recipe/[id]', params: { id: 'receipts@0.1.0' } }],
    [{ id: 'r', hasApp: true }, { on: 'cloud' }, { pathname: '/specialist/[id]', params: { id: 'r', on: 'cloud' } }],
  ])('%j with %j', (finished, params, route) => {
    expect(openRoute(finished, params)).toEqual(route);
  });
});

describe('progressOf', () => {
  const line = (text: string, at = 1) => ({ at, agent: 'builder', text });

  test('takes the three answers', () => {
    const made = progressOf({
      status: { running: true, agents: ['builder', 'checker'] },
      tasks: { tasks: [task('open')] },
      transcript: { lines: [line('hello')] },
    });
    expect(made).toEqual({
      running: true,
      agents: ['builder', 'checker'],
      tasks: [task('open')],
      lines: [line('hello')],
      answered: true,
    });
  });

  test('a transcript of 40 lines of which 30 are blank keeps its last 10 non-blank lines', () => {
    const lines = Array.from({ length: 40 }, (_, i) => line(i % 4 === 0 ? `line ${i}` : i % 2 ? '   ' : '', i));
    const words = lines.filter((l) => l.text.trim()).map((l) => l.text);
    expect(words).toHaveLength(10);
    expect(progressOf({ status: {}, tasks: {}, transcript: { lines } }).lines.map((l) => l.text)).toEqual(words);
  });

  test('keeps only the last 12 lines', () => {
    const lines = Array.from({ length: 20 }, (_, i) => line(`line ${i}`, i));
    expect(progressOf({ status: {}, tasks: {}, transcript: { lines } }).lines.map((l) => l.at)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 8),
    );
  });

  // A failed read is a missing key, and a null status counts the same. The empty result looks like
  // a build at rest, so answered: false is what keeps buildIsDone from taking it for a finished
  // one.
  test.each([
    ['the status read failed', { tasks: { tasks: [] }, transcript: {} }],
    ['the task read failed', { status: { running: false }, transcript: {} }],
    ['the status came back as nothing', { status: null, tasks: { tasks: [] } }],
  ])('%s: shows nobody working and no tasks, but is not an answer', (_, reads) => {
    expect(progressOf(reads)).toEqual({ running: false, agents: [], tasks: [], lines: [], answered: false });
  });

  test('a failed transcript read alone still counts as answered', () => {
    // Empty objects are answers too: only status and tasks decide, and neither needs any fields.
    expect(progressOf({ status: {}, tasks: {} }).answered).toBe(true);
  });
});

test('withLine: the 13th line pushes out the oldest', () => {
  // Starts exactly at the cap with l0 to l11, so adding l12 must drop l0 and leave l1 to l12 in
  // order.
  let held = progress({ lines: Array.from({ length: 12 }, (_, i) => ({ at: i, agent: 'a', text: `l${i}` })) });
  held = withLine(held, { at: 12, agent: 'a', text: 'l12' });
  expect(held.lines.map((l) => l.text)).toEqual(Array.from({ length: 12 }, (_, i) => `l${i + 1}`));
});

describe('lastWordsOf', () => {
  // The kind key is added only when given, so plain lines lack it altogether.
  const at = (text: string, kind?: string) => ({ at: 0, agent: 'a', text, ...(kind ? { kind } : {}) });
  // In the second row the two newest lines are a stop mark and a tool call, so the answer comes
  // from the third from the end. With nothing but tool calls the result is undefined, not an empty
  // string.
  test.each([
    ['the newest plain line', [at('first'), at('second')], 'second'],
    ['tool lines and stop marks are passed over', [at('I am done.'), at('→ write {"path":"x"}'), at('stopped', 'stopped')], 'I am done.'],
    ['no qualifying line', [at('→ ls {}')], undefined],
    ['no lines', [], undefined],
  ])('%s', (_, lines, words) => {
    expect(lastWordsOf(progress({ lines }))).toBe(words);
  });

  test('no progress', () => {
    expect(lastWordsOf(undefined)).toBeUndefined();
  });
});
