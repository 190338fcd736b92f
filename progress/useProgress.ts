// Follows the assistants of one queue: read on the load flag, on reconnects and on the factory's
// events, with the lines the assistants say appended as they come. Nothing polls.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { EngineEvent } from '../core/engineClient';
import type { PlacedEngine } from '../core/placedEngine';
import { progressOf, TRANSCRIPT_LIMIT, withLine, type BuildProgress } from './buildProgress';
import { useLoadOn } from './useLoadOn';

export type ProgressEngine = Pick<PlacedEngine, 'call' | 'subscribe' | 'connected'>;

const nothing = () => undefined;

function reloads(type: string): boolean {
  return type.startsWith('factory-') || type === 'agent-turn' || type === 'queue-changed';
}

export function useProgress(queue: string, placed: ProgressEngine, load: boolean): { progress?: BuildProgress; reload: () => Promise<void> } {
  const { call, subscribe, connected } = placed;
  const [progress, setProgress] = useState<BuildProgress>();
  // Answers of a queue or an engine this screen no longer shows are dropped.
  const current = useRef({ queue, call });
  useEffect(() => {
    current.current = { queue, call };
  }, [queue, call]);

  const reload = useCallback(async () => {
    if (!queue || !connected) return;
    const [status, tasks, transcript] = await Promise.all([
      call('factory.status', { queue }).catch(nothing),
      call('queue.list', { queue }).catch(nothing),
      call('factory.transcript', { queue, limit: TRANSCRIPT_LIMIT }).catch(nothing),
    ]);
    if (current.current.queue !== queue || current.current.call !== call) return;
    setProgress(progressOf({ status, tasks, transcript }));
  }, [queue, call, connected]);

  const ofQueue = (event: EngineEvent) => event.queue === undefined || event.queue === queue;
  useLoadOn(reload, subscribe, (event) => ofQueue(event) && reloads(event.type), { initial: load });

  useEffect(
    () =>
      subscribe((event) => {
        if (event.type !== 'agent-said' || (event.queue !== undefined && event.queue !== queue)) return;
        const line = typeof event.line === 'string' ? event.line : '';
        if (!line.trim()) return;
        const agent = typeof event.agent === 'string' ? event.agent : '';
        setProgress((held) => (held ? withLine(held, { at: Date.now(), agent, text: line }) : held));
      }),
    [subscribe, queue],
  );

  return { progress, reload };
}
