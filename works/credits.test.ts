/*
 * Checks the credit formatters and the choice of title for a credit movement, mostly as tables of
 * input and expected text. The formatters share one rounding routine that works on decimal digits,
 * so its halves, signs and extreme exponents have a table of their own. Titles are resolved
 * through the real dictionary, except where a test pretends that a key is missing.
 */
import type { CreditHistoryEntry } from '../core/serverServices';
import { has, t, type EnKey } from '../look/i18n';
import { compactCredits, creditDollars, creditReasonKey, CREDIT_REASONS, fixedHalfUp, PAYMENT_ROLES, shortCount } from './credits';

describe('compactCredits', () => {
  // The suffix is chosen before rounding, so 999,999 stays in the K range and reads 1000K, and
  // 9,999 reads 10.0K. Negative figures are not shortened below the cap. The commas come from Intl
  // in the runtime's default locale, so these rows expect English grouping.
  test.each([
    [2_345_678, '2.3M'],
    [1_000_000, '1.0M'],
    [1_050_000, '1.1M'],
    [999_999, '1000K'],
    [12_345, '12K'],
    [10_000, '10K'],
    [10_500, '11K'],
    [9_999, '10.0K'],
    [1_250, '1.3K'],
    [1_234, '1.2K'],
    [1_000, '1.0K'],
    [999, '999'],
    [0, '0'],
    [-0, '0'],
    [-1_500, '-1,500'],
    [-1_500_000, '-1,500,000'],
    [12.5, '12.50'],
    [1.155, '1.16'],
    [0.005, '0.01'],
    [-12.345, '-12.34'],
    [-12.346, '-12.35'],
    [-0.001, '0.00'],
    [Number.NaN, '—'],
  ])('%p gives %p', (x, shown) => {
    expect(compactCredits(x)).toBe(shown);
  });
});

describe('an exact half goes upwards, on the digits as written', () => {
  // For 1.15 the digits are 115; one decimal keeps 11, drops 5 and gives 1.2. A negative half
  // moves towards zero, so -1.5 gives -1 while -1.51 gives -2, and -0.5 loses its sign with its
  // last non-zero digit. 1.5e-7 and 1e21 cover numbers that JavaScript writes with an exponent.
  test.each([
    [1.15, 1, 0, '1.2'],
    [1.25, 1, 0, '1.3'],
    [1.05, 1, 0, '1.1'],
    [9.95, 1, 0, '10.0'],
    [0.5, 0, 0, '1'],
    [-0.5, 0, 0, '0'],
    [-1.5, 0, 0, '-1'],
    [-1.51, 0, 0, '-2'],
    [1.5e-7, 2, 0, '0.00'],
    [1e21, 1, 6, '1000000000000000.0'],
    [12_345, 0, 2, '123'],
  ])('%p with %p decimals after dividing by 10^%p gives %p', (x, decimals, shift, shown) => {
    expect(fixedHalfUp(x, decimals, shift)).toBe(shown);
  });
});

describe('creditDollars', () => {
  // Cents disappear from 10,000 credits upwards: 9,999 is $99.99 and 10,000 is $100.
  test.each([
    [12_345, '$123'],
    [10_000, '$100'],
    [9_999, '$99.99'],
    [250, '$2.50'],
    [5, '$0.05'],
    [0, '$0.00'],
  ])('%p credits are %p', (credits, shown) => {
    expect(creditDollars(credits)).toBe(shown);
  });
});

