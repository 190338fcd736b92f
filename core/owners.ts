// Who a read belongs to, as the query cache keys it: below both the central state and the query
// layer, so neither imports the other for it.
import type { QueryKey } from '@tanstack/react-query';

import type { AccountRecord } from './account';

/** The owner of a server read: the server and the signed-in user (never a token). */
export function serverOwner(server: string, account?: Pick<AccountRecord, 'id' | 'email'>): QueryKey {
  return ['server', server, account ? account.id || account.email || 'signed-in' : 'signed-out'];
}
