// Access tokens the server answered 401: the session behind one may be gone, and the renewal of the
// account that holds it hears of it at once instead of at its next due time.
import { listenOn } from './listeners';

const listeners = new Set<(token: string) => void>();

export function onTokenRefused(listener: (token: string) => void): () => void {
  return listenOn(listeners, listener);
}

/** Told by the request function for each bearer request answered 401. */
export function tokenRefused(token: string): void {
  for (const listener of [...listeners]) listener(token);
}
