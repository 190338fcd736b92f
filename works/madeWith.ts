// The name of the specialist that made a work, as the "Made with" row shows it.
import { specialistOfWorkRef } from '../core/pieces';
import type { ShelfRow } from '../look/listing';

/** The specialist's namespace path and name: no scheme, no "#part", no "@version". */
export const specialistKeyOf = (ref: string): string => specialistOfWorkRef(ref);

/** weekly-report_writer reads Weekly Report Writer. */
export function wordsOf(text: string): string {
  return text
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** Listing titles by specialist key; the first title met for a key wins. */
export function titlesByKey(rows: readonly Pick<ShelfRow, 'ref' | 'title'>[]): Map<string, string> {
  const titles = new Map<string, string>();
  for (const row of rows) {
    const key = specialistKeyOf(row.ref);
    if (!titles.has(key)) titles.set(key, row.title);
  }
  return titles;
}

/** The listing's own title when it says more than the name, else the name in words. */
export function madeWithName(ref: string, titles: ReadonlyMap<string, string>): string {
  const key = specialistKeyOf(ref);
  const last = key.split('/').filter((segment) => segment !== '').pop() ?? key;
  const title = titles.get(key);
  if (title && title !== last) return title;
  return wordsOf(last) || key;
}
