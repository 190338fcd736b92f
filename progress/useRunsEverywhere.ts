// The runs of every place for one screen: the desktop's going runs, the cloud runs and the calls,
// fetched on focus and on a timer for as long as the screen exists.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useEngine } from '../core/engineState';
import { cloudRuns, myHires, type CloudRun, type HireEntry } from '../core/serverActivity';
import { activeRunOf, runsByPlace, type ActiveRun, type RunsView } from './runs';

/** How often the lists are fetched while something runs, and while nothing does. */
export const GOING_POLL_MS = 5000;
export const IDLE_POLL_MS = 30000;

/** A list as it was answered for one owner (a desktop, or an account on a server). */
type Owned<T> = { owner: string; list: T[] };

const NONE: never[] = [];

function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The list of the current owner only: a list of an earlier owner is never shown. */
function ownedBy<T>(owned: Owned<T>, owner: string): T[] {
  return owner && owned.owner === owner ? owned.list : NONE;
}

export function useRunsEverywhere(): RunsView {
  const { pairing, status, runs, live, call, server, account } = useEngine();
  const connected = !!pairing && status === 'connected';
  const token = account?.accessToken || '';
  // An answer belongs to the desktop or the account that was asked; one that lands after either
  // changed is dropped.
  const desktopOwner = connected ? `${pairing.deviceId} ${pairing.deviceToken}` : '';
  const accountOwner = token ? `${server} ${token}` : '';

  const [active, setActive] = useState<Owned<ActiveRun>>({ owner: '', list: NONE });
  const [cloud, setCloud] = useState<Owned<CloudRun>>({ owner: '', list: NONE });
  const [hires, setHires] = useState<Owned<HireEntry>>({ owner: '', list: NONE });
  const owners = useRef({ desktop: desktopOwner, account: accountOwner });
  useEffect(() => {
    owners.current = { desktop: desktopOwner, account: accountOwner };
  }, [desktopOwner, accountOwner]);

  const fetchAll = useCallback(() => {
    if (desktopOwner) {
      const owner = desktopOwner;
      const keep = (list: ActiveRun[]) => {
        if (owners.current.desktop === owner) setActive({ owner, list });
      };
      call('run.active').then(
        (answer) => {
          const list = fieldsOf(answer).runs;
          keep(Array.isArray(list) ? list.map(activeRunOf) : NONE);
        },
        () => keep(NONE),
      );
    }
    if (accountOwner) {
      const owner = accountOwner;
      const fresh = () => owners.current.account === owner;
      cloudRuns(server, token).then(
        (list) => fresh() && setCloud({ owner, list }),
        () => undefined,
      );
      myHires(server, token).then(
        (list) => fresh() && setHires({ owner, list }),
        () => undefined,
      );
    }
  }, [desktopOwner, accountOwner, call, server, token]);

  // On focus, and again whenever the connection, the server or the token changes while focused.
  useFocusEffect(
    useCallback(() => {
      fetchAll();
    }, [fetchAll]),
  );

  const activeList = ownedBy(active, desktopOwner);
  const cloudList = ownedBy(cloud, accountOwner);
  const hireList = ownedBy(hires, accountOwner);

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
