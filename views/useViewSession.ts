// One view session on one engine: opens the screen, keeps the latest tree, takes the engine's
// errors, navigations and requests, and sends the user's actions and answers back. Each opening
// holds the events that arrive before its answer and drops those of any other session.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { EngineCall, EngineSubscribe } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import { sameValue } from '../core/sameValue';
import type { EngineEvent } from '../core/engineClient';
import { recordOf } from '../core/checked';
import type { Fire } from './renderer';
import type { MapTilesSetting } from './viewContext';
import { pictureDataUri } from './pictures';
import type { ViewFileResolver } from './viewFiles';
import { handlerOf, sharedTree, type ViewNode } from './viewNode';
import {
  base64Of,
  errorOf,
  mapTilesOf,
  navigationOf,
  renderedTree,
  requestOf,
  sessionOf,
  type PendingConfirm,
  type UndoOffer,
} from './viewRecords';

/** An undo offer nobody touches is answered false after this long in view. */
export const UNDO_OFFER_MS = 8000;

/** Events held while view.open is unanswered, at most; past it the oldest go. */
export const HELD_EVENTS_MAX = 256;

const LAYOUT = 'compact';

export type ViewEngine = { call: EngineCall; subscribe: EngineSubscribe; connected: boolean };

export type ViewOpening = {
  id: string;
  path: string;
  target: string;
  onNavigate?: (path: string, replace: boolean) => void;
};

/** A session as the engine named it; held in a box because the name itself may be null. */
type Session = { id: unknown };

const ignore = () => undefined;

/**
 * Holds an event until view.open answers. A render takes the place of the held render of its session
 * (a tree replaces the whole tree), so a flood of renders keeps one per session, and the list is
 * bounded however many sessions the engine names.
 */
export function holdEvent(held: EngineEvent[], event: EngineEvent): void {
  if (event.type === 'view.render') {
    const session = recordOf(event.data).session;
    const earlier = held.findIndex((other) => other.type === 'view.render' && sameValue(recordOf(other.data).session, session));
    if (earlier !== -1) held.splice(earlier, 1);
  }
  held.push(event);
  if (held.length > HELD_EVENTS_MAX) held.shift();
}

