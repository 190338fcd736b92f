// The runs of one place's engine for a screen: what it lists, the run followed live, and a way to
// read the list again. The desktop's come from the central state; the cloud machine's, which the
// central state does not follow, are read here and followed by the machine's run events.
import { useCallback, useEffect, useState } from 'react';

import { readList, readOne, recordOf, textual } from '../core/checked';
import { useEngine, type RunRecord } from '../core/engineState';
import { mergeStep, startedRun, type LiveRun, type RunStep } from '../core/liveRun';
import type { PlacedEngine } from '../core/placedEngine';
import { runRecordSchema } from '../core/records';
import { useEngineQuery } from '../core/query';

export const RUN_LIST_LIMIT = 30;

export type RunsOn = { runs: RunRecord[]; live?: LiveRun; refresh: () => Promise<void> };

const NONE: never[] = [];

const textOf = (value: unknown) => readOne(textual(), value) ?? '';

/** The live run after one of the cloud machine's run events; other events leave it as it was. */
export function cloudLiveAfter(live: LiveRun | undefined, type: string, data: Record<string, unknown>, now: number): LiveRun | undefined {
  if (type === 'recipe-started') return startedRun(textOf(data.runId), now);
  if (type === 'recipe-progress') {
    if (!live || data.nodeId === undefined || data.nodeId === null) return live;
    const step: RunStep = { nodeId: textOf(data.nodeId), phase: textOf(data.phase) };
    if (data.message !== undefined) step.message = textOf(data.message);
    return { ...live, steps: mergeStep(live.steps, step) };
  }
  if (type === 'recipe-finished') return live && live.runId === textOf(data.runId) ? undefined : live;
  return live;
}

function runsOf(answer: unknown): RunRecord[] {
  return readList(runRecordSchema, recordOf(answer).runs);
}

const LIST_PARAMS = { limit: RUN_LIST_LIMIT };

export function useRunsOn(placed: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>): RunsOn {
  const central = useEngine();
  const { place, subscribe } = placed;
  const onCloud = place === 'cloud';
  const [live, setLive] = useState<LiveRun>();

  // A failed read keeps the list as it was.
  const list = useEngineQuery({ engine: placed, method: 'run.list', params: LIST_PARAMS, read: runsOf, enabled: onCloud });
  const { refetch } = list;
  const read = useCallback(async () => {
    if (onCloud && placed.connected) await refetch();
  }, [onCloud, placed.connected, refetch]);

  useEffect(() => {
    if (!onCloud) return;
    return subscribe((event) => {
      if (event.type !== 'recipe-started' && event.type !== 'recipe-progress' && event.type !== 'recipe-finished') return;
      const data = recordOf(event.data);
      const now = Date.now();
      setLive((was) => cloudLiveAfter(was, event.type, data, now));
      // The finished run joins the list.
      if (event.type === 'recipe-finished') void read();
    });
  }, [onCloud, subscribe, read]);

  if (!onCloud) return { runs: central.runs, live: central.live, refresh: central.refresh };
  return { runs: list.data ?? NONE, live, refresh: read };
}
