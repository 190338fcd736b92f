// What the Discover shelf shows: the newest version of each listing, narrowed, sorted and in a
// category, with the standing badge of each and the categories of the market.
import { num, readList, recordOf, requiredText, v } from '../core/checked';
import type { Standing } from '../core/serverApi';
import type { StandingLabels } from '../look/covers';
import { narrow, newestOf, type ShelfRow } from '../look/listing';
import { compareTexts } from './localeOrder';

/** A count shows only from this many on. */
export const SHOW_COUNTS_FROM = 10;

export type DiscoverSort = 'newest' | 'hot' | 'name';

export type BadgeLabels = { ran: (n: number) => string; installs: (n: number) => string; bought: (n: number) => string };

export function badgeOf(
  standing: Standing | undefined,
  hot: boolean,
  labels: BadgeLabels,
  threshold: number = SHOW_COUNTS_FROM,
): StandingLabels | undefined {
  if (!standing) return undefined;
  const figure =
    standing.value >= threshold ? (standing.unit === 'ran' ? labels.ran : labels.installs)(standing.value) : undefined;
  const bought = standing.bought >= threshold ? labels.bought(standing.bought) : undefined;
  if (figure === undefined && bought === undefined) return undefined;
  return {
    ...(hot ? { place: standing.place } : {}),
    ...(figure !== undefined ? { figure } : {}),
    ...(bought !== undefined ? { bought } : {}),
  };
}

/** The key of a listing's standing: its ref without the scheme, up to its first "@". */
export function standingKey(ref: string): string {
  return ref.replace(/^[a-z]+:\//, '').split('@')[0];
}

/** A time that does not read sorts as 0, with the rows that have none. */
function timeOf(row: ShelfRow): number {
  const at = row.publishedAt === undefined ? NaN : Date.parse(row.publishedAt);
  return Number.isNaN(at) ? 0 : at;
}

function sorted(rows: ShelfRow[], sort: DiscoverSort, standings: Record<string, Standing>): ShelfRow[] {
  const placed = (row: ShelfRow) => standings[standingKey(row.ref)]?.place ?? Infinity;
  const order: Record<DiscoverSort, (a: ShelfRow, b: ShelfRow) => number> = {
    newest: (a, b) => timeOf(b) - timeOf(a),
    hot: (a, b) => {
      const [x, y] = [placed(a), placed(b)];
      return x === y ? 0 : x < y ? -1 : 1;
    },
    name: (a, b) => compareTexts(a.title, b.title),
  };
  // Array sort is stable, so equal rows keep their order.
  return [...rows].sort(order[sort]);
}

export type ShelfChoice = { filter: string; sort: DiscoverSort; category?: string };

/** Narrowed first, so an older version that matches can show when the newest does not. */
export function shownRows(rows: ShelfRow[], standings: Record<string, Standing>, choice: ShelfChoice) {
  const kept = sorted(newestOf(narrow(rows, choice.filter)), choice.sort, standings);
  return { kept, inCategory: choice.category ? kept.filter((row) => row.tags.includes(choice.category!)) : kept };
}

const termSchema = v.object({
  slug: requiredText(),
  labels: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        Object.fromEntries(Object.entries(recordOf(value)).filter((entry): entry is [string, string] => typeof entry[1] === 'string')),
      ),
    ),
    {},
  ),
  sortOrder: num(),
  deprecatedAt: v.optional(v.unknown()),
});

export type Term = { slug: string; labels: Record<string, string>; sortOrder: number };

/** The categories shown: retired ones left out, in their order. */
export function shownTerms(answer: unknown): Term[] {
  const terms = readList(termSchema, recordOf(answer).terms).filter((term) => term.deprecatedAt === undefined || term.deprecatedAt === null);
  return terms.sort((a, b) => a.sortOrder - b.sortOrder).map(({ slug, labels, sortOrder }) => ({ slug, labels, sortOrder }));
}

export function termLabel(term: Term, locale: string): string {
  return term.labels[locale] || term.labels.en || term.slug;
}
