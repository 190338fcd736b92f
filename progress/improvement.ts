// A change to a specialist as the engine reports it, and the words and rules of its review.
import { maybeFlag, maybeItems, maybeText, readOne, recordOf, text, textual, v } from '../core/checked';
import { has, t } from '../look/i18n';
import type { PillTone } from '../look/kit';

export type ChangedFile = { path: string; change: 'added' | 'removed' | 'modified' | string; diff?: string };
export type SensitiveChange = { kind: string; detail: string };
export type VersionStep = { from: string; to: string; level?: string };

export type ImprovementDiff = {
  ask?: string;
  recipeId: string;
  recipe?: string;
  files?: ChangedFile[];
  sensitive?: SensitiveChange[];
  settled?: boolean;
  version?: VersionStep;
};

/** What the review holds: nothing yet, a failure's words, a change that is gone, or the change. */
export type DiffState =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'gone' }
  | { kind: 'diff'; diff: ImprovementDiff };

const diffSchema: v.GenericSchema<unknown, ImprovementDiff> = v.object({
  ask: maybeText(),
  recipeId: text(),
  recipe: maybeText(),
  files: maybeItems(v.object({ path: text(), change: text(), diff: maybeText() })),
  sensitive: maybeItems(v.object({ kind: text(), detail: text() })),
  settled: maybeFlag(),
  version: v.fallback(v.optional(v.object({ from: text(), to: text(), level: maybeText() })), undefined),
});

export function diffStateOf(answer: unknown): DiffState {
  const fields = recordOf(answer);
  if ('failed' in fields) return { kind: 'failed', text: readOne(textual(), fields.failed) ?? '' };
  if ('missing' in fields || 'elsewhere' in fields) return { kind: 'gone' };
  return { kind: 'diff', diff: readOne(diffSchema, fields)! };
}

const LOCAL_VERSION = /-local\.\d+$/;

export function versionWords(step: VersionStep): string {
  const words = { to: step.to, from: step.from };
  if (LOCAL_VERSION.test(step.to ?? '')) return t('improve.versionLocal', words);
  if (step.level === 'minor') return t('improve.versionMinor', words);
  return t('improve.versionPatch', words);
}

/** A sensitive kind in words; a kind this app does not know is shown as it came. */
export function kindWords(kind: string): string {
  const key = `improve.kind.${kind}`;
  return has(key) ? t(key) : kind;
}

const CHANGE_TONES: Record<string, PillTone> = { added: 'ok', removed: 'bad', modified: 'neutral' };

export function changeTone(change: string): PillTone {
  return CHANGE_TONES[change] ?? 'caution';
}

export function changeWords(change: string): string {
  const key = `improve.change.${change}`;
  return has(key) ? t(key) : key;
}

/**
 * The set of sensitive changes as one text, so the "I've read these" tick can be tied to the
 * changes that were on screen when it was given.
 */
export function sensitiveKey(changes: readonly SensitiveChange[] | undefined): string {
  return JSON.stringify((changes ?? []).map((change) => [change.kind, change.detail]));
}
