// The runs of every place for one screen: the desktop's going runs, the cloud runs and the calls,
// read on focus and polled for as long as the screen exists.
import { useMemo, useState } from 'react';

import { recordOf } from '../core/checked';
import { useEngine } from '../core/engineState';
import { useEngineQuery, useRefetchOnFocus, useServerQuery } from '../core/query';
import { cloudRuns, myHires, type CloudRun, type HireEntry } from '../core/serverActivity';
import { activeRunOf, runsByPlace, type ActiveRun, type RunsView } from './runs';

/** How often the lists are read while something runs, and while nothing does. */
export const GOING_POLL_MS = 5000;
export const IDLE_POLL_MS = 30000;

const NONE: never[] = [];

function activeRunsOf(answer: unknown): ActiveRun[] {
  const list = recordOf(answer).runs;
  return Array.isArray(list) ? list.map(activeRunOf) : NONE;
}

const asIs = <T,>(answer: unknown) => answer as T[];

export function useRunsEverywhere(): RunsView {
  const { pairing, status, runs, live, call, subscribe } = useEngine();
  const connected = !!pairing && status === 'connected';
  const desktop = useMemo(() => ({ place: 'desktop' as const, call, subscribe, connected }), [call, subscribe, connected]);
  // The period follows the view drawn last; every list changes its beat together.
  const [going, setGoing] = useState(false);
  const interval = going ? GOING_POLL_MS : IDLE_POLL_MS;

  const active = useEngineQuery({ engine: desktop, method: 'run.active', read: activeRunsOf, refetchInterval: interval });
  // A failed cloud or calls read keeps the last good list.
  const cloud = useServerQuery({ key: ['cloudRuns'], fetch: cloudRuns, read: asIs<CloudRun>, signedIn: true, refetchInterval: interval });
  const hires = useServerQuery({ key: ['myHires'], fetch: myHires, read: asIs<HireEntry>, signedIn: true, refetchInterval: interval });
  useRefetchOnFocus(active.refetch);
  useRefetchOnFocus(cloud.refetch);
  useRefetchOnFocus(hires.refetch);

  // The desktop without a link, or one that refused the read, has no going runs of its own.
  const activeList = connected && !active.isError ? (active.data ?? NONE) : NONE;
  const cloudList = cloud.data ?? NONE;
  const hireList = hires.data ?? NONE;

  const view = useMemo(() => {
    const desktopActive: ActiveRun[] =
      activeList.length === 0 && live
        ? [{ runId: live.runId, recipe: live.workflowId, status: 'running', at: live.startedAt }]
        : activeList;
    return runsByPlace({ desktopActive, desktopRecent: runs, cloud: cloudList, hires: hireList });
  }, [activeList, live, runs, cloudList, hireList]);

  const goingNow = view.going.length > 0;
  if (goingNow !== going) setGoing(goingNow);
  return view;
}
