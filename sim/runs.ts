// Runs that tests and journeys drive on a stand-in engine (the desktop's or the cloud machine's):
// a run starts, reports its steps and finishes, each with the event the real engine sends (fields
// under `data`); a finished run is listed and keeps its files and outputs; Stop is recorded.
import type { DeskActiveRun, DeskRun, SimDesktop } from './desktop';
import type { SimEngine } from './engine';

type Verdict = DeskRun['verdict'];

export type RunFile = { path: string; bytes: number };

/** What a finished run leaves behind, as "run.artifacts" and "run.outputs" give it. */
export type RunResults = {
  artifacts?: RunFile[];
  outputs?: Record<string, unknown>;
  omitted?: { name: string; bytes: number }[];
};

export type FinishOptions = RunResults & Pick<DeskRun, 'ms' | 'owner' | 'workspace' | 'failure'>;

export type SimRuns = {
  /** The workflow id of every "recipe.cancel", in order. */
  cancelled: string[];
  /** Starts a run: listed as active on the desktop, and "recipe-started" goes out. */
  start: (runId: string, opts?: { recipe?: string }) => void;
  /** How many steps a going run will take, for its progress (the steps reported so far when absent). */
  setTotal: (runId: string, total: number) => void;
  /** Called after each start, with the run's id and recipe ref. */
  onStart: (listener: (runId: string, recipe: string) => void) => void;
  /** The runs started and not finished, oldest first, each with its steps' phases so far. */
  going: () => { runId: string; steps: [string, string][] }[];
  /** One step's report: "recipe-progress" with the node, its phase and an optional message. */
  step: (runId: string, nodeId: string, phase: string, message?: string) => void;
  /** Ends a run with its verdict: it leaves the active list, joins the run list, and "recipe-finished" goes out. */
  finish: (runId: string, verdict: Verdict, opts?: FinishOptions) => void;
  /** The files and outputs of a run, finished or not. */
  setResults: (runId: string, results: RunResults) => void;
  /** The runs as "run.list" gives them, newest first. */
  listed: () => DeskRun[];
};

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const workflowOf = (runId: string) => runId.split('#')[0];

function runIdOf(params: Record<string, unknown>): string {
  if (typeof params.runId !== 'string' || !params.runId) throw new Error('runId must be a non-empty text');
  return params.runId;
}

/**
 * Gives the engine its runs. With the desktop's work (sim/desktop.ts) the runs live in its lists,
 * so its "run.list" and "run.active" show them; without it (the cloud machine) "run.list" is served here.
 */
export function installRuns(engine: SimEngine, desktop?: SimDesktop): SimRuns {
  const ownList: DeskRun[] = [];
  const runs = () => desktop?.data.runs ?? ownList;
  const started = new Map<string, { at: number; steps: Map<string, string>; total?: number }>();
  const results = new Map<string, RunResults>();
  const cancelled: string[] = [];
  const startListeners: ((runId: string, recipe: string) => void)[] = [];

  if (!desktop) {
    engine.handle('run.list', (params) => {
      const limit = typeof params.limit === 'number' && params.limit > 0 ? params.limit : ownList.length;
      return { runs: copy(ownList.slice(0, limit)) };
    });
  }
  engine.handle('run.artifacts', (params) => ({ artifacts: copy(results.get(runIdOf(params))?.artifacts ?? []) }));
  engine.handle('run.outputs', (params) => {
    const kept = results.get(runIdOf(params));
    if (!kept?.outputs && !kept?.omitted) return { found: false, outputs: {} };
    return { found: true, outputs: copy(kept.outputs ?? {}), ...(kept.omitted ? { omitted: copy(kept.omitted) } : {}) };
  });
  engine.handle('recipe.cancel', (params) => {
    if (typeof params.id !== 'string' || !params.id) throw new Error('recipe.cancel needs the workflow id');
    cancelled.push(params.id);
    return { ok: true };
  });

  const active = (runId: string, recipe: string, run: { at: number; steps: Map<string, string>; total?: number }): DeskActiveRun => {
    const done = [...run.steps.values()].filter((phase) => phase === 'done' || phase === 'satisfied').length;
    return { runId, recipe, status: 'running', at: run.at, progress: { done, total: Math.max(run.total ?? 0, run.steps.size) } };
  };

  const recipeOf = (runId: string) => desktop?.data.active.find((a) => a.runId === runId)?.recipe ?? workflowOf(runId);

  const showActive = (runId: string, recipe: string) => {
    if (!desktop) return;
    const run = started.get(runId)!;
    desktop.setActiveRuns([active(runId, recipe, run), ...desktop.data.active.filter((a) => a.runId !== runId)]);
  };

  return {
    cancelled,
    start: (runId, opts = {}) => {
      const recipe = opts.recipe ?? workflowOf(runId);
      started.set(runId, { at: Date.now(), steps: new Map() });
      showActive(runId, recipe);
      engine.emit({ type: 'recipe-started', data: { runId } });
      for (const listener of startListeners) listener(runId, recipe);
    },
    setTotal: (runId, total) => {
      const run = started.get(runId);
      if (!run) return;
      run.total = total;
      showActive(runId, recipeOf(runId));
    },
    onStart: (listener) => {
      startListeners.push(listener);
    },
    going: () => [...started].map(([runId, run]) => ({ runId, steps: [...run.steps] })),
    step: (runId, nodeId, phase, message) => {
      const run = started.get(runId);
      if (run) {
        run.steps.set(nodeId, phase);
        showActive(runId, recipeOf(runId));
      }
      engine.emit({ type: 'recipe-progress', data: { runId, nodeId, phase, ...(message === undefined ? {} : { message }) } });
    },
    finish: (runId, verdict, opts = {}) => {
      const { artifacts, outputs, omitted, ...fields } = opts;
      const left = Object.fromEntries(Object.entries({ artifacts, outputs, omitted }).filter(([, value]) => value !== undefined));
      if (Object.keys(left).length) results.set(runId, { ...results.get(runId), ...copy(left) });
      const at = started.get(runId)?.at ?? Date.now();
      started.delete(runId);
      const record: DeskRun = { runId, workflowId: workflowOf(runId), at, ms: Date.now() - at, verdict, ...fields };
      const list = runs();
      const i = list.findIndex((run) => run.runId === runId);
      if (i >= 0) list.splice(i, 1);
      list.unshift(record);
      if (desktop) desktop.setActiveRuns(desktop.data.active.filter((a) => a.runId !== runId));
      engine.emit({ type: 'recipe-finished', data: { runId, verdict } });
    },
    setResults: (runId, given) => {
      results.set(runId, copy(given));
    },
    listed: () => copy(runs()),
  };
}
