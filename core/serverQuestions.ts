// The questions the server holds for runs it hosts, listed beside the desktop's under ids "cloud:…".

/** What waits for an answer, from the desktop, the cloud machine ("studio:…") or the server ("cloud:…"). */
export type Question = {
  id: string;
  /** "run" for a running recipe's question, "cloud" for the server's, anything else for a queue task's. */
  kind: string;
  queue: string;
  title: string;
  question: string;
  choices?: string[];
  /** false: only one of the choices may be picked. */
  allowCustom?: boolean;
  on?: 'cloud';
};

export type Review = { id: string; title: string; queue: string; result: string };

/** One entry of the server's list of the user's waiting questions. */
export type ServerQuestion = {
  id: string;
  specialist: string;
  question: string;
  choices?: string[];
  allowCustom?: boolean;
};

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
