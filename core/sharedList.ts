// A list read again keeps the records that did not change, so that only the rows of changed records
// draw again: the old object of each item equal in value to the new one, matched by its key field.
import { sameValue } from './sameValue';

function keyOf(item: unknown, field: PropertyKey): unknown {
  // Lists come from the wire: an item that is not a record has no key.
  return item !== null && typeof item === 'object' ? (item as Record<PropertyKey, unknown>)[field] : undefined;
}

/** `next` with the records of `previous` it equals in value; `previous` itself when nothing changed. */
export function sharedList<T>(previous: readonly T[], next: readonly T[], field: keyof T): T[] {
  if (previous === next) return previous as T[];
  const before = new Map<unknown, T>();
  for (const item of previous) {
    const key = keyOf(item, field);
    if (key !== undefined && !before.has(key)) before.set(key, item);
  }
  let same = previous.length === next.length;
  const list = next.map((item, i) => {
    const key = keyOf(item, field);
    // An item without a key can only be the one at the same place.
    const found = key === undefined ? i < previous.length : before.has(key);
    const old = key === undefined ? previous[i] : before.get(key);
    const kept = found && sameValue(old, item) ? (old as T) : item;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : list;
}
