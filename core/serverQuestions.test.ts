/*
 * Checks how questions from runs the server hosts take on the desktop's question form, join the
 * engine's list and lead back to the server's own id. The three functions meet in the "cloud:"
 * prefix: fromServer puts it on, mergeQuestions compares ids that already carry it, and serverIdOf
 * takes it off again.
 */
import { fromServer, mergeQuestions, serverIdOf, type Question, type ServerQuestion } from './serverQuestions';

const asked = (id: string): Question => ({ id, kind: 'run', queue: 'q', title: 'T', question: '?' });

describe('fromServer', () => {
  test.each<[string, Partial<ServerQuestion>, Partial<Question>]>([
    ['choices and a false allowCustom are kept', { choices: ['a', 'b'], allowCustom: false }, { choices: ['a', 'b'], allowCustom: false }],
    ['an empty choices list leaves only an own answer', { choices: [] }, {}],
    ['allowCustom true is left out', { allowCustom: true }, {}],
  ])('%s', (_, extra, expected) => {
    const [made] = fromServer([{ id: 'q7', specialist: 'north/digest', question: 'Which?', ...extra }]);
    // toStrictEqual tells an absent member from one set to undefined, so the rows that expect {}
    // require choices and allowCustom to be left off the object.
    expect(made).toStrictEqual({ id: 'cloud:q7', kind: 'cloud', queue: '', title: 'north/digest', question: 'Which?', ...expected });
    expect(Object.keys(made).slice(0, 5)).toEqual(['id', 'kind', 'queue', 'title', 'question']);
  });

  test('keeps order and duplicates', () => {
    const list = fromServer([
      { id: 'b', specialist: 's', question: '1' },
      { id: 'a', specialist: 's', question: '2' },
      { id: 'b', specialist: 's', question: '3' },
    ]);
    expect(list.map((q) => q.id)).toEqual(['cloud:b', 'cloud:a', 'cloud:b']);
  });
});

describe('mergeQuestions', () => {
  test('puts the server first and drops engine questions that carry a server id', () => {
    const server = fromServer([{ id: 'x', specialist: 's', question: '?' }]);
    // The engine's cloud:x has kind 'run', so the later check for 'cloud' shows that the server's
    // copy was kept. Both 'a' questions stay, as only ids held by the server are dropped.
    const merged = mergeQuestions([asked('a'), asked('cloud:x'), asked('b'), asked('a')], server);
    expect(merged.map((q) => q.id)).toEqual(['cloud:x', 'a', 'b', 'a']);
    expect(merged[0].kind).toBe('cloud');
  });

  test('an empty server list leaves the engine list as it is', () => {
    expect(mergeQuestions([asked('a'), asked('b')], [])).toEqual([asked('a'), asked('b')]);
  });
});

test.each([
  ['cloud:q7', 'q7'],
  ['cloud:', ''],
  ['q7', undefined],
  ['studio:q7', undefined],
  ['Cloud:q7', undefined],
])('serverIdOf(%s)', (id, expected) => {
  expect(serverIdOf(id)).toBe(expected);
});
