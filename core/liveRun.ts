// The run followed live: started, stepped and finished by the engine's run events.
import { readOne } from './checked';
import { runEventDataSchema, runStepSchema, type LiveRun, type RunStep } from './records';

export type { LiveRun, RunStep };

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

/** The run an event names, made a text: "" when it names none or names it by anything but a text or number. */
function runIdOf(data: unknown): string {
  return readOne(runEventDataSchema, data)?.runId ?? '';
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
  switch (event.type) {
    case 'recipe-started':
      return startedRun(runIdOf(event.data), now);
    case 'recipe-progress': {
      const step = readOne(runStepSchema, event.data);
      return live && step ? { ...live, steps: mergeStep(live.steps, step) } : live;
    }
    case 'recipe-finished':
      return live && live.runId === runIdOf(event.data) ? undefined : live;
    default:
      return live;
  }
}

/** A followed run that already shows in the run list has ended, even when its finish was missed. */
export function isListed(live: LiveRun | undefined, runs: readonly { runId?: unknown }[]): boolean {
  return !!live && runs.some((run) => run.runId === live.runId);
}
