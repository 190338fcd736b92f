// Who a read belongs to, as the query cache keys it: below both the central state and the query
// layer, so neither imports the other for it.
import type { QueryKey } from '@tanstack/react-query';

import type { AccountRecord } from './account';

type Who = Pick<AccountRecord, 'id' | 'email' | 'signInId'>;

/** Who the reads are for: the user when the server named one, else the sign-in itself (never a token). */
export function userOf(account?: Who): string {
  return account ? account.id || account.email || account.signInId || 'signed-in' : 'signed-out';
}

/** The owner of a server read: the server and the user (`userOf`). */
export function serverOwner(server: string, user: string): QueryKey {
  return ['server', server, user];
}
