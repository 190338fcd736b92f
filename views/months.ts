// Months as the engine writes them (YYYY-MM), and their names in the app's language, in UTC.
import { dateFormat } from '../look/dates';

const MONTH = /^(\d{4})-(\d{2})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The first instant of a YYYY-MM month in UTC, or nothing when the text is no month. */
export function monthStart(month: string): Date | undefined {
  const found = MONTH.exec(month);
  if (!found) return undefined;
  const index = Number(found[2]) - 1;
  if (index < 0 || index > 11) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(Number(found[1]), index, 1);
  return date;
}

/** The month n months after a YYYY-MM month (n may be negative); the text itself when it is no month. */
export function monthPlus(month: string, n: number): string {
  const start = monthStart(month);
  if (!start) return month;
  start.setUTCMonth(start.getUTCMonth() + n, 1);
  return `${String(start.getUTCFullYear()).padStart(4, '0')}-${String(start.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** A YYYY-MM-DD day as a UTC date, or nothing when the text is no day. */
export function dayOf(day: string): Date | undefined {
  if (!DAY.test(day)) return undefined;
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const monthTitle = dateFormat({ month: 'long', year: 'numeric', timeZone: 'UTC' });
export const dayLabel = dateFormat({ weekday: 'short', day: 'numeric', timeZone: 'UTC' });
