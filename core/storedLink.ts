// The stored pairing's link opens while the app starts, beside its fonts and language, so the
// desktop's hello and its lists are under way before the first draw. The central state reads the
// same pairing and takes that link, and those first answers, over when it mounts.
import { askLists, type ListAnswers } from './desktopLists';
import { EngineClient, type EngineEvent } from './engineClient';
import { loadPairing, type PairingRecord } from './pairing';
import { connectionKey } from './servers';

type Opened = { key: string; link: EngineClient; events: EngineEvent[]; off: () => void };

let read: Promise<PairingRecord | undefined> | undefined;
let opened: Opened | undefined;
/** The lists the link opened at start asked for on connecting, until the state reads them. */
const firstLists = new WeakMap<EngineClient, Promise<ListAnswers>>();

/** Reads the stored pairing and opens its link; once per start of the app. */
export function openStoredLink(): void {
  if (read || opened) return;
  read = loadPairing().then((pairing) => {
    const key = connectionKey(pairing);
    if (!pairing || key === undefined) return pairing;
    const link = new EngineClient(pairing);
    const events: EngineEvent[] = [];
    // Events that come before the state takes the link are handed over with it.
    const offEvent = link.onEvent((event) => events.push(event));
    const offStatus = link.onStatus((status) => {
      if (status !== 'connected' || opened?.link !== link) return;
      firstLists.set(link, askLists(link));
      offStatus();
    });
    const off = () => {
      offEvent();
      offStatus();
    };
    opened = { key, link, events, off };
    link.start();
    return pairing;
  });
}

/** The stored pairing: the read made at start the first time, a fresh read after. */
export function storedPairing(): Promise<PairingRecord | undefined> {
  const first = read;
  read = undefined;
  return first ?? loadPairing();
}

/** The link opened at start, if it is this pairing's, with the events it had meanwhile; given once. */
export function takeStoredLink(pairing: PairingRecord): { link: EngineClient; events: EngineEvent[] } | undefined {
  const held = opened;
  opened = undefined;
  if (!held) return undefined;
  held.off();
  if (held.key === connectionKey(pairing)) return { link: held.link, events: held.events };
  held.link.stop();
  return undefined;
}

/** The lists the link opened at start asked for on connecting, if they were not read yet; given once. */
export function askedAtStart(link: EngineClient): Promise<ListAnswers> | undefined {
  const lists = firstLists.get(link);
  firstLists.delete(link);
  return lists;
}
