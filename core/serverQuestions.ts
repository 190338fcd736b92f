// The questions the server holds for runs it hosts, listed beside the desktop's under ids "cloud:…".
import type { Question, Review, ServerQuestion } from './records';

export type { Question, Review, ServerQuestion };

export const CLOUD_ASK = 'cloud:';

export function fromServer(list: readonly ServerQuestion[]): Question[] {
  return list.map((entry) => {
    const made: Question = {
      id: `${CLOUD_ASK}${entry.id}`,
      kind: 'cloud',
      queue: '',
      title: entry.specialist,
      question: entry.question,
    };
    if (Array.isArray(entry.choices) && entry.choices.length > 0) made.choices = entry.choices;
    if (entry.allowCustom === false) made.allowCustom = false;
    return made;
  });
}

/** The server's questions first, then the engine's whose id is not among them. */
export function mergeQuestions(engine: readonly Question[], server: readonly Question[]): Question[] {
  const taken = new Set(server.map((q) => q.id));
  return [...server, ...engine.filter((q) => !taken.has(q.id))];
}

export function serverIdOf(id: string): string | undefined {
  return id.startsWith(CLOUD_ASK) ? id.slice(CLOUD_ASK.length) : undefined;
}
