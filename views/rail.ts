// The engine's rail: the specialists it shows (and those it keeps out of sight), with each one's
// title, logo, first screen and navigation items; and how the specialist screen finds its entry.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { maybeName, maybeText, readList, readOne, recordOf, requiredText, text, v } from '../core/checked';
import { useEngine } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { messageOf } from '../core/engineWire';
import { useEngineQuery } from '../core/query';

/** More items than this and the last tab becomes More. */
export const NAV_TAB_LIMIT = 5;

export type RailNavItem = { path: string; title?: string; icon?: string };

export type RailEntry = { id: string; name: string; title?: string; logo?: string; view?: string; nav?: RailNavItem[] };

export type Rail = { entries: RailEntry[]; hidden: RailEntry[] };

const navItem = v.object({ path: requiredText(), title: maybeName(), icon: maybeText() });

const railEntry = v.object({
  id: requiredText(),
  name: text(),
  title: maybeName(),
  logo: maybeText(),
  view: maybeText(),
  nav: v.pipe(
    v.optional(v.unknown()),
    v.transform((value) => (Array.isArray(value) ? readList(navItem, value) : undefined)),
  ),
});

const railAnswer = v.object({
  entries: v.pipe(v.optional(v.unknown(), []), v.transform((value) => readList(railEntry, value))),
  hidden: v.pipe(v.optional(v.unknown(), []), v.transform((value) => readList(railEntry, value))),
});

const EMPTY_RAIL: Rail = { entries: [], hidden: [] };

export function readRail(answer: unknown): Rail {
  return readOne(railAnswer, recordOf(answer)) ?? EMPTY_RAIL;
}

type RailEngine = Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;

/** The rail of the engine (the desktop's without one), read on each focus of the screen while connected. */
export function useRail(engine?: RailEngine): Rail {
  const { call, subscribe, status } = useEngine();
  const used = useMemo(
    () => engine ?? { place: 'desktop' as const, call, subscribe, connected: status === 'connected' },
    [engine, call, subscribe, status],
  );
  const query = useEngineQuery({ engine: used, method: 'rail.list', read: readRail });
  const { refetch, error, errorUpdatedAt } = query;
  // The one line the app writes to the console: a rail that cannot be read keeps the last one it
  // had, and this says why to whoever looks.
  useEffect(() => {
    // eslint-disable-next-line no-console
    if (error) console.warn('[rail] could not read the specialists:', messageOf(error));
  }, [error, errorUpdatedAt]);
  // The query reads on the first showing; each later focus reads again.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current && used.connected) void refetch();
      shown.current = true;
    }, [refetch, used.connected]),
  );
  return query.data ?? EMPTY_RAIL;
}

const withoutVersion = (id: string) => {
  const at = id.lastIndexOf('@');
  return at < 0 ? id : id.slice(0, at);
};

const withoutNamespace = (name: string) => {
  const slash = name.indexOf('/');
  return slash < 0 ? name : name.slice(slash + 1);
};

/** The rail entry of a route id: by its id, else by its name with the version (and then the namespace) cut. */
export function entryFor(rail: Rail, id: string): RailEntry | undefined {
  if (!id) return undefined;
  const all = [...rail.entries, ...rail.hidden];
  const name = withoutVersion(id);
  return (
    all.find((entry) => entry.id === id) ??
    all.find((entry) => entry.name === name) ??
    all.find((entry) => entry.name === withoutNamespace(name))
  );
}

/** The header title: the entry's, else the route id without its version and its namespace. */
export function titleFor(entry: RailEntry | undefined, id: string): string {
  if (entry?.title) return entry.title;
  return withoutNamespace(withoutVersion(id));
}

/** The tabs and the More sheet's items of an entry's navigation. */
export function splitNav(nav: readonly RailNavItem[] = []): { tabs: RailNavItem[]; more: RailNavItem[] } {
  if (nav.length <= NAV_TAB_LIMIT) return { tabs: [...nav], more: [] };
  return { tabs: nav.slice(0, NAV_TAB_LIMIT - 1), more: nav.slice(NAV_TAB_LIMIT - 1) };
}
