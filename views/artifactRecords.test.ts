/*
 * Checks the four readers of artifactRecords with answers of the wrong shape as well as good ones:
 * each gives a usable value in place of a throw, such as an empty text, zero bytes or an empty
 * list.
 */
import { bytesOfAnswer, collectionsOfAnswer, draftOfAnswer, textOfAnswer } from './artifactRecords';

test.each([
  [{ text: 'hi' }, 'hi'],
  [{ text: 3 }, ''],
  [null, ''],
  ['hi', ''],
])('the text of %p is %p', (answer, text) => {
  expect(textOfAnswer(answer)).toBe(text);
});

// A size in the answer wins over the length of its text: 'AAEC' decodes to 3 bytes, yet 3000
// stands, and the string '4' is read as a number. Without one, 'AAE=' gives 4 * 3 / 4 - 1 = 2.
test.each([
  [{ base64: 'AAEC', bytes: 3000 }, { base64: 'AAEC', bytes: 3000 }],
  [{ base64: 'AAEC/w==', bytes: '4' }, { base64: 'AAEC/w==', bytes: 4 }],
  [{ base64: 'AAE=' }, { base64: 'AAE=', bytes: 2 }],
  [{ base64: 7 }, { base64: '', bytes: 0 }],
])('bytes of %p', (answer, read) => {
  expect(bytesOfAnswer(answer)).toEqual(read);
});

test('a draft takes empty texts where it has none', () => {
  expect(draftOfAnswer({ title: 'Weekly', note: 'The numbers' })).toEqual({ title: 'Weekly', note: 'The numbers' });
  expect(draftOfAnswer({ title: 5 })).toEqual({ title: '', note: '' });
  expect(draftOfAnswer(undefined)).toEqual({ title: '', note: '' });
});

test('collections without an id are dropped, and one without a name shows its id', () => {
  expect(collectionsOfAnswer({ collections: [{ id: 'c1', name: 'Reports' }, { name: 'no id' }, { id: 'c2' }, 'x'] })).toEqual([
    { id: 'c1', name: 'Reports' },
    { id: 'c2', name: 'c2' },
  ]);
  expect(collectionsOfAnswer({})).toEqual([]);
  expect(collectionsOfAnswer({ collections: 'many' })).toEqual([]);
});
