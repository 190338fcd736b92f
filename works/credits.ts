// Credit figures as the credits sub-tab shows them, and the title of each kind of credit movement.
import type { CreditHistoryEntry } from '../core/serverServices';
import type { EnKey } from '../look/i18n';

/** Why credits moved, as the server names it. */
export const CREDIT_REASONS = [
  'service_call_paid',
  'service_call_frozen',
  'service_call_refunded',
  'service_call_cost_covered',
  'purchase',
  'purchase_refunded',
  'spend',
  'ops_grant',
  'signup_bonus',
  'invite_bonus',
  'invite_reward',
  'cloud_machine',
  'task_reward_frozen',
  'task_reward_paid',
  'task_reward_refunded',
  'float_moved_in',
  'float_moved_out',
  'access_bought',
  'access_sold',
  'collection_bought',
  'collection_sold',
  'media_held',
  'media_released',
  'your_computer',
] as const;

/** The part an account plays in a paid service call. */
export const PAYMENT_ROLES = ['author', 'operator', 'cost', 'platform'] as const;

const REASONS: ReadonlySet<string> = new Set(CREDIT_REASONS);
const ROLES: ReadonlySet<string> = new Set(PAYMENT_ROLES);

/**
 * The key of an entry's title. Only the known codes make a key: a code such as "serviceBought" or
 * "other" would otherwise borrow the title of another kind of movement.
 */
export function creditReasonKey(
  entry: Pick<CreditHistoryEntry, 'reason' | 'role' | 'credits'>,
  has: (key: string) => key is EnKey,
): EnKey {
  const other: EnKey = 'me.creditReason.other';
  if (entry.reason !== 'service_call_paid') {
    const key = `me.creditReason.${entry.reason}`;
    return REASONS.has(entry.reason) && has(key) ? key : other;
  }
  if (entry.credits < 0) return 'me.creditReason.serviceBought';
  const role = entry.role ?? 'author';
  const key = `me.creditReason.serviceEarned.${role}`;
  return ROLES.has(role) && has(key) ? key : other;
}

/** |x| as decimal digits and a power of ten: |x| = digits × 10^power, exactly as the number is written. */
function decimalOf(x: number): { digits: string; power: number } {
  const [mantissa, exponent = '0'] = Math.abs(x).toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, power: Number(exponent) - fraction.length };
}

function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i -= 1;
  const carried = '0'.repeat(digits.length - 1 - i);
  return i < 0 ? `1${carried}` : `${digits.slice(0, i)}${Number(digits[i]) + 1}${carried}`;
}

/**
 * x ÷ 10^shift with `decimals` decimals. It works on the decimal digits, not on binary fractions,
 * so an exact half goes upwards as written: 1.15 gives 1.2 where toFixed gives 1.1.
 */
export function fixedHalfUp(x: number, decimals: number, shift = 0): string {
  const { digits, power } = decimalOf(x);
  const k = power + decimals - shift;
  let units: string;
  if (k >= 0) {
    units = digits + '0'.repeat(k);
  } else {
    const padded = digits.padStart(1 - k, '0');
    const kept = padded.slice(0, k);
    const dropped = padded.slice(k);
    // Upwards: away from zero for a positive value, towards it for a negative one.
    const up = x < 0 ? dropped[0] > '5' || (dropped[0] === '5' && /[1-9]/.test(dropped.slice(1))) : dropped[0] >= '5';
    units = up ? plusOne(kept) : kept;
  }
  units = units.replace(/^0+/, '').padStart(decimals + 1, '0');
  const text = decimals === 0 ? units : `${units.slice(0, -decimals)}.${units.slice(-decimals)}`;
  return x < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** The largest figure written out; past it a peer's figure (1e308 has 309 digits) reads as capped. */
const FIGURE_CAP = 999_900_000;

/** A credit figure, short: 2.3M, 12K, 1.2K, 999, 12.50; past the cap 999.9M+. */
export function compactCredits(x: number): string {
  if (!Number.isFinite(x)) return '—';
  if (Math.abs(x) > FIGURE_CAP) return `${x < 0 ? '-' : ''}${compactCredits(FIGURE_CAP)}+`;
  if (x >= 1_000_000) return `${fixedHalfUp(x, 1, 6)}M`;
  if (x >= 10_000) return `${fixedHalfUp(x, 0, 3)}K`;
  if (x >= 1000) return `${fixedHalfUp(x, 1, 3)}K`;
  // + 0 turns -0 into 0, which Intl would write with a sign.
  if (Number.isInteger(x)) return grouping.format(x + 0);
  return fixedHalfUp(x, 2);
}

/** A count as shown: whole and as it is up to 9,999, then short (12K, 2.3M) and capped; nonsense reads 0. */
export function shortCount(n: number): string {
  if (!Number.isFinite(n) || n < 0) return '0';
  return n < 10_000 ? grouping.format(Math.floor(n)) : compactCredits(n);
}

/** What credits are worth in dollars, at 100 credits a dollar: $123, $99.99, $0.05. */
export function creditDollars(credits: number): string {
  if (!Number.isFinite(credits)) return '—';
  if (Math.abs(credits) > FIGURE_CAP) return `${credits < 0 ? '-' : ''}$${grouping.format(FIGURE_CAP / 100)}+`;
  return `$${fixedHalfUp(credits, credits >= 10_000 ? 0 : 2, 2)}`;
}
