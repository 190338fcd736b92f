// The runs of every place for one screen: the desktop's going runs, the cloud runs and the calls,
// fetched on focus and on a timer for as long as the screen exists.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { recordOf } from '../core/checked';
import { useEngine } from '../core/engineState';
import { cloudRuns, myHires, type CloudRun, type HireEntry } from '../core/serverActivity';
import { activeRunOf, runsByPlace, type ActiveRun, type RunsView } from './runs';
import { useOwned } from './useOwned';

/** How often the lists are fetched while something runs, and while nothing does. */
export const GOING_POLL_MS = 5000;
export const IDLE_POLL_MS = 30000;

const NONE: never[] = [];

export function useRunsEverywhere(): RunsView {
  const { pairing, status, runs, live, call, server, account } = useEngine();
  const connected = !!pairing && status === 'connected';
  const token = account?.accessToken || '';
  // An answer belongs to the desktop or the account that was asked; one that lands after either
  // changed is dropped.
  const desktopOwner = connected ? `${pairing.deviceId} ${pairing.deviceToken}` : '';
  const accountOwner = token ? `${server} ${token}` : '';

  const [activeList, keepActive] = useOwned<ActiveRun>(desktopOwner);
  const [cloudList, keepCloud] = useOwned<CloudRun>(accountOwner);
  const [hireList, keepHires] = useOwned<HireEntry>(accountOwner);

  const fetchAll = useCallback(() => {
    if (desktopOwner) {
      const owner = desktopOwner;
      call('run.active').then(
        (answer) => {
          const list = recordOf(answer).runs;
          keepActive(owner, Array.isArray(list) ? list.map(activeRunOf) : NONE);
        },
        () => keepActive(owner, NONE),
      );
    }
    if (accountOwner) {
      const owner = accountOwner;
      // A failure keeps the last good list.
      cloudRuns(server, token).then((list) => keepCloud(owner, list), () => undefined);
      myHires(server, token).then((list) => keepHires(owner, list), () => undefined);
    }
  }, [desktopOwner, accountOwner, call, server, token, keepActive, keepCloud, keepHires]);

  // On focus, and again whenever the connection, the server or the token changes while focused.
  useFocusEffect(
    useCallback(() => {
      fetchAll();
    }, [fetchAll]),
  );

  const view = useMemo(() => {
    const desktopActive: ActiveRun[] =
      activeList.length === 0 && live
        ? [{ runId: live.runId, recipe: live.workflowId, status: 'running', at: live.startedAt }]
        : activeList;
    return runsByPlace({ desktopActive, desktopRecent: runs, cloud: cloudList, hires: hireList });
  }, [activeList, live, runs, cloudList, hireList]);

  const goingCount = view.going.length;
  useEffect(() => {
    const timer = setInterval(fetchAll, goingCount > 0 ? GOING_POLL_MS : IDLE_POLL_MS);
    return () => clearInterval(timer);
  }, [fetchAll, goingCount]);

  return view;
}
