// The ids a recipe screen went through by "recipe.replacedWith" before the one it shows, so that
// two ids naming each other (A to B to A) stop at the gone page instead of replacing for ever.
import type { Place } from '../core/places';

const chains = new Map<string, string[]>();

const keyOf = (place: Place, id: string) => `${place} ${id}`;

/** Whether replacing the screen of `from` by `to` would come back to an id already shown. */
export function wouldLoop(place: Place, from: string, to: string): boolean {
  return to === from || (chains.get(keyOf(place, from)) ?? []).includes(to);
}

/** Notes that the screen of `from` is replaced by `to`. */
export function noteReplacement(place: Place, from: string, to: string): void {
  const before = chains.get(keyOf(place, from)) ?? [];
  chains.delete(keyOf(place, from));
  chains.set(keyOf(place, to), [...before, from]);
}

/** An id that was described ends its chain. */
export function endChain(place: Place, id: string): void {
  chains.delete(keyOf(place, id));
}
