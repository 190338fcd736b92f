// A list answered for one owner (a desktop link, an account on a server, a cloud link): an answer
// that lands after the owner changed is dropped, and a list of an earlier owner is never shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { sameValue } from '../core/sameValue';

const NONE: never[] = [];

/** `keep` takes an answer of `from`; it tells whether `from` is still the owner. */
export function useOwned<T>(owner: string): [list: T[], keep: (from: string, list: T[]) => boolean] {
  const [held, setHeld] = useState<{ owner: string; list: T[] }>({ owner: '', list: NONE });
  const current = useRef(owner);
  // Declared before the hooks that fetch, so the owner is current when their answers land.
  useEffect(() => {
    current.current = owner;
  }, [owner]);
  const keep = useCallback((from: string, list: T[]) => {
    if (current.current !== from) return false;
    // An answer that changes nothing keeps the list it had, so nothing draws again.
    setHeld((was) => (was.owner === from && sameValue(was.list, list) ? was : { owner: from, list }));
    return true;
  }, []);
  return [owner && held.owner === owner ? held.list : NONE, keep];
}
