// A yes/no the user flips on the server (follow, bookmark): the shown value flips at once, taps go
// out one after another, and a failed one puts back what was confirmed before it.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';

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
  const shown = override ?? known;

  const flip = () => {
    if (shown === undefined) return;
    const next = !shown;
    const mine = (latest.current += 1);
    setOverride(next);
    chain.current = chain.current.then(() =>
      send(next).then(
        () => {
          client.setQueryData(key, next);
          if (latest.current === mine) setOverride(undefined);
        },
        () => {
          // Later taps are still on their way and settle the value themselves.
          if (latest.current === mine) setOverride(undefined);
        },
      ),
    );
  };
  return { shown, flip };
}
