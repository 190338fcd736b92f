/*
 * Checks the lines written for failed inputs, with a builder that starts from a check where
 * nothing is wrong.
 */
import { fixWords } from './fixWords';
import type { InputCheck } from './recipeInputs';

const check = (fields: Partial<InputCheck>): InputCheck => ({ inputs: {}, missing: [], invalid: [], outside: {}, ...fields });

test('missing names first in their order, then each invalid one by its problem', () => {
  // Input a has no entry in outside, so it gets the same default line as g, whose kind has no case
  // of its own. The bound 2.5 must come through unrounded.
  const words = fixWords(
    check({
      missing: ['topic', 'when'],
      invalid: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      outside: {
        b: { kind: 'tooShort', min: 3 },
        c: { kind: 'tooLong', max: 4 },
        d: { kind: 'whole' },
        e: { kind: 'atLeast', min: 2.5 },
        f: { kind: 'atMost', max: 10 },
        g: { kind: 'form' },
      },
    }),
  );
  expect(words.split('\n')).toEqual([
    'topic is needed.',
    'when is needed.',
    'a isn’t in the right form.',
    'b needs at least 3 characters.',
    'c takes at most 4 characters.',
    'd needs a whole number.',
    'e needs to be 2.5 or more.',
    'f needs to be 10 or less.',
    'g isn’t in the right form.',
  ]);
});

test('nothing wrong: an empty text', () => {
  expect(fixWords(check({}))).toBe('');
});
