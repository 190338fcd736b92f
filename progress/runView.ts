// What the run screen reads from a run: its title and the line under it, its ring, the words of its
// steps, and its files and outputs as the engine answers them.
import { flag, items, num, readList, readOne, recordOf, text as textOr, v } from '../core/checked';
import type { RunRecord, Verdict } from '../core/engineState';
import type { LiveRun, RunStep } from '../core/liveRun';
import { has, t } from '../look/i18n';
import { relative } from '../look/words';
import { shortName } from './runs';

export type RingTone = 'run' | 'ok' | 'caution' | 'bad';

export type RingLook = { done: number; total: number; tone: RingTone; label?: string };

/** One of the run's files, as "run.artifacts" lists it. */
export type RunArtifact = { path: string; bytes: number };

export type OmittedOutput = { name: string; bytes: number };

/** The engine's "run.outputs" answer. */
export type RunOutputs = { found: boolean; outputs: Record<string, unknown>; omitted: OmittedOutput[] };

export const NO_OUTPUTS: RunOutputs = { found: false, outputs: {}, omitted: [] };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A file without a path is no file. */
const artifactSchema: v.GenericSchema<unknown, RunArtifact> = v.object({ path: v.string(), bytes: num() });

const omittedSchema = v.fallback(v.object({ name: textOr(), bytes: num() }), { name: '', bytes: 0 });

const outputsSchema = v.object({
  found: flag(),
  outputs: v.fallback(v.record(v.string(), v.unknown()), {}),
  omitted: items(omittedSchema),
});

export function artifactsOf(answer: unknown): RunArtifact[] {
  return readList(artifactSchema, recordOf(answer).artifacts);
}

export function outputsOf(answer: unknown): RunOutputs {
  return readOne(outputsSchema, recordOf(answer)) ?? NO_OUTPUTS;
}

export function runTitle(record: RunRecord | undefined, steps: readonly RunStep[]): string {
  if (record) return shortName(text(record.workflowId));
  if (steps.length) return text(steps[0].nodeId);
  return t('run.title');
}

export function runLine(record: RunRecord | undefined, live: LiveRun | undefined): string {
  if (live) return t('run.startedAt', { when: relative(live.startedAt) });
  if (!record) return t('run.noRecord');
  const ms = record.ms ?? 0;
  return [
    relative(record.at),
    ms ? t('run.took', { s: Math.round(ms / 1000) }) : '',
    text(record.workspace),
    text(record.failure?.error),
  ]
    .filter(Boolean)
    .join(' · ');
}

const COUNTS_DONE = new Set(['done', 'satisfied']);

export function liveRing(steps: readonly RunStep[]): RingLook {
  return { done: steps.filter((step) => COUNTS_DONE.has(step.phase)).length, total: Math.max(1, steps.length), tone: 'run' };
}

const VERDICT_RING: Record<Verdict, { tone: RingTone; label: string }> = {
  pass: { tone: 'ok', label: '✓' },
  fail: { tone: 'bad', label: '✕' },
  needs_human: { tone: 'caution', label: '!' },
};

/** A run without a verdict shows a full ring in the ok tone, labelled "!". */
export function verdictRing(verdict: Verdict | undefined): RingLook {
  const look = (verdict && VERDICT_RING[verdict]) || { tone: 'ok', label: '!' };
  return { done: verdict === 'fail' ? 0 : 1, total: 1, ...look };
}

/** The workflow id that Stop names: the record's, else the live run's. */
export function stopTarget(record: RunRecord | undefined, live: LiveRun | undefined): string {
  return record ? text(record.workflowId) : (live?.workflowId ?? '');
}

export function phaseWord(phase: string): string {
  const key = `phase.${phase}`;
  return phase && has(key) ? t(key) : phase;
}

/** The file an output stands for: a text equal to a file's path, or a record whose `path` is one. */
export function fileOf(value: unknown, files: readonly RunArtifact[]): { file: RunArtifact; title?: string } | undefined {
  const fields = typeof value === 'string' ? { path: value } : recordOf(value);
  if (typeof fields.path !== 'string') return undefined;
  const file = files.find((entry) => entry.path === fields.path);
  if (!file) return undefined;
  return typeof fields.title === 'string' ? { file, title: fields.title } : { file };
}

export function valueText(value: unknown): { text: string; mono: boolean } {
  if (typeof value === 'string') return { text: value, mono: false };
  return { text: JSON.stringify(value, null, 1) ?? String(value), mono: true };
}

export const kilobytes = (bytes: number) => Math.round(bytes / 1024);

/** A file's size as its row shows it: at least 1 KB. */
export const fileSize = (bytes: number) => `${Math.max(1, kilobytes(bytes))} KB`;

/** The badge of a file: what follows its last ".", in upper case; the whole path without one. */
export function fileBadge(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toUpperCase();
}
