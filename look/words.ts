import { t } from './i18n';

const MINUTE_MS = 60_000;

export type ChipTone = 'research' | 'ops' | 'content' | 'sales';

const CHIP_TONES: readonly ChipTone[] = ['research', 'ops', 'content', 'sales'];

function timeOf(at: number | string): number {
  return typeof at === 'number' ? at : Date.parse(at);
}

/** How long ago `at` was, in words; the empty text when there is no readable time. */
export function relative(at?: number | string | null): string {
  if (at === undefined || at === null || at === '' || at === 0) return '';
  const time = timeOf(at);
  if (!Number.isFinite(time)) return '';
  // Math.round takes halves upward, so 30 s already counts as a minute.
  const m = Math.max(0, Math.round((Date.now() - time) / MINUTE_MS));
  if (m < 1) return t('time.now');
  if (m < 60) return t('time.mins', { n: m });
  const h = Math.round(m / 60);
  if (h < 24) return t('time.hours', { n: h });
  // Days come from the rounded hours, so 35 h 30 min reads as 2 days.
  return t('time.days', { n: Math.round(h / 24) });
}

export function verdictWord(verdict?: string | null): string {
  if (verdict === undefined || verdict === null) return '—';
  if (verdict === 'pass' || verdict === 'fail' || verdict === 'needs_human') return t(`verdict.${verdict}`);
  return verdict;
}

/** The same name always gets the same tone. A character above U+FFFF counts by its leading surrogate only. */
export function chipFor(name: string): ChipTone {
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return CHIP_TONES[h % 4];
}
