/*
 * Checks the wording and picking functions of waiting.ts with tables of inputs and expected
 * results. The expected texts are the English ones, so a change to those translations has to be
 * made here too.
 */
import type { Question } from '../core/serverQuestions';
import { bannerFrom, closingNote, findQuestion, moreCount, questionFrom, quickChoices } from './waiting';

/**
 * A task question by default; each row overrides only the fields it is about.
 */
const q = (extra: Partial<Question>): Question => ({ id: 'q', kind: 'task', queue: 'mail', title: 'Inbox sweep', question: '?', ...extra });

// Each row gives the question, its Inbox line and its banner line. They differ only in the last
// row, where `on` is 'cloud'.
test.each([
  [q({ kind: 'cloud', title: 'digest' }), 'digest · stopped in the cloud, waiting for you', 'digest · stopped in the cloud, waiting for you'],
  [q({ kind: 'run' }), 'A run stopped to ask you', 'A run stopped to ask you'],
  [q({}), 'mail · Inbox sweep', 'mail · Inbox sweep'],
  [q({ queue: '' }), 'queue · Inbox sweep', 'queue · Inbox sweep'],
  [q({ kind: 'run', on: 'cloud' }), 'A run stopped to ask you', 'in the cloud'],
])('from line of %j', (question, inbox, banner) => {
  expect(questionFrom(question)).toBe(inbox);
  expect(bannerFrom(question)).toBe(banner);
});

// Missing choices give an empty list, and five are cut to the first three.
test.each([
  [undefined, []],
  [['a'], ['a']],
  [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
])('quick answers of %j', (choices, quick) => expect(quickChoices({ choices })).toEqual(quick));

// One thing is already shown, so 2 + 1 leaves 2; with nothing waiting the result stays at 0, not
// -1.
test.each([
  [1, 0, 0],
  [2, 1, 2],
  [0, 0, 0],
])('%i questions and %i reviews leave %i more', (questions, reviews, more) => expect(moreCount(questions, reviews)).toBe(more));

describe('findQuestion', () => {
  // The prefixed id can be reached by its bare form 's1', but only on the cloud place; full ids
  // match on either.
  const list = [q({ id: 'studio:s1', on: 'cloud' }), q({ id: 'cloud:x' }), q({ id: 'd1' })];
  test.each([
    ['s1', 'cloud', 'studio:s1'],
    ['studio:s1', 'cloud', 'studio:s1'],
    ['s1', 'desktop', undefined],
    ['cloud:x', 'desktop', 'cloud:x'],
    ['d1', 'desktop', 'd1'],
    ['gone', 'cloud', undefined],
  ] as const)('%s on the %s', (id, place, found) => expect(findQuestion(list, id, place)?.id).toBe(found));
});

test.each([
  ['cloud', 'This run is held in the cloud. Your answer goes to it from this phone — your computer can stay off.'],
  ['run', 'If nobody answers, this run is recorded as failed when it times out. The answer goes into the run record.'],
  ['task', 'The answer goes back to the assistant and the task continues.'],
])('closing note of kind %s', (kind, note) => expect(closingNote({ kind })).toBe(note));
