// The desktop's lists the central state reads after each connect and list event.
import type { EngineClient } from './engineClient';
import { settledWithin } from './timeLimit';

export const NO_ANSWER = Symbol('no answer');

/** How long one list read may take: then its round counts it as failed, and the next round can go. */
export const LIST_READ_MS = 10000;

/** The answers to "queue.waiting", "run.list" and "workspace.list"; a failed read is NO_ANSWER. */
export type ListAnswers = [waiting: unknown, listed: unknown, spaces: unknown];

export function askLists(link: EngineClient): Promise<ListAnswers> {
  const ask = (method: string, params?: Record<string, unknown>) =>
    settledWithin(link.call(method, params), LIST_READ_MS, () => NO_ANSWER).catch(() => NO_ANSWER);
  return Promise.all([ask('queue.waiting'), ask('run.list', { limit: 30 }), ask('workspace.list')]);
}
