/*
 * Follows a ref on its way to the name on screen: cut down to a key, looked up among the listing
 * titles, and put into words when no title helps.
 */
import { madeWithName, specialistKeyOf, titlesByKey, wordsOf } from './madeWith';

const REF = 'recipe:/acme/weekly-report_writer@3#draft';

describe('the "Made with" name', () => {
  it.each([
    [REF, 'acme/weekly-report_writer'],
    ['x:/a/b@1@2', 'a/b'],
    ['', ''],
  ])('the key of %j is %j', (ref, key) => {
    expect(specialistKeyOf(ref)).toBe(key);
  });

  // Only the first letter of a word changes, so ALREADY stays as it is; separators alone leave no
  // word.
  it.each([
    ['weekly-report_writer', 'Weekly Report Writer'],
    ['  two   words ', 'Two Words'],
    ['--_', ''],
    ['élan-vital', 'Élan Vital'],
    ['ALREADY', 'ALREADY'],
  ])('wordsOf(%j) is %j', (text, words) => {
    expect(wordsOf(text)).toBe(words);
  });

  it('keeps the first title met for a key', () => {
    // The first two refs differ in scheme and version but share a key, so the second title is
    // dropped.
    const titles = titlesByKey([
      { ref: 'recipe:/acme/weekly-report_writer@3.0.0', title: 'Weekly Reports' },
      { ref: 'acme/weekly-report_writer@2', title: 'Old title' },
      { ref: 'north/digest', title: 'Digest' },
    ]);
    expect([...titles]).toEqual([
      ['acme/weekly-report_writer', 'Weekly Reports'],
      ['north/digest', 'Digest'],
    ]);
  });

  // With "acme/--" the last segment yields no words, so the whole key is shown instead of a blank.
  it.each([
    ['no market title', REF, {}, 'Weekly Report Writer'],
    ['the market title', REF, { 'acme/weekly-report_writer': 'Weekly Reports' }, 'Weekly Reports'],
    ['a title that only repeats the name', REF, { 'acme/weekly-report_writer': 'weekly-report_writer' }, 'Weekly Report Writer'],
    ['an empty title', REF, { 'acme/weekly-report_writer': '' }, 'Weekly Report Writer'],
    ['a key ending in "/"', 'acme/writer/', {}, 'Writer'],
    ['a name of separators only', 'acme/--', {}, 'acme/--'],
    ['an empty ref', '', {}, ''],
  ])('with %s', (_, ref, titles, name) => {
    expect(madeWithName(ref, new Map(Object.entries(titles)))).toBe(name);
  });
});
