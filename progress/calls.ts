// The calls this phone started: kept in the secure store under "calls", newest first, at most fifty,
// and the words with which the calls screen shows each one with the server's latest answer.
import { storeGet, storeSet } from '../platform/secureStore';
import { readList } from '../core/checked';
import { startedCallSchema, type StartedCall } from '../core/records';
import { ServerRefused, settled, type CallStatus } from '../core/serverApi';
import { has, t } from '../look/i18n';
import type { PillTone } from '../look/kit';

export const CALLS_KEY = 'calls';
export const MAX_CALLS = 50;
/** The query under which screens hold the stored list. */
export const STARTED_CALLS_QUERY = ['phone', 'startedCalls'] as const;

export type { StartedCall };

/** The stored list; never fails: anything unreadable reads as empty. */
export async function startedCalls(): Promise<StartedCall[]> {
  let parsed: unknown;
  try {
    const stored = await storeGet(CALLS_KEY);
    if (!stored) return [];
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return readList(startedCallSchema, parsed).slice(0, MAX_CALLS);
}

// Each remembering reads the list that the one before it wrote, so two calls started close
// together both stay in the list.
let lastWrite: Promise<unknown> = Promise.resolve();

/** The new list, and whether the phone kept it: a call it did not keep is missing from the calls screen. */
export type Remembered = { calls: StartedCall[]; kept: boolean };

async function remember(call: StartedCall): Promise<Remembered> {
  const known = await startedCalls();
  const calls = [call, ...known.filter((entry) => entry.id !== call.id)].slice(0, MAX_CALLS);
  try {
    await storeSet(CALLS_KEY, JSON.stringify(calls));
  } catch {
    // Never a failure: the caller tells the user; the next remembering tries the write again.
    return { calls, kept: false };
  }
  return { calls, kept: true };
}

/** Puts the call at the front of the stored list and gives the new list. */
export function rememberCall(call: StartedCall): Promise<Remembered> {
  const done = lastWrite.then(() => remember(call));
  lastWrite = done.catch(() => undefined);
  return done;
}

/** What the screen knows of one call: the server's answer, or that the server will not show it. */
export type CallWord = { kind: 'answer'; status: CallStatus } | { kind: 'hidden' };

/**
 * A refusal that means the call is not this account's to see. Asking again changes nothing, so
 * the call is no longer asked about while the same account is signed in.
 */
export function refusesToShow(error: unknown): boolean {
  return error instanceof ServerRefused && (error.status === 403 || error.status === 404);
}

/** Still to be asked about: no word yet, or an answer that is not settled. */
export function needsAsking(word: CallWord | undefined): boolean {
  return !word || (word.kind === 'answer' && !settled(word.status));
}

/** The status a call shows; one without an answer, or an answer without a status, counts as queued. */
export function shownStatus(word: CallWord | undefined): string {
  if (word?.kind === 'hidden') return 'hidden';
  return (word?.status.status as string | undefined) ?? 'queued';
}

const STATUS_TONE: Record<string, PillTone> = {
  queued: 'neutral',
  running: 'run',
  done: 'ok',
  failed: 'bad',
  rejected: 'bad',
  hidden: 'neutral',
};

export function callPill(status: string): { tone: PillTone; word: string } {
  // A status the dictionaries lack shows its key.
  const key = `calls.status.${status}`;
  return { tone: STATUS_TONE[status] ?? 'neutral', word: has(key) ? t(key) : key };
}

/** What the service does: the part of the ref between its first "#" and the next, else the whole ref. */
export function callTitle(ref: string): string {
  const part = ref.split('#')[1];
  return part ? part : ref;
}

/** Whose service it is: the part of the ref before its first "#". */
export function callService(ref: string): string {
  return ref.split('#')[0];
}

export function creditWords(status: string, call: StartedCall, word: CallWord | undefined): string {
  if (status === 'hidden') return '';
  if (status === 'done') {
    const charged = word?.kind === 'answer' ? word.status.priceCredits : undefined;
    return t('calls.charged', { n: charged ?? call.priceCredits });
  }
  if (status === 'failed' || status === 'rejected') return t('calls.givenBack');
  return t('calls.held', { n: call.priceCredits });
}
