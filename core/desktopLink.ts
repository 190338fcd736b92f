// Keeps exactly one link to the paired desktop, restarted whenever the pairing's connection fields
// change, and turns its status changes and events into the central state.
import { useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { AppState } from 'react-native';

import { EngineClient, type EngineEvent, type EngineStatus } from './engineClient';
import { isRelayAddress } from './engineWire';
import { isListed, liveAfter, type LiveRun } from './liveRun';
import { savePairing, type PairingRecord } from './pairing';
import { DEFAULT_PREFS, registerPush, type PushStatus } from './push';
import { sameValue } from './sameValue';
import { connectionKey, rememberServer } from './servers';
import { takeStoredLink } from './storedLink';

export type EngineListener = (event: EngineEvent) => void;

/** The events after which the desktop's lists are read again. */
export const LIST_EVENTS: readonly string[] = ['ask-user', 'ask-user-resolved', 'queue-waiting', 'queue-changed', 'workspace-changed'];

const RUN_EVENTS: readonly string[] = ['recipe-started', 'recipe-progress', 'recipe-finished'];

/** What the link reads and writes of the central state; every member keeps its identity. */
export type DesktopLinkState = {
  pairing: RefObject<PairingRecord | undefined>;
  refresh: RefObject<() => Promise<void>>;
  runs: RefObject<readonly { runId?: unknown }[]>;
  listeners: RefObject<Set<EngineListener>>;
  adoptPairing: (pairing: PairingRecord) => void;
  setStatus: Dispatch<SetStateAction<EngineStatus>>;
  setVia: Dispatch<SetStateAction<'lan' | 'relay' | undefined>>;
  setHost: Dispatch<SetStateAction<string | undefined>>;
  setNameOverride: Dispatch<SetStateAction<string>>;
  setRevoked: Dispatch<SetStateAction<boolean>>;
  setPush: Dispatch<SetStateAction<PushStatus | undefined>>;
  setLive: Dispatch<SetStateAction<LiveRun | undefined>>;
};

type Held = DesktopLinkState & { link: RefObject<EngineClient | undefined> };

function onStatus(state: Held, link: EngineClient, status: EngineStatus): void {
  state.setStatus(status);
  state.setVia(link.via === 'lan' || link.via === 'relay' ? link.via : undefined);
  state.setHost(link.host);
  state.setNameOverride(link.desktopName);
  const pairing = state.pairing.current;
  const remembered = pairing && rememberServer(pairing, link.server);
  if (remembered) {
    state.adoptPairing(remembered);
    savePairing(remembered).catch(() => undefined);
  }
  if (status !== 'connected') return;
  void state.refresh.current();
  void registerPush(link, state.pairing.current?.push ?? DEFAULT_PREFS).then((result) => {
    if (state.link.current === link) state.setPush(result);
  });
}

function onRelay(state: Held, link: EngineClient, relay: unknown): void {
  const pairing = state.pairing.current;
  // Only a WebSocket address is taken, as from a pairing offer: the relay carries the device token.
  if (!isRelayAddress(relay) || !pairing || relay === pairing.relay) return;
  const next = { ...pairing, relay };
  savePairing(next).then(
    () => {
      if (state.link.current !== link) return;
      // A server the hello reported meanwhile was stored without the relay: store both.
      const latest = state.pairing.current ?? next;
      const merged = latest.relay === relay ? latest : { ...latest, relay };
      state.adoptPairing(merged);
      if (!sameValue(merged, next)) savePairing(merged).catch(() => undefined);
    },
    () => undefined,
  );
}

function onEvent(state: Held, link: EngineClient, event: EngineEvent): void {
  for (const listener of [...state.listeners.current]) {
    try {
      listener(event);
    } catch {
      // One screen's faulty listener must not keep the state from its own handling.
    }
  }
  const { type } = event;
  if (type === 'device-revoked') {
    state.setRevoked(true);
  } else if (type === 'pairing-updated') {
    onRelay(state, link, event.relay);
  } else if (LIST_EVENTS.includes(type)) {
    void state.refresh.current();
  } else if (RUN_EVENTS.includes(type)) {
    const now = Date.now();
    state.setLive((live) => {
      const next = liveAfter(live, event, now);
      return isListed(next, state.runs.current) ? undefined : next;
    });
    if (type === 'recipe-finished') void state.refresh.current();
  }
}

/**
 * Starts a link for the pairing, and a new one each time its connection key changes; gives the
 * reference that holds the current link.
 */
export function useDesktopLink(
  pairing: PairingRecord | undefined,
  linkState: DesktopLinkState,
): RefObject<EngineClient | undefined> {
  const linkRef = useRef<EngineClient | undefined>(undefined);
  const key = connectionKey(pairing);
  useEffect(() => {
    const state: Held = { ...linkState, link: linkRef };
    const current = state.pairing.current;
    if (key === undefined || !current) {
      linkRef.current?.stop();
      linkRef.current = undefined;
      return;
    }
    const opened = takeStoredLink(current);
    const link = opened?.link ?? new EngineClient(current);
    linkRef.current = link;
    let fresh = true;
    const offStatus = link.onStatus((status) => {
      // A new link clears an earlier revocation; its first report comes from start() below.
      if (fresh) state.setRevoked(false);
      fresh = false;
      onStatus(state, link, status);
    });
    const offEvent = link.onEvent((event) => onEvent(state, link, event));
    // Back in the foreground, an offline link tries at once rather than waiting out its back-off.
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') link.retryNow();
    });
    if (opened) {
      // The link opened at start has reported already: what it said is played to the state once
      // this mount's effects have all run, so a connected link finds the state's refresh in place.
      queueMicrotask(() => {
        if (linkRef.current !== link) return;
        if (fresh) {
          fresh = false;
          state.setRevoked(false);
          onStatus(state, link, link.status);
        }
        for (const event of opened.events) onEvent(state, link, event);
      });
    } else {
      link.start();
    }
    return () => {
      foreground.remove();
      offStatus();
      offEvent();
      link.stop();
      if (linkRef.current === link) linkRef.current = undefined;
      state.setStatus('idle');
    };
  }, [key, linkState]);
  return linkRef;
}
