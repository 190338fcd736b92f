// The desktop's lists the central state reads after each connect and list event.
import type { EngineClient } from './engineClient';

export const NO_ANSWER = Symbol('no answer');

/** The answers to "queue.waiting", "run.list" and "workspace.list"; a failed read is NO_ANSWER. */
export type ListAnswers = [waiting: unknown, listed: unknown, spaces: unknown];

export function askLists(link: EngineClient): Promise<ListAnswers> {
  const ask = (method: string, params?: Record<string, unknown>) => link.call(method, params).catch(() => NO_ANSWER);
  return Promise.all([ask('queue.waiting'), ask('run.list', { limit: 30 }), ask('workspace.list')]);
}