describe('creditReasonKey', () => {
  // A has that denies one chosen key and otherwise asks the real dictionary.
  const lacks = (missing: string) => (key: string): key is EnKey => key !== missing && has(key);

  test('every reason but the paid call has its own title', () => {
    expect(CREDIT_REASONS).toHaveLength(24);
    const titles = CREDIT_REASONS.filter((reason) => reason !== 'service_call_paid').map((reason) =>
      t(creditReasonKey({ reason, credits: 5 }, has)),
    );
    expect(titles).not.toContain('Credits change');
    // 24 reasons less the paid call leave 23, and a set of 23 proves that no two share a title.
    expect(new Set(titles).size).toBe(23);
    // Neither the sign nor the role changes the title of any other reason.
    const roles = [undefined, ...PAYMENT_ROLES, 'broker'];
    for (const reason of CREDIT_REASONS) {
      if (reason === 'service_call_paid') continue;
      // Three amounts times six roles, 18 calls for each reason, must all give the one key.
      const keys = [-5, 0, 5].flatMap((credits) => roles.map((role) => creditReasonKey({ reason, credits, role }, has)));
      expect(new Set(keys)).toEqual(new Set([`me.creditReason.${reason}`]));
    }
  });

  type Case = [Pick<CreditHistoryEntry, 'reason' | 'role' | 'credits'>, string];
  // Zero credits count as earned, since only a negative amount is a purchase, and a missing role
  // reads as author. "serviceBought" and "other" do have titles but are not reasons, so they must
  // not reach them. "constructor" and "__proto__" would be found by a plain object lookup.
  test.each<Case>([
    [{ reason: 'service_call_paid', credits: -300 }, 'Service bought'],
    [{ reason: 'service_call_paid', credits: -300, role: 'cost' }, 'Service bought'],
    [{ reason: 'service_call_paid', credits: 300 }, 'Earned (author)'],
    [{ reason: 'service_call_paid', credits: 0 }, 'Earned (author)'],
    ...PAYMENT_ROLES.map((role): Case => [{ reason: 'service_call_paid', credits: 300, role }, t(`me.creditReason.serviceEarned.${role}`)]),
    [{ reason: 'service_call_paid', credits: 300, role: 'cost' }, 'Run cost recovered'],
    [{ reason: 'service_call_paid', credits: 300, role: 'broker' }, 'Credits change'],
    [{ reason: 'service_call_paid', credits: 300, role: 'constructor' }, 'Credits change'],
    [{ reason: 'something_new', credits: 4 }, 'Credits change'],
    [{ reason: 'serviceBought', credits: -4 }, 'Credits change'],
    [{ reason: 'serviceEarned.author', credits: 4 }, 'Credits change'],
    [{ reason: 'other', credits: 4 }, 'Credits change'],
    [{ reason: '__proto__', credits: 4 }, 'Credits change'],
  ])('%j is titled %p', (entry, title) => {
    expect(t(creditReasonKey(entry, has))).toBe(title);
  });

  test('a title the dictionary lacks falls back to "Credits change"', () => {
    expect(creditReasonKey({ reason: 'spend', credits: -1 }, lacks('me.creditReason.spend'))).toBe('me.creditReason.other');
    expect(creditReasonKey({ reason: 'service_call_paid', credits: 1, role: 'operator' }, lacks('me.creditReason.serviceEarned.operator'))).toBe(
      'me.creditReason.other',
    );
  });
});

describe('figures past a sane size are capped, never written out', () => {
  // The cap itself is still written exactly; only figures beyond it get the plus sign.
  test.each([
    [999_900_000, '999.9M'],
    [1e308, '999.9M+'],
    [Number.MAX_SAFE_INTEGER, '999.9M+'],
    [-1e308, '-999.9M+'],
    [Number('9'.repeat(300)), '999.9M+'],
  ])('credits of %p read %s', (x, shown) => {
    expect(compactCredits(x)).toBe(shown);
  });

  // The dollar cap is the credit cap divided by 100: 999,900,000 credits make $9,999,000.
  test.each([
    [1e308, '$9,999,000+'],
    [-1e308, '-$9,999,000+'],
  ])('%p credits are worth %s', (credits, shown) => {
    expect(creditDollars(credits)).toBe(shown);
  });

  // Unlike compactCredits, a count keeps all its digits up to 9,999, and NaN, infinite or negative
  // input reads 0 instead of a dash or a signed figure.
  test.each([
    [0, '0'],
    [2, '2'],
    [9999, '9,999'],
    [12_345, '12K'],
    [2_345_678, '2.3M'],
    [1e308, '999.9M+'],
    [-3, '0'],
    [Number.NaN, '0'],
    [Infinity, '0'],
  ])('a count of %p reads %s', (n, shown) => {
    expect(shortCount(n)).toBe(shown);
  });
});
