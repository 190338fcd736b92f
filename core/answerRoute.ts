// Where an answer goes: back to the list the question came from (the cloud machine, the server or the
// desktop). The id's prefix only names the question there: a desktop may list an id "cloud:…" or
// "studio:…" of its own, and its answer still goes to the desktop.
import { serverIdOf, type Question } from './serverQuestions';

/** The prefix of the cloud machine's questions in the central state's list. */
export const STUDIO_ASK = 'studio:';

/** The list a question came from. */
export type QuestionSource = 'cloud' | 'server' | 'desktop';

export type AnswerRoute =
  | { to: 'cloud'; method: 'askUser.answer' | 'queue.answer'; id: string }
  | { to: 'server'; id: string }
  | { to: 'desktop'; method: 'askUser.answer' | 'queue.answer'; id: string };

export function answerRoute(question: Pick<Question, 'id' | 'kind'>, from: QuestionSource): AnswerRoute {
  const method = question.kind === 'run' ? 'askUser.answer' : 'queue.answer';
  const { id } = question;
  if (from === 'cloud') return { to: 'cloud', method, id: id.startsWith(STUDIO_ASK) ? id.slice(STUDIO_ASK.length) : id };
  if (from === 'server') return { to: 'server', id: serverIdOf(id) ?? id };
  return { to: 'desktop', method, id };
}

type Lists = { cloud: readonly Question[]; server: readonly Question[]; desktop: readonly Question[] };

const SOURCES = ['cloud', 'server', 'desktop'] as const;

/**
 * The list that holds the question: the very record first, else its id (the server's list before the
 * desktop's, as the merged list keeps the server's of an id they share). Only a question in no list is
 * placed by its id's prefix.
 */
export function sourceOf(question: Question, lists: Lists): QuestionSource {
  const { id, kind } = question;
  return (
    SOURCES.find((from) => lists[from].includes(question)) ??
    SOURCES.find((from) => lists[from].some((q) => q.id === id)) ??
    (id.startsWith(STUDIO_ASK) ? 'cloud' : kind === 'cloud' && serverIdOf(id) !== undefined ? 'server' : 'desktop')
  );
}
