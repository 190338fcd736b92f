// Follows the assistants of one queue: read on the load flag, on reconnects and on the factory's
// events, with the lines the assistants say appended as they come. Nothing polls.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { EngineEvent } from '../core/engineClient';
import type { EngineCall } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { engineQueryKey, useEngineOwner, useEngineQuery } from '../core/query';
import { progressOf, TRANSCRIPT_LIMIT, withLine, type BuildProgress } from './buildProgress';

export type ProgressEngine = Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;

const nothing = () => undefined;

function reloads(type: string): boolean {
  return type.startsWith('factory-') || type === 'agent-turn' || type === 'queue-changed';
}

/** The three reads of one queue's progress, side by side; one that fails reads as unknown. */
function askProgress(queue: string) {
  return async (call: EngineCall) => {
    const [status, tasks, transcript] = await Promise.all([
      call('factory.status', { queue }).catch(nothing),
      call('queue.list', { queue }).catch(nothing),
      call('factory.transcript', { queue, limit: TRANSCRIPT_LIMIT }).catch(nothing),
    ]);
    return { status, tasks, transcript };
  };
}

export function useProgress(queue: string, placed: ProgressEngine, load: boolean): { progress?: BuildProgress; reload: () => Promise<void> } {
  const { place, call, subscribe, connected } = placed;
  const engine = useMemo(() => ({ place, call, subscribe, connected }), [place, call, subscribe, connected]);
  const ofQueue = useCallback((event: EngineEvent) => event.queue === undefined || event.queue === queue, [queue]);
  // An event of the queue reads it even before the load flag is on.
  const [stirred, setStirred] = useState(false);
  const params = useMemo(() => ({ queue }), [queue]);
  const read = useEngineQuery({
    engine,
    method: 'factory.progress',
    params,
    ask: askProgress(queue),
    read: progressOf as (answer: unknown) => BuildProgress,
    staleOn: (event) => ofQueue(event) && reloads(event.type),
    enabled: !!queue && (load || stirred),
  });
  const { refetch } = read;
  const reload = useCallback(async () => {
    if (queue && connected) await refetch();
  }, [queue, connected, refetch]);

  const client = useQueryClient();
  const owner = useEngineOwner(place);
  useEffect(
    () =>
      subscribe((event) => {
        if (!ofQueue(event)) return;
        if (reloads(event.type)) setStirred(true);
        if (event.type !== 'agent-said') return;
        const line = typeof event.line === 'string' ? event.line : '';
        if (!line.trim()) return;
        const agent = typeof event.agent === 'string' ? event.agent : '';
        client.setQueryData<BuildProgress>(engineQueryKey(owner, 'factory.progress', params), (held) =>
          held ? withLine(held, { at: Date.now(), agent, text: line }) : held,
        );
      }),
    [subscribe, ofQueue, client, owner, params],
  );

  return { progress: read.data, reload };
}
