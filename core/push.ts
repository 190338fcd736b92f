// Push notifications: the device token, how notifications show while the app is open, what a tap
// leads to, and the registrations with the desktop and the server.
import Constants from 'expo-constants';

import { deviceLanguage } from '../look/deviceLanguage';
import { BUILD_PUSH_PROJECT } from './buildPushProject';
import { recordOf } from './checked';
import type { EngineStatus, PushPrefs } from './records';
import {
  alreadyPermitted,
  canPush,
  lastTap,
  onArrival,
  onTap,
  openChannel,
  permitted,
  presentWhileOpen,
  pushToken,
} from './pushDevice';
// From the areas themselves: the whole API would ride in the first bundle.
import { registerPushTokenOnServer, unregisterPushTokenOnServer } from './serverActivity';

/** How long signing out waits for the push token to be withdrawn before it goes on without. */
export const WITHDRAW_WAIT_MS = 5000;

export const PUSH_KINDS = [
  'ask-user',
  'run-finished',
  'build-turn',
  'queue-question',
  'build-done',
  'cloud-question',
  'cloud-run-ended',
  'call-finished',
] as const;

export type PushKind = (typeof PUSH_KINDS)[number];
export type PushTarget = { kind: PushKind; id: string; on?: 'cloud' };
export type { PushPrefs };
export type PushStatus = 'on' | 'off' | 'unavailable';

export const DEFAULT_PREFS: PushPrefs = { ask: true, done: true };

export const CHANNEL = { id: 'default', name: 'vexoline' } as const;

/** What registration needs of the desktop's link. */
export type PushLink = { call: (method: string, params?: object) => Promise<unknown> };

/** The first of the build's own ids that is a text: its environment's, its app config's, the build service's. */
export function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const ids: unknown[] = [BUILD_PUSH_PROJECT, extra?.eas?.projectId, Constants.easConfig?.projectId];
  return ids.find((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * The device's push token, or nothing. Never fails. With `ask: false` the permission is only
 * looked at, never asked for.
 */
export async function token(options: { ask?: boolean } = {}): Promise<string | undefined> {
  const id = projectId();
  if (!id || !canPush()) return undefined;
  try {
    const granted = options.ask === false ? await alreadyPermitted() : await permitted();
    if (!granted) return undefined;
    await openChannel(CHANNEL.id, CHANNEL.name);
    return await pushToken(id);
  } catch {
    return undefined;
  }
}

export function showWhileOpen(): void {
  presentWhileOpen({ banner: true, list: true, sound: true, badge: false });
}

function isKind(kind: unknown): kind is PushKind {
  return (PUSH_KINDS as readonly unknown[]).includes(kind);
}

/** The data of a notification's content, from a notification or from a tap's response. */
function dataOf(notification: unknown): Record<string, unknown> {
  return recordOf(recordOf(recordOf(recordOf(notification).request).content).data);
}

export function targetOf(response: unknown): PushTarget | undefined {
  const data = dataOf(recordOf(response).notification);
  if (!isKind(data.kind) || typeof data.id !== 'string') return undefined;
  return data.on === 'cloud' ? { kind: data.kind, id: data.id, on: 'cloud' } : { kind: data.kind, id: data.id };
}

export function onOpened(callback: (target: PushTarget) => void): () => void {
  let ended = false;
  lastTap().then(
    (response) => {
      const target = targetOf(response);
      if (target && !ended) callback(target);
    },
    () => {},
  );
  const stop = onTap((response) => {
    const target = targetOf(response);
    if (target) callback(target);
  });
  return () => {
    ended = true;
    stop();
  };
}

export function onReceived(callback: (kind: PushKind) => void): () => void {
  return onArrival((notification) => {
    const kind = dataOf(notification).kind;
    if (isKind(kind)) callback(kind);
  });
}

/** The phone's own first language, not the app's choice. */
function phoneLanguage(): string {
  try {
    return deviceLanguage() || 'en';
  } catch {
    return 'en';
  }
}

async function tell(link: PushLink, params: object): Promise<void> {
  try {
    await link.call('devices.registerPush', params);
  } catch {
    // The desktop hears again at the next connection.
  }
}

/** Tells the desktop where and whether to wake the phone. Never fails. */
export async function registerPush(link: PushLink, prefs: PushPrefs): Promise<PushStatus> {
  const wanted = prefs.ask || prefs.done;
  const device = wanted ? await token() : undefined;
  if (wanted && !device) {
    await tell(link, { token: null });
    return 'unavailable';
  }
  if (!device) {
    await tell(link, { token: null });
    return 'off';
  }
  await tell(link, { token: device, ask: prefs.ask, done: prefs.done, locale: phoneLanguage() });
  return 'on';
}

export type PushPrefsChange<P extends { push?: PushPrefs }> = {
  pairing: P | undefined;
  /** The desktop link, when one exists. */
  link: (PushLink & { status: EngineStatus }) | undefined;
  save: (pairing: P) => Promise<void>;
  setPairing: (pairing: P) => void;
  setPush: (status: PushStatus) => void;
};

/**
 * The user's push switches: stored with the pairing, then sent to the desktop when it is connected.
 * Fails, changing nothing, when the pairing cannot be stored.
 */
export async function setPushPrefs<P extends { push?: PushPrefs }>(
  prefs: PushPrefs,
  change: PushPrefsChange<P>,
): Promise<void> {
  if (!change.pairing) return;
  const next = { ...change.pairing, push: prefs };
  await change.save(next);
  change.setPairing(next);
  const { link } = change;
  if (link && link.status === 'connected') change.setPush(await registerPush(link, prefs));
}

/** Registers the push token with the server. Never fails; nothing needs to wait for it. */
export async function registerPushWithServer(server: string, accessToken: string): Promise<void> {
  const device = await token();
  if (!device) return;
  try {
    await registerPushTokenOnServer(server, accessToken, device);
  } catch {
    // The next change of token or server registers again.
  }
}

/**
 * Withdraws the push token from the server before signing out. Never fails, never asks for the
 * permission, and gives up after `waitMs` so that signing out cannot hang on the network.
 */
export function withdrawPush(server: string, accessToken: string, waitMs = WITHDRAW_WAIT_MS): Promise<void> {
  const withdrawal = (async () => {
    const device = await token({ ask: false });
    if (device) await unregisterPushTokenOnServer(server, accessToken, device);
  })().catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => {
    timer = setTimeout(done, waitMs);
  });
  return Promise.race([withdrawal, limit]).finally(() => clearTimeout(timer));
}
