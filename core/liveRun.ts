// The run followed live: started, stepped and finished by the engine's run events.

export type RunStep = {
  nodeId: string;
  phase: string;
  message?: string;
  [field: string]: unknown;
};

export type LiveRun = {
  runId: string;
  /** The specialist's id: the run id before its first "#". */
  workflowId: string;
  startedAt: number;
  steps: RunStep[];
};

/** A run event as it arrives: its fields travel under `data`. */
export type RunEvent = { type: string; data?: unknown };

/** A step keeps the place of its first report; its latest report wins. */
export function mergeStep(steps: readonly RunStep[], step: RunStep): RunStep[] {
  const at = steps.findIndex((s) => s.nodeId === step.nodeId);
  if (at < 0) return [...steps, step];
  const next = steps.slice();
  next[at] = step;
  return next;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function runIdOf(data: Record<string, unknown> | undefined): string {
  const id = data?.runId;
  return id === undefined || id === null ? '' : String(id);
}

export function startedRun(runId: string, now: number): LiveRun {
  const cut = runId.indexOf('#');
  return { runId, workflowId: cut < 0 ? runId : runId.slice(0, cut), startedAt: now, steps: [] };
}

/**
 * The live run after one engine event. Progress is merged whatever run it names; only the
 * finish of the followed run itself ends it. Events of other types leave it as it was.
 */
export function liveAfter(live: LiveRun | undefined, event: RunEvent, now: number): LiveRun | undefined {
  const data = record(event.data);
  switch (event.type) {
    case 'recipe-started':
      return startedRun(runIdOf(data), now);
    case 'recipe-progress':
      return live && data ? { ...live, steps: mergeStep(live.steps, data as RunStep) } : live;
    case 'recipe-finished':
      return live && live.runId === runIdOf(data) ? undefined : live;
    default:
      return live;
  }
}

/** A followed run that already shows in the run list has ended, even when its finish was missed. */
export function isListed(live: LiveRun | undefined, runs: readonly { runId?: unknown }[]): boolean {
  return !!live && runs.some((run) => run.runId === live.runId);
}
