// Small readings of the server's cloud runs: the specialist a ref names, whether the user's cloud
// runs hold a specialist, and the lines of models and outputs that the cloud-run screen shows.
import type { CloudRun } from '../core/serverApi';
import { t, type EnKey } from '../look/i18n';
import type { PillTone } from '../look/kit';

/**
 * A computer line may lack a name or model, and its credits are 0; a cloud line has neither name
 * nor model.
 */
export type ModelLine = { who: 'computer' | 'cloud'; name?: string; model?: string; calls: number; credits: number };

export type OutputLine = { name: string; value: string };

/**
 * Excluding "/" and "@" after the sign ties the match to the last "@" of the last path part. A
 * bare "@" at the end is no version and stays.
 */
const VERSION_AT_END = /@[^@/]+$/;

/** The ref without a version at its very end. */
export function specialistOf(ref: string): string {
  return ref.replace(VERSION_AT_END, '');
}

/**
 * Only the id loses its version; a run's specialist is compared as it stands, so one that carried
 * a version would not match.
 */
export function cloudHolds(runs: readonly CloudRun[] | null | undefined, id: string): boolean {
  if (!runs) return false;
  const wanted = specialistOf(id);
  return runs.some((run) => run.specialist === wanted);
}

/**
 * Missing, non-numeric, NaN and infinite values count as 0, so the sums below stay finite numbers.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function modelLines(models: CloudRun['models'] | null | undefined): ModelLine[] {
  if (!models || !count(models.calls)) return [];
  const lines: ModelLine[] = (Array.isArray(models.answeredBy) ? models.answeredBy : []).map((entry) => ({
    who: 'computer',
    ...(entry.computer !== undefined ? { name: entry.computer } : {}),
    ...(entry.model !== undefined ? { model: entry.model } : {}),
    calls: count(entry.calls),
    credits: 0,
  }));
  // With 12 calls, 8 of them on the computer, the cloud gets 4. A share of zero or less adds no
  // line, and the credits then go unshown.
  const cloudShare = count(models.calls) - count(models.onYourComputer);
  if (cloudShare > 0) lines.push({ who: 'cloud', calls: cloudShare, credits: count(models.credits) });
  return lines;
}

export function outputLines(outputs: CloudRun['outputs'] | null | undefined): OutputLine[] {
  if (!outputs || typeof outputs !== 'object') return [];
  // JSON.stringify gives undefined for a value such as undefined itself; String then keeps the
  // result a text.
  return Object.entries(outputs).map(([name, value]) => ({
    name,
    value: typeof value === 'string' ? value : (JSON.stringify(value, null, 1) ?? String(value)),
  }));
}

const STATUS_LOOK: Record<string, { tone: PillTone; key: EnKey }> = {
  queued: { tone: 'run', key: 'cloudRun.status.queued' },
  taken: { tone: 'run', key: 'cloudRun.status.queued' },
  running: { tone: 'run', key: 'cloudRun.status.running' },
  done: { tone: 'ok', key: 'cloudRun.status.done' },
  failed: { tone: 'bad', key: 'cloudRun.status.failed' },
  refused: { tone: 'bad', key: 'cloudRun.status.refused' },
};

/**
 * A status missing from the table is shown untranslated in the running tone instead of failing.
 */
export function cloudRunPill(status: string): { tone: PillTone; word: string } {
  const look = STATUS_LOOK[status];
  return look ? { tone: look.tone, word: t(look.key) } : { tone: 'run', word: status };
}

export function modelWords(line: ModelLine): string {
  if (line.who === 'cloud') return t('cloudRun.byCloud');
  // An empty name also becomes the dash. Without a model the phrase would end in a space, which
  // trimEnd removes.
  return t('cloudRun.byComputer', { computer: line.name || '—', model: line.model ?? '' }).trimEnd();
}
