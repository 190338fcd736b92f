// Browsers get no push token here: registration reports "unavailable" and nothing is listened to.
import type { Presentation } from './pushDevice';

export type { Presentation };

export function canPush(): boolean {
  return false;
}

export async function permitted(): Promise<boolean> {
  return false;
}

export async function alreadyPermitted(): Promise<boolean> {
  return false;
}

export async function openChannel(): Promise<void> {}

/**
 * Rejects rather than resolving to a placeholder token; a caller that stops when canPush or
 * permitted answers false does not reach it.
 */
export async function pushToken(): Promise<string> {
  throw new Error('push notifications are not offered on the web');
}

export function presentWhileOpen(): void {}

export async function lastTap(): Promise<unknown> {
  return null;
}

/**
 * The no-op stands in for the phone version's unsubscribe, so cleanup code can call it on either
 * platform.
 */
export function onTap(): () => void {
  return () => {};
}

export function onArrival(): () => void {
  return () => {};
}
