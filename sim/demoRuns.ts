// The demo's runs play themselves: while a phone is connected, the newest run reports a step every STEP_MS, ends with a pass
// and leaves files of every kind the artifact screen reads. A phone that connects while a run goes
// is told of it and of its steps so far, as the desktop would tell it.
import type { SimArtifacts } from './artifacts';
import type { SimEngine } from './engine';
import { FIXTURE_FILES, pdfBytes, pngBytes } from './fixtureFiles';
import type { FinishOptions, SimRuns } from './runs';

const STEP_MS = 1500;

const DEFAULT_STEPS = ['read', 'sort', 'write', 'check'];

/** The files a finished demo run holds, by path. */
export const DEMO_FILES: Record<string, string | Buffer> = {
  'out/report.md': FIXTURE_FILES['out/report.md'],
  'out/visits.csv': FIXTURE_FILES['out/data.csv'],
  'out/visits.tsv': FIXTURE_FILES['out/data.tsv'],
  'out/summary.json': FIXTURE_FILES['out/summary.json'],
  'out/notes.txt': 'Visits rose on Tuesday and Thursday.\nThe sign-up form lost one in five visitors.\n',
  'out/chart.png': pngBytes(800, 400),
  'out/report.pdf': pdfBytes('Weekly report'),
};

/** What a finished demo run gives back: its files, its outputs (two of them name files) and one output too large to keep. */
export function demoResults(): Required<Pick<FinishOptions, 'artifacts' | 'outputs' | 'omitted'>> {
  return {
    artifacts: Object.entries(DEMO_FILES).map(([path, content]) => ({ path, bytes: Buffer.byteLength(content) })),
    outputs: {
      summary: 'Visits rose 12% this week; three things to do next.',
      report: 'out/report.md',
      chart: { path: 'out/chart.png', title: 'Visits by day' },
      visits: [120, 80],
    },
    omitted: [{ name: 'pages', bytes: 184_320 }],
  };
}

export type RunPlace = { engine: SimEngine; runs: SimRuns; artifacts: SimArtifacts };

/** Leaves the demo's files and results in a run, finished or not. */
export function fillRun(place: Pick<RunPlace, 'runs' | 'artifacts'>, runId: string): void {
  for (const [path, content] of Object.entries(DEMO_FILES)) place.artifacts.put(runId, path, content);
  place.runs.setResults(runId, demoResults());
}

/**
 * Plays the place's runs until `stop`: the newest run steps on, one step a tick, and finishes after
 * its last; an older one still going finishes at the next tick, so the steps a phone sees are those
 * of the run it follows. `stepsOf` names the steps of a recipe.
 */
export function playRuns(place: RunPlace, stepsOf: (recipe: string) => string[] = () => DEFAULT_STEPS): { stop: () => void } {
  const { engine, runs } = place;
  const plan = new Map<string, string[]>();
  runs.onStart((runId, recipe) => {
    const steps = stepsOf(recipe);
    plan.set(runId, steps);
    runs.setTotal(runId, steps.length);
  });

  const finish = (runId: string) => {
    plan.delete(runId);
    fillRun(place, runId);
    runs.finish(runId, 'pass', demoResults());
  };

  // Each tick ends the step under way and begins the next; the tick after the last step ends the run.
  const tick = () => {
    // Nothing moves unseen: a run waits for a phone to follow it.
    if (!engine.phones()) return;
    const going = runs.going().filter((run) => plan.has(run.runId));
    const newest = going.pop();
    for (const older of going) finish(older.runId);
    if (!newest) return;
    const steps = plan.get(newest.runId)!;
    const last = newest.steps.at(-1);
    const under = last?.[1] === 'start';
    if (under) runs.step(newest.runId, last[0], 'done');
    if (newest.steps.length < steps.length) runs.step(newest.runId, steps[newest.steps.length], 'start');
    else if (!under) finish(newest.runId);
  };
  const timer = setInterval(tick, STEP_MS);
  timer.unref();

  const unhello = engine.onHello((emit) => {
    const newest = runs.going().filter((run) => plan.has(run.runId)).pop();
    if (!newest) return;
    emit({ type: 'recipe-started', data: { runId: newest.runId } });
    for (const [nodeId, phase] of newest.steps) emit({ type: 'recipe-progress', data: { runId: newest.runId, nodeId, phase } });
  });

  return {
    stop: () => {
      clearInterval(timer);
      unhello();
    },
  };
}
