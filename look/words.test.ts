/*
 * Checks the wording of ages and verdicts and the tone picked for a name. The clock is frozen and
 * the locale set to English before each test, so the expected texts are exact and a test that
 * switches language does not affect the next.
 */
import { setLocale } from './i18n';
import { chipFor, relative, verdictWord } from './words';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));
jest.mock('../platform/secureStore', () => ({
  storeGetSync: () => null,
  storeSet: async () => {},
  storeDelete: async () => {},
}));

/**
 * Months count from zero, so this is 20 May 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('relative', () => {
  // Rounding happens in steps, minutes first, then hours, then days. 35 h 30 min is 2130 min,
  // which rounds to 36 h and then from 1.5 to 2 days; one minute less stays at 35 h and 1 day.
  test.each([
    ['29 s ago', 29 * S, 'just now'],
    ['30 s ago', 30 * S, '1 min ago'],
    ['59 min 29 s ago', 59 * MIN + 29 * S, '59 min ago'],
    ['59 min 30 s ago', 59 * MIN + 30 * S, '1 h ago'],
    ['89 min ago', 89 * MIN, '1 h ago'],
    ['90 min ago', 90 * MIN, '2 h ago'],
    ['23 h 29 min ago', 23 * H + 29 * MIN, '23 h ago'],
    ['23 h 30 min ago', 23 * H + 30 * MIN, '1 d ago'],
    ['35 h 29 min ago', 35 * H + 29 * MIN, '1 d ago'],
    ['35 h 30 min ago', 35 * H + 30 * MIN, '2 d ago'],
    ['a year ago', 365 * 24 * H, '365 d ago'],
    ['5 min ahead', -5 * MIN, 'just now'],
  ])('%s', (_, age, expected) => {
    expect(relative(NOW - age)).toBe(expected);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['zero', 0],
    ['a text that is no date', 'yesterday-ish'],
    ['NaN', Number.NaN],
  ])('%s gives the empty text', (_, at) => {
    expect(relative(at)).toBe('');
  });

  test('milliseconds and the ISO text of the same time give the same words', () => {
    const at = NOW - 3 * H - 10 * MIN;
    expect(relative(new Date(at).toISOString())).toBe(relative(at));
    // 14:00 at +02:00 is 12:00 UTC, exactly NOW.
    expect(relative('2026-05-20T14:00:00+02:00')).toBe('just now');
  });
});

describe('verdictWord', () => {
  // Only an absent verdict becomes a dash. The empty text and unknown words pass through
  // unchanged, and matching is case-sensitive.
  test.each([
    ['pass', 'Passed'],
    ['fail', 'Failed'],
    ['needs_human', 'Needs review'],
    [undefined, '—'],
    [null, '—'],
    ['', ''],
    ['skipped', 'skipped'],
    ['PASS', 'PASS'],
  ])('%j gives %j', (verdict, expected) => {
    expect(verdictWord(verdict)).toBe(expected);
  });

  test('Chinese keeps the English verdict words', async () => {
    await setLocale('zh');
    expect(['pass', 'fail', 'needs_human'].map(verdictWord)).toEqual(['Passed', 'Failed', 'Needs review']);
  });
});

describe('chipFor', () => {
  // The hash modulo 4 picks the tone: "a" is 97, which leaves 1 and gives "ops"; "abc" hashes to
  // 96354, which leaves 2 and gives "content".
  test.each([
    ['', 'research'],
    ['a', 'ops'],
    ['abc', 'content'],
    // Counting both surrogates of U+1F600 would give "sales".
    ['\u{1F600}', 'ops'],
    // Long enough that the hash wraps past 32 bits many times.
    ['research-and-development-weekly report', 'ops'],
    ['Ünïcødé 😀 résumé 📊', 'content'],
  ])('%j gives %s', (name, expected) => {
    expect(chipFor(name)).toBe(expected);
  });
});
