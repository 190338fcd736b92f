// A yes/no the user flips on the server (follow, bookmark): the shown value flips at once, taps go
// out one after another, and a failed one puts back what was confirmed before it.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

export type SerialToggle = { shown: boolean | undefined; flip: () => void };

export function useSerialToggle(
  key: QueryKey,
  known: boolean | undefined,
  send: (next: boolean) => Promise<unknown>,
): SerialToggle {
  const client = useQueryClient();
  const [override, setOverride] = useState<boolean | undefined>(undefined);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const latest = useRef(0);
  const pending = useRef(0);
  // What the server took last in this run of taps; none means the read value stands.
  const confirmed = useRef<boolean | undefined>(undefined);
  const shown = override ?? known;

  // A fresh reading wins once no tap is on its way.
  useEffect(() => {
    if (pending.current === 0) {
      confirmed.current = undefined;
      setOverride(undefined);
    }
  }, [known]);

  const flip = () => {
    if (shown === undefined) return;
    const next = !shown;
    const mine = (latest.current += 1);
    pending.current += 1;
    setOverride(next);
    chain.current = chain.current.then(() =>
      send(next).then(
        () => {
          pending.current -= 1;
          confirmed.current = next;
          client.setQueryData(key, next);
        },
        () => {
          pending.current -= 1;
          // Later taps are still on their way and settle the value themselves.
          if (latest.current === mine) setOverride(confirmed.current);
        },
      ),
    );
  };
  return { shown, flip };
}
