// A specialist's screens on a stand-in engine (the desktop's or the cloud machine's): the rail, view
// sessions that render scripted trees, and the engine's errors, navigations and requests, each sent
// as the real engine sends it (fields under `data`). Sessions are records, as an engine may name them.
import type { HandlerContext, Params, SimEngine } from './engine';

export type SimTree = unknown[];

/** One opening as the engine took it, with the session it named. */
export type SimOpening = { session: unknown; id: unknown; path: unknown; target: unknown; layout: unknown };

export type SimViewEvent = { session: unknown; fn: unknown; args: unknown };

export type SimResponse = { session: unknown; request: unknown; value: unknown };

type Screen = SimTree | ((opening: SimOpening) => SimTree | undefined);
type EventAnswer = (args: unknown[], opening: SimOpening) => SimTree | undefined;
type RespondAnswer = (response: SimResponse, opening: SimOpening) => SimTree | undefined;

export type SimViews = {
  opened: SimOpening[];
  /** The session of every view.close, in order. */
  closed: unknown[];
  events: SimViewEvent[];
  responses: SimResponse[];
  /** Sets what "rail.list" answers. */
  setRail: (rail: { entries?: unknown[]; hidden?: unknown[] }) => void;
  /** Sets what "settings.map" answers. */
  setMap: (answer: Record<string, unknown>) => void;
  /** The tree each later opening of the path renders once its answer is out. */
  screen: (path: string, tree: Screen) => void;
  /** The tree an event on handler fn renders in its session, worked out from its args. */
  onEvent: (fn: number, answer: EventAnswer) => void;
  /** The tree an answer to a view.request renders in its session, worked out from the answer. */
  onRespond: (answer: RespondAnswer) => void;
  /** The next opening sends this render before its answer. */
  renderFirst: (tree: SimTree) => void;
  /** Renders in the latest open session, or in a session that no opening holds. */
  render: (tree: SimTree, opts?: { foreign?: boolean }) => void;
  error: (message: string, fatal?: boolean) => void;
  navigate: (path: string, replace?: boolean) => void;
  /** Sends a view.request in the latest session and gives its number. */
  request: (kind: string, payload?: Record<string, unknown>) => number;
  /** The Base64 bytes "view.file" gives for a path; an Error refuses it. */
  setFile: (path: string, base64: string | Error) => void;
  /** The latest opening that is not closed. */
  latest: () => SimOpening | undefined;
};

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const later = (go: () => void) => void setImmediate(go);

export function installViews(engine: SimEngine): SimViews {
  const opened: SimOpening[] = [];
  const closed: unknown[] = [];
  const events: SimViewEvent[] = [];
  const responses: SimResponse[] = [];
  const screens = new Map<string, Screen>();
  const answers = new Map<number, EventAnswer>();
  const files = new Map<string, string | Error>();
  const emitters = new Map<number, HandlerContext['emit']>();
  let respondAnswer: RespondAnswer | null = null;
  let rail: { entries?: unknown[]; hidden?: unknown[] } = { entries: [], hidden: [] };
  let map: Record<string, unknown> = {};
  let first: SimTree | null = null;
  let sessions = 0;
  let requests = 0;

  const sameSession = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const openingOf = (session: unknown) => opened.find((o) => sameSession(o.session, session));
  const isOpen = (opening: SimOpening) => !closed.some((s) => sameSession(s, opening.session));
  const latest = () => [...opened].reverse().find(isOpen);

  const send = (opening: SimOpening, type: string, data: Record<string, unknown>) => {
    const index = opened.indexOf(opening);
    emitters.get(index)?.({ type, data: { session: copy(opening.session), ...copy(data) } });
  };
  const inLatest = (type: string, data: Record<string, unknown>) => {
    const opening = latest();
    if (!opening) throw new Error('no view session is open');
    send(opening, type, data);
  };

  engine.handle('rail.list', () => copy(rail));
  engine.handle('settings.map', () => copy(map));
  engine.handle('view.open', (params: Params, ctx) => {
    sessions += 1;
    const opening: SimOpening = { session: { view: sessions }, id: params.id, path: params.path, target: params.target, layout: params.layout };
    opened.push(opening);
    emitters.set(opened.length - 1, ctx.emit);
    if (first) {
      send(opening, 'view.render', { tree: first });
      first = null;
    }
    const screen = typeof params.path === 'string' ? screens.get(params.path) : undefined;
    const tree = typeof screen === 'function' ? screen(opening) : screen;
    if (tree) later(() => send(opening, 'view.render', { tree }));
    return { session: copy(opening.session) };
  });
  engine.handle('view.close', (params) => {
    closed.push(params.session);
    return {};
  });
  engine.handle('view.event', (params) => {
    events.push({ session: params.session, fn: params.fn, args: params.args });
    const opening = openingOf(params.session);
    if (!opening || !isOpen(opening)) throw new Error('no such view session');
    const answer = typeof params.fn === 'number' ? answers.get(params.fn) : undefined;
    const tree = answer?.(Array.isArray(params.args) ? params.args : [], opening);
    if (tree) later(() => send(opening, 'view.render', { tree }));
    return {};
  });
  engine.handle('view.respond', (params) => {
    const response = { session: params.session, request: params.request, value: params.value };
    responses.push(response);
    const opening = openingOf(params.session);
    const tree = opening && isOpen(opening) ? respondAnswer?.(response, opening) : undefined;
    if (tree && opening) later(() => send(opening, 'view.render', { tree }));
    return {};
  });
  engine.handle('view.file', (params) => {
    const opening = openingOf(params.session);
    if (!opening || !isOpen(opening)) throw new Error('no such view session');
    const file = typeof params.path === 'string' ? files.get(params.path) : undefined;
    if (file === undefined) throw new Error(`no file ${String(params.path)}`);
    if (file instanceof Error) throw file;
    return { base64: file };
  });

  return {
    opened,
    closed,
    events,
    responses,
    setRail: (next) => {
      rail = copy(next);
    },
    setMap: (answer) => {
      map = copy(answer);
    },
    screen: (path, tree) => {
      screens.set(path, tree);
    },
    onEvent: (fn, answer) => {
      answers.set(fn, answer);
    },
    onRespond: (answer) => {
      respondAnswer = answer;
    },
    renderFirst: (tree) => {
      first = copy(tree);
    },
    render: (tree, opts = {}) => {
      if (!opts.foreign) return inLatest('view.render', { tree });
      const opening = latest();
      if (!opening) throw new Error('no view session is open');
      emitters.get(opened.indexOf(opening))?.({ type: 'view.render', data: { session: { view: -1 }, tree: copy(tree) } });
    },
    error: (message, fatal) => inLatest('view.error', { message, ...(fatal ? { fatal: true } : {}) }),
    navigate: (path, replace) => inLatest('view.navigate', { path, ...(replace ? { replace: true } : {}) }),
    request: (kind, payload) => {
      requests += 1;
      inLatest('view.request', { request: requests, kind, ...(payload ? { payload } : {}) });
      return requests;
    },
    setFile: (path, base64) => {
      files.set(path, base64);
    },
    latest,
  };
}
