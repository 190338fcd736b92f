// Where an answer goes: the cloud machine's questions ("studio:…") to the cloud machine, the
// server's ("cloud:…", kind "cloud") to the server, every other to the desktop.
import { serverIdOf, type Question } from './serverQuestions';

/** The prefix of the cloud machine's questions in the central state's list. */
export const STUDIO_ASK = 'studio:';

export type AnswerRoute =
  | { to: 'cloud'; method: 'askUser.answer' | 'queue.answer'; id: string }
  | { to: 'server'; id: string }
  | { to: 'desktop'; method: 'askUser.answer' | 'queue.answer'; id: string };

export function answerRoute(question: Pick<Question, 'id' | 'kind'>): AnswerRoute {
  const method = question.kind === 'run' ? 'askUser.answer' : 'queue.answer';
  if (question.id.startsWith(STUDIO_ASK)) return { to: 'cloud', method, id: question.id.slice(STUDIO_ASK.length) };
  const held = question.kind === 'cloud' ? serverIdOf(question.id) : undefined;
  if (held !== undefined) return { to: 'server', id: held };
  return { to: 'desktop', method, id: question.id };
}
