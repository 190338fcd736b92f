// The one query layer for the screens' own reads of the server and of the engines. Every query is
// keyed by its owner (the server and the signed-in user, the paired desktop, or the cloud link), so an
// answer for an earlier owner never shows, and a renewed access token keeps every list.
import {
  focusManager,
  keepPreviousData,
  QueryClient,
  type Query,
  QueryClientProvider,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { EngineEvent } from './engineClient';
import { useOwners, type EngineCall } from './engineState';
import { serverOwner } from './owners';
import type { PlacedEngine } from './placedEngine';
import type { Place } from './places';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The screens say what a failed read shows; nothing is tried again behind their back.
      queries: { retry: false, refetchOnWindowFocus: true, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

// The app coming back to the foreground counts as focus, on phones and on the web alike.
focusManager.setEventListener((handleFocus) => {
  const subscription = AppState.addEventListener('change', (state) => handleFocus(state === 'active'));
  return () => subscription.remove();
});

export function QueryLayer({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? makeQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

export { serverOwner };

/** The owner of an engine read: the paired desktop by its device id, or the cloud link of a server and user. */
export function useEngineOwner(place: Place): QueryKey {
  const { pairing, server, account } = useOwners();
  const deviceId = pairing?.deviceId ?? '';
  const user = account ? account.id || account.email || 'signed-in' : 'signed-out';
  return useMemo(
    () => (place === 'cloud' ? ['cloud', server, user] : ['desktop', deviceId]),
    [place, server, user, deviceId],
  );
}

/** The owner of server reads for the account of the moment. */
export function useServerOwner(): QueryKey {
  const { server, account } = useOwners();
  const id = account?.id;
  const email = account?.email;
  const signedIn = !!account;
  return useMemo(() => serverOwner(server, signedIn ? { id, email } : undefined), [server, signedIn, id, email]);
}

/** How long until a poll's next read; `query` tells when the last answer landed. */
export type Interval<T> = number | false | ((data: T | undefined, query: Query<T, Error>) => number | false);

function intervalOf<T>(interval: Interval<T> | undefined) {
  return typeof interval === 'function' ? (query: Query<T, Error>) => interval(query.state.data, query) : interval;
}

/**
 * A poll whose next read comes `ms` after the last answer that changed the data, and then every `ms`:
 * a failed read does not move the beat.
 */
export function beatAfterData<T>(query: Query<T, Error>, ms: number): number {
  const since = Math.max(0, Date.now() - query.state.dataUpdatedAt);
  return ms - (since % ms);
}

/** Reads again each time the screen comes back into focus; the first focus is the mount's own read. */
export function useRefetchOnFocus(refetch: () => Promise<unknown>): void {
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}

type ServerQuery<T> = {
  /** What the read is, after its owner. */
  key: readonly unknown[];
  /** The request; the token is the account's access token of the moment (empty when signed out). */
  fetch: (server: string, token: string) => Promise<unknown>;
  /** The checked reading of the answer. */
  read: (answer: unknown) => T;
  /** Reads that need an account are not made while signed out. */
  signedIn?: boolean;
  enabled?: boolean;
  refetchInterval?: Interval<T>;
  /** False for reads that the app coming back to the foreground must not repeat. */
  refetchOnWindowFocus?: boolean;
  /** A new key (another language, a sign-in) keeps the answer on screen until its own comes. */
  keepShown?: boolean;
};

/** A server read of the screen, owned by the server and the signed-in user. */
export function useServerQuery<T>(query: ServerQuery<T>): UseQueryResult<T> {
  const { server, account, restored } = useOwners();
  const owner = useServerOwner();
  const token = account?.accessToken ?? '';
  // The newest token is read when the request goes, so a renewal neither changes the key nor empties the list.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);
  const { refetchInterval } = query;
  return useQuery({
    queryKey: [...owner, ...query.key],
    queryFn: async () => query.read(await query.fetch(server, tokenRef.current)),
    // Nothing goes to the build's server while the stored account, which may name another, is still being read.
    enabled: restored && (query.enabled ?? true) && (!query.signedIn || !!token),
    refetchOnWindowFocus: query.refetchOnWindowFocus ?? true,
    refetchInterval: intervalOf(refetchInterval),
    placeholderData: query.keepShown ? keepPreviousData : undefined,
  });
}

type EngineQuery<T> = {
  engine: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;
  method: string;
  params?: Record<string, unknown>;
  /** What is asked when a read takes more than the one method; the method and params still key it. */
  ask?: (call: EngineCall) => Promise<unknown>;
  /** The checked reading of the answer. */
  read: (answer: unknown) => T;
  /** Engine events that make the answer old: the query is read again when one comes. */
  staleOn?: (event: EngineEvent) => boolean;
  enabled?: boolean;
  refetchInterval?: Interval<T>;
  /** False for reads that the app coming back to the foreground must not repeat. */
  refetchOnWindowFocus?: boolean;
  /** How a new answer joins the one held (by default, equal parts keep their objects). */
  structuralSharing?: (held: unknown, next: unknown) => unknown;
};

/** The key of an engine read, for a screen that changes its answer in the cache (an event's line added). */
export function engineQueryKey(owner: QueryKey, method: string, params?: Record<string, unknown>): QueryKey {
  return [...owner, method, params ?? {}];
}

/** An engine read of the screen, owned by the desktop pairing or the cloud link; asked only while connected. */
export function useEngineQuery<T>(query: EngineQuery<T>): UseQueryResult<T> {
  const { engine, method, params, ask, staleOn, refetchInterval } = query;
  const owner = useEngineOwner(engine.place);
  const client = useQueryClient();
  const queryKey = useMemo(() => engineQueryKey(owner, method, params), [owner, method, params]);
  const latest = useRef({ staleOn, queryKey });
  useEffect(() => {
    latest.current = { staleOn, queryKey };
  }, [staleOn, queryKey]);

  const { subscribe } = engine;
  const listens = !!staleOn;
  useEffect(() => {
    if (!listens) return;
    return subscribe((event) => {
      const { staleOn: stale, queryKey: key } = latest.current;
      if (stale?.(event)) void client.invalidateQueries({ queryKey: key, exact: true });
    });
  }, [listens, subscribe, client]);

  return useQuery({
    queryKey,
    // A method without params is asked without any, as the engine's own clients ask it.
    queryFn: async () => query.read(await (ask ? ask(engine.call) : params ? engine.call(method, params) : engine.call(method))),
    enabled: (query.enabled ?? true) && engine.connected,
    refetchOnWindowFocus: query.refetchOnWindowFocus ?? true,
    refetchInterval: intervalOf(refetchInterval),
    structuralSharing: query.structuralSharing ?? true,
  });
}
