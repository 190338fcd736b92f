// Reads a screen's data again whenever its loader changes (a new queue, engine or connection),
// and on each engine event it cares about. Nothing polls.
import { useEffect, useRef } from 'react';

import type { EngineEvent } from '../core/engineClient';
import type { EngineSubscribe } from '../core/engineState';

export function useLoadOn(
  load: () => Promise<void>,
  subscribe: EngineSubscribe,
  wanted: (event: EngineEvent) => boolean,
  { initial = true }: { initial?: boolean } = {},
): void {
  const latest = useRef({ load, wanted });
  useEffect(() => {
    latest.current = { load, wanted };
  }, [load, wanted]);

  useEffect(() => {
    if (initial) void load();
  }, [initial, load]);

  useEffect(
    () =>
      subscribe((event) => {
        if (latest.current.wanted(event)) void latest.current.load();
      }),
    [subscribe],
  );
}
