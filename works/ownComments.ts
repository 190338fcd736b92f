// The comments this account wrote. A comment names no author id, so the app knows its own only by
// the ids the server gave back to its posts; they are kept per account while the app runs.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useServerOwner } from '../core/query';

const OWN_KEY = ['works', 'ownComments'] as const;
const NONE: readonly string[] = [];

export function useOwnComments(): { mine: (id: string) => boolean; keep: (id: string) => void } {
  const owner = useServerOwner();
  const client = useQueryClient();
  const queryKey = useMemo(() => [...owner, ...OWN_KEY], [owner]);
  // Nothing is fetched: a read asked for anyway keeps what is held.
  const { data = NONE } = useQuery({
    queryKey,
    queryFn: () => client.getQueryData<readonly string[]>(queryKey) ?? NONE,
    initialData: NONE,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const mine = useCallback((id: string) => data.includes(id), [data]);
  const keep = useCallback(
    (id: string) => client.setQueryData<readonly string[]>(queryKey, (held = NONE) => (held.includes(id) ? held : [...held, id])),
    [client, queryKey],
  );
  return { mine, keep };
}