export function useViewSession(engine: ViewEngine, { id, path, target, onNavigate }: ViewOpening) {
  const { call, subscribe, connected } = engine;
  const [session, setSession] = useState<Session>();
  const [tree, setTree] = useState<ViewNode[]>();
  const [stopped, setStopped] = useState<string>();
  const [notice, setNotice] = useState<string>();
  const [confirm, setConfirmState] = useState<PendingConfirm>();
  const [undo, setUndoState] = useState<UndoOffer>();
  const [map, setMap] = useState<MapTilesSetting>();
  const [openings, setOpenings] = useState(0);

  // What is in view as events arrive, not as of the last draw: two requests in one turn meet.
  const confirmRef = useRef<PendingConfirm>(undefined);
  const undoRef = useRef<UndoOffer>(undefined);
  const setConfirm = useCallback((next: PendingConfirm | undefined) => {
    confirmRef.current = next;
    setConfirmState(next);
  }, []);
  const setUndo = useCallback((next: UndoOffer | undefined) => {
    undoRef.current = next;
    setUndoState(next);
  }, []);

  const navigateRef = useRef(onNavigate);
  useEffect(() => {
    navigateRef.current = onNavigate;
  }, [onNavigate]);

  const respond = useCallback(
    (to: Session, request: number | undefined, value: boolean | null) => {
      if (request === undefined) return;
      call('view.respond', { session: to.id, request, value }).catch(ignore);
    },
    [call],
  );

  useEffect(() => {
    let alive = true;
    let own: Session | undefined;
    const held: EngineEvent[] = [];

    const take = (event: EngineEvent, from: Session) => {
      const data = recordOf(event.data);
      if (!sameValue(data.session, from.id)) return;
      switch (event.type) {
        case 'view.render':
          setTree((previous) => sharedTree(previous, renderedTree(data)));
          return;
        case 'view.error': {
          const { message, fatal } = errorOf(data);
          if (fatal) setStopped(message);
          else setNotice(message);
          return;
        }
        case 'view.navigate': {
          const to = navigationOf(data);
          if (to) navigateRef.current?.(to.path, to.replace);
          return;
        }
        case 'view.request': {
          const asked = requestOf(data);
          if (asked.kind === 'confirm') {
            // A confirmation that another takes the place of is cancelled, so the engine never waits on it.
            const replaced = confirmRef.current;
            if (replaced) respond(from, replaced.request, false);
            setConfirm({ request: asked.request, ...asked.confirm });
          } else if (asked.kind === 'undo') {
            const replaced = undoRef.current;
            if (replaced) respond(from, replaced.request, false);
            setUndo({ request: asked.request, ...asked.undo });
          } else {
            if (asked.kind === 'toast') setNotice(asked.message);
            respond(from, asked.request, null);
          }
          return;
        }
        default:
          return;
      }
    };

    const unsubscribe = subscribe((event) => {
      if (typeof event.type !== 'string' || !event.type.startsWith('view.')) return;
      if (!own) holdEvent(held, event);
      else take(event, own);
    });
    call('view.open', { id, path, target, layout: LAYOUT }).then(
      (answer) => {
        const named: Session = { id: sessionOf(answer) };
        if (!alive) {
          call('view.close', { session: named.id }).catch(ignore);
          return;
        }
        own = named;
        setSession(named);
        for (const event of held.splice(0)) take(event, named);
      },
      (error: unknown) => {
        if (alive) setStopped(messageOf(error));
      },
    );

    return () => {
      alive = false;
      unsubscribe();
      if (own) call('view.close', { session: own.id }).catch(ignore);
      // The next opening starts clean; requests of a left session go unanswered, as the engine drops them.
      setStopped(undefined);
      setNotice(undefined);
      setConfirm(undefined);
      setUndo(undefined);
    };
  }, [id, path, target, call, subscribe, openings, respond, setConfirm, setUndo]);

  // The undo offer lapses after its time in view; a confirmation hides its bar but not its clock.
  useEffect(() => {
    if (!undo || !session) return;
    const timer = setTimeout(() => {
      respond(session, undo.request, false);
      setUndo(undefined);
    }, UNDO_OFFER_MS);
    return () => clearTimeout(timer);
  }, [undo, session, respond, setUndo]);

  // The basemap setting is asked whenever the engine is reached; a late answer is dropped.
  useEffect(() => {
    if (!connected) return;
    let current = true;
    call('settings.map', {}).then(
      (answer) => {
        if (current) setMap(mapTilesOf(answer));
      },
      ignore,
    );
    return () => {
      current = false;
    };
  }, [connected, call]);

  // Coming back after the link was lost opens the session anew.
  const wasOffline = useRef(false);
  useEffect(() => {
    if (!connected) {
      wasOffline.current = true;
      return;
    }
    if (wasOffline.current) {
      wasOffline.current = false;
      setOpenings((n) => n + 1);
    }
  }, [connected]);

  const fire = useCallback<Fire>(
    (handler, ...values) => {
      const ref = handlerOf(handler);
      if (!ref || !session) return;
      call('view.event', { session: session.id, fn: ref.$fn, args: values }).catch(ignore);
    },
    [call, session],
  );

  const files = useMemo<ViewFileResolver | undefined>(() => {
    if (!session) return undefined;
    return (ref) =>
      call('view.file', { session: session.id, runId: ref.produced.runId, path: ref.path }).then(
        (answer) => pictureDataUri(ref, base64Of(answer)),
        ignore,
      );
  }, [call, session]);

  const answerUndo = useCallback(() => {
    const offer = undoRef.current;
    if (!offer || !session) return;
    respond(session, offer.request, true);
    setUndo(undefined);
  }, [session, respond, setUndo]);

  const answerConfirm = useCallback(
    (value: boolean) => {
      const pending = confirmRef.current;
      if (!pending || !session) return;
      respond(session, pending.request, value);
      setConfirm(undefined);
    },
    [session, respond, setConfirm],
  );

  return {
    tree,
    stopped,
    notice,
    confirm,
    undo,
    map,
    fire,
    files,
    retry: () => setOpenings((n) => n + 1),
    dismissNotice: () => setNotice(undefined),
    answerUndo,
    answerConfirm,
  };
}
