// What runs and what has run on the desktop, in the cloud and on other people's machines, gathered
// into one view: the going runs of every place newest first, and the last finished runs of each.
import { num, readOne, textual, v } from '../core/checked';
import type { CloudRun, HireEntry, RunRecord } from '../core/records';
import { t } from '../look/i18n';

/** How many finished runs each place keeps in the view. */
export const PER_PLACE = 5;

export type RunPlace = 'desktop' | 'cloud' | 'developer';

export type RunProgress = { done: number; total?: number; note?: string };

/** One run in progress on the desktop, as "run.active" lists it. */
export type ActiveRun = { runId: string; recipe: string; status: string; at: number; progress?: RunProgress };

export type RunOpens = { run: string } | { cloudRun: string } | { calls: true };

export type RunItem = {
  key: string;
  place: RunPlace;
  title: string;
  at: number;
  progress?: RunProgress;
  scheduled?: true;
  waiting?: true;
  whose?: string;
  verdict?: 'pass' | 'fail';
  opens?: RunOpens;
};

export type RunsView = { going: RunItem[]; finished: Record<RunPlace, RunItem[]> };

export type RunSources = {
  desktopActive?: readonly ActiveRun[];
  desktopRecent?: readonly RunRecord[];
  cloud?: readonly CloudRun[];
  hires?: readonly HireEntry[];
  perPlace?: number;
};

const SCHEME = /^[a-z]+:\//;

/** The display name of a reference: its last path piece, without scheme, version or part. */
export function shortName(ref: string): string {
  const path = ref.replace(SCHEME, '').replace(/@.*$/s, '').replace(/#.*$/s, '');
  const pieces = path.split('/').filter(Boolean);
  return pieces.length ? pieces[pieces.length - 1] : ref;
}

/** Whose machine a call runs on: the first path piece of the service's ref, when there are two or more. */
export function whoseOf(ref: string): string | undefined {
  const pieces = ref.replace(SCHEME, '').split('/').filter(Boolean);
  return pieces.length >= 2 ? pieces[0] : undefined;
}

/** An ISO time in milliseconds since the epoch; 0 when absent or unreadable. */
export function timeOf(iso: string | null | undefined): number {
  if (!iso) return 0;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : 0;
}

const GOING_CLOUD = new Set(['queued', 'taken', 'running']);
const GOING_CALL = new Set(['queued', 'running']);

export function stillGoing(run: Pick<CloudRun, 'status'>): boolean {
  return GOING_CLOUD.has(run.status);
}

const progressSchema = v.object({ done: num(), total: v.optional(num()), note: v.optional(textual()) });

const activeEntrySchema = v.object({
  runId: textual(),
  id: textual(),
  recipe: textual(),
  status: textual(),
  at: num(),
  // A progress that is no record still says the run is under way, with nothing done yet.
  progress: v.nullish(v.fallback(progressSchema, { done: 0 })),
});

/** One entry of the engine's "run.active" answer, as the lists read it. */
export function activeRunOf(entry: unknown): ActiveRun {
  const fields = readOne(activeEntrySchema, entry) ?? readOne(activeEntrySchema, {})!;
  const run: ActiveRun = { runId: fields.runId || fields.id, recipe: fields.recipe, status: fields.status, at: fields.at };
  if (fields.progress) run.progress = fields.progress;
  return run;
}

const scheduledOf = (run: CloudRun): { scheduled?: true } => (run.scheduled ? { scheduled: true } : {});

function callItem(hire: HireEntry): Omit<RunItem, 'at'> {
  const whose = whoseOf(hire.ref);
  return {
    key: `developer:${hire.id}`,
    place: 'developer',
    title: shortName(hire.ref),
    ...(whose === undefined ? {} : { whose }),
    opens: { calls: true },
  };
}

export function runsByPlace(sources: RunSources): RunsView {
  const active = sources.desktopActive ?? [];
  const recent = sources.desktopRecent ?? [];
  const cloud = sources.cloud ?? [];
  const hires = sources.hires ?? [];
  const perPlace = sources.perPlace ?? PER_PLACE;

  const going: RunItem[] = [
    ...active.map((run): RunItem => ({
      key: `desktop:${run.runId}`,
      place: 'desktop',
      title: shortName(run.recipe || run.runId),
      at: run.at,
      ...(run.progress ? { progress: run.progress } : {}),
      opens: { run: run.runId },
    })),
    ...cloud.filter(stillGoing).map((run): RunItem => ({
      key: `cloud:${run.runId}`,
      place: 'cloud',
      title: shortName(run.specialist),
      at: timeOf(run.startedAt),
      ...scheduledOf(run),
      opens: { cloudRun: run.runId },
    })),
    ...hires
      .filter((hire) => GOING_CALL.has(hire.status))
      .map((hire): RunItem => ({
        ...callItem(hire),
        at: timeOf(hire.at),
        ...(hire.status === 'queued' ? { waiting: true as const } : {}),
      })),
  ].sort((a, b) => b.at - a.at);

  // A cloud run whose record the desktop holds opens on the run screen.
  const heldByDesktop = new Set(recent.filter((run) => run.owner).map((run) => run.runId));

  const desktop = recent
    .filter((run) => !run.owner)
    .slice(0, perPlace)
    .map((run): RunItem => ({
      key: `desktop:${run.runId}`,
      place: 'desktop',
      title: shortName(run.workflowId),
      at: run.at + (run.ms ?? 0),
      verdict: run.verdict === 'fail' ? 'fail' : 'pass',
      opens: { run: run.runId },
    }));

  const cloudDone = cloud
    .filter((run) => !stillGoing(run))
    .slice(0, perPlace)
    .map((run): RunItem => ({
      key: `cloud:${run.runId}`,
      place: 'cloud',
      title: shortName(run.specialist),
      at: timeOf(run.endedAt) || timeOf(run.startedAt),
      verdict: run.status === 'failed' || run.status === 'refused' ? 'fail' : 'pass',
      ...scheduledOf(run),
      opens: heldByDesktop.has(run.runId) ? { run: run.runId } : { cloudRun: run.runId },
    }));

  const developer = hires
    .filter((hire) => !GOING_CALL.has(hire.status))
    .slice(0, perPlace)
    .map((hire): RunItem => ({
      ...callItem(hire),
      at: timeOf(hire.finishedAt) || timeOf(hire.at),
      verdict: hire.status === 'passed' || hire.status === 'paid' || hire.verdict === 'pass' ? 'pass' : 'fail',
    }));

  return { going, finished: { desktop, cloud: cloudDone, developer } };
}

/** The place words of an item: empty for the desktop. */
export function whereOf(item: RunItem): string {
  if (item.place === 'cloud') {
    const inCloud = t('run.inTheCloud');
    return item.scheduled ? `${inCloud} · ${t('home.scheduled')}` : inCloud;
  }
  if (item.place === 'developer') {
    const who = item.whose ?? '…';
    return t(item.waiting ? 'home.waitingForTheirMachine' : 'home.onTheirMachine', { who });
  }
  return '';
}

/** How far a run has come: its note when it carries one, else done/total, else done alone. */
export function progressWords(progress: RunProgress): string {
  if (progress.note !== undefined) return progress.note;
  if (progress.total) return `${progress.done}/${progress.total}`;
  return String(progress.done);
}
