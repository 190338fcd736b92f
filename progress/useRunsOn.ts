// The runs of one place's engine for a screen: what it lists, the run followed live, and a way to
// read the list again. The desktop's come from the central state; the cloud machine's, which the
// central state does not follow, are read here and followed by the machine's run events.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readList, readOne, recordOf, textual } from '../core/checked';
import { useEngine, type RunRecord } from '../core/engineState';
import { mergeStep, startedRun, type LiveRun, type RunStep } from '../core/liveRun';
import { runRecordSchema } from '../core/records';
import type { PlacedEngine } from '../core/placedEngine';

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

export function useRunsOn(placed: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>): RunsOn {
  const central = useEngine();
  const { place, call, subscribe, connected } = placed;
  const onCloud = place === 'cloud';
  const [runs, setRuns] = useState<RunRecord[]>(NONE);
  const [live, setLive] = useState<LiveRun>();

  const read = useCallback((): Promise<void> => {
    if (!onCloud || !connected) return Promise.resolve();
    return call('run.list', { limit: RUN_LIST_LIMIT }).then(
      (answer) => {
        setRuns(readList(runRecordSchema, recordOf(answer).runs));
      },
      // The list stays as it was.
      () => undefined,
    );
  }, [onCloud, connected, call]);

  useEffect(() => {
    void read();
  }, [read]);

  // The finished event reads the list with the link as it is then.
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  }, [read]);

  useEffect(() => {
    if (!onCloud) return;
    return subscribe((event) => {
      if (event.type !== 'recipe-started' && event.type !== 'recipe-progress' && event.type !== 'recipe-finished') return;
      const data = recordOf(event.data);
      const now = Date.now();
      setLive((was) => cloudLiveAfter(was, event.type, data, now));
      if (event.type === 'recipe-finished') void latestRead.current();
    });
  }, [onCloud, subscribe]);

  if (!onCloud) return { runs: central.runs, live: central.live, refresh: central.refresh };
  return { runs, live, refresh: read };
}
