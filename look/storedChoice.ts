import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Writes of one stored key, landing in the order they were asked for. A write starts at once when
 * none is under way; otherwise it waits its turn and is skipped if a newer one was asked for
 * meanwhile, so the key always ends at the last value asked for.
 */
export function inOrder<T>(write: (value: T) => Promise<void>): (value: T) => Promise<void> {
  let tail: Promise<void> = Promise.resolve();
  let underWay = 0;
  let latest = 0;
  return (value) => {
    const ticket = ++latest;
    const turn = () => (ticket === latest ? write(value) : undefined);
    const done: Promise<void> = underWay ? tail.then(turn) : new Promise((resolve) => resolve(turn()));
    underWay += 1;
    tail = done
      .catch(() => undefined)
      .then(() => {
        underWay -= 1;
      });
    return done;
  };
}

/**
 * A preference held in memory and kept in storage: it starts at `initial`, takes the stored value
 * once loaded unless the user has already picked one, and saves every pick without waiting.
 */
export function useStoredChoice<T>(
  initial: T,
  load: () => Promise<T>,
  save: (value: T) => Promise<void>,
): [T, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const picked = useRef(false);

  useEffect(() => {
    let mounted = true;
    void load().then((stored) => {
      if (mounted && !picked.current) setValue(stored);
    });
    return () => {
      mounted = false;
    };
  }, [load]);

  const pick = useCallback(
    (next: T) => {
      picked.current = true;
      setValue(next);
      save(next).catch(() => undefined);
    },
    [save],
  );

  return [value, pick];
}
