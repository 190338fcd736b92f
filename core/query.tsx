// The one query layer for the screens' own reads of the server and of the engines. Every query is
// keyed by its owner (the server and the signed-in user, the paired desktop, or the cloud link), so an
// answer for an earlier owner never shows, and a renewed access token keeps every list.
import {
  focusManager,
  QueryClient,
  QueryClientProvider,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { AccountRecord } from './account';
import type { EngineEvent } from './engineClient';
import { useEngine } from './engineState';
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

/** The owner of a server read: the server and the signed-in user (never a token). */
export function serverOwner(server: string, account?: Pick<AccountRecord, 'id' | 'email'>): QueryKey {
  return ['server', server, account ? account.id || account.email || 'signed-in' : 'signed-out'];
}

/** The owner of an engine read: the paired desktop by its device id, or the cloud link of a server and user. */
export function useEngineOwner(place: Place): QueryKey {
  const { pairing, server, account } = useEngine();
  const deviceId = pairing?.deviceId ?? '';
  const user = account ? account.id || account.email || 'signed-in' : 'signed-out';
  return useMemo(
    () => (place === 'cloud' ? ['cloud', server, user] : ['desktop', deviceId]),
    [place, server, user, deviceId],
  );
}

/** The owner of server reads for the account of the moment. */
export function useServerOwner(): QueryKey {
  const { server, account } = useEngine();
  const id = account?.id;
  const email = account?.email;
  const signedIn = !!account;
  return useMemo(() => serverOwner(server, signedIn ? { id, email } : undefined), [server, signedIn, id, email]);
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
  refetchInterval?: number | false | ((data: T | undefined) => number | false);
};

/** A server read of the screen, owned by the server and the signed-in user. */
export function useServerQuery<T>(query: ServerQuery<T>): UseQueryResult<T> {
  const { server, account } = useEngine();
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
    enabled: (query.enabled ?? true) && (!query.signedIn || !!token),
    refetchInterval:
      typeof refetchInterval === 'function' ? (q) => refetchInterval(q.state.data as T | undefined) : refetchInterval,
  });
}

type EngineQuery<T> = {
  engine: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'>;
  method: string;
  params?: Record<string, unknown>;
  /** The checked reading of the answer. */
  read: (answer: unknown) => T;
  /** Engine events that make the answer old: the query is read again when one comes. */
  staleOn?: (event: EngineEvent) => boolean;
  enabled?: boolean;
  refetchInterval?: number | false | ((data: T | undefined) => number | false);
  /** False for reads that the app coming back to the foreground must not repeat. */
  refetchOnWindowFocus?: boolean;
};

/** An engine read of the screen, owned by the desktop pairing or the cloud link; asked only while connected. */
export function useEngineQuery<T>(query: EngineQuery<T>): UseQueryResult<T> {
  const { engine, method, params, staleOn, refetchInterval } = query;
  const owner = useEngineOwner(engine.place);
  const client = useQueryClient();
  const queryKey = useMemo(() => [...owner, method, params ?? {}], [owner, method, params]);
  const latest = useRef({ staleOn, queryKey });
  useEffect(() => {
    latest.current = { staleOn, queryKey };
  }, [staleOn, queryKey]);

  const { subscribe } = engine;
  useEffect(
    () =>
      subscribe((event) => {
        const { staleOn: stale, queryKey: key } = latest.current;
        if (stale?.(event)) void client.invalidateQueries({ queryKey: key, exact: true });
      }),
    [subscribe, client],
  );

  return useQuery({
    queryKey,
    queryFn: async () => query.read(await engine.call(method, params ?? {})),
    enabled: (query.enabled ?? true) && engine.connected,
    refetchOnWindowFocus: query.refetchOnWindowFocus ?? true,
    refetchInterval:
      typeof refetchInterval === 'function' ? (q) => refetchInterval(q.state.data as T | undefined) : refetchInterval,
  });
}
