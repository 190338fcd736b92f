// The words and picks of what waits on the user, shared by the Home banner, the Inbox and the
// question screen.
import { STUDIO_ASK } from '../core/answerRoute';
import type { Place } from '../core/places';
import type { Question } from '../core/serverQuestions';
import { t } from '../look/i18n';

/** How many of a question's choices the Home banner offers as quick answers. */
export const QUICK_MAX = 3;

/** Where a question comes from, as the Inbox and the question screen say it. */
export function questionFrom(question: Pick<Question, 'kind' | 'queue' | 'title'>): string {
  if (question.kind === 'cloud') return t('home.cloudStopped', { who: question.title });
  if (question.kind === 'run') return t('home.runStopped');
  return `${question.queue || t('home.queue')} · ${question.title}`;
}

/** The Home banner says "in the cloud" for every question of the cloud machine. */
export function bannerFrom(question: Pick<Question, 'kind' | 'queue' | 'title' | 'on'>): string {
  return question.on === 'cloud' ? t('run.inTheCloud') : questionFrom(question);
}

export function quickChoices(question: Pick<Question, 'choices'>): string[] {
  return (question.choices ?? []).slice(0, QUICK_MAX);
}

/** The further things besides the first question: the other questions and every review. */
export function moreCount(questions: number, reviews: number): number {
  return Math.max(0, questions + reviews - 1);
}

/** The question of a route: by its listed id, or on the cloud place by the cloud machine's own id. */
export function findQuestion(questions: readonly Question[], id: string, place: Place): Question | undefined {
  return (
    questions.find((q) => q.id === id) ??
    (place === 'cloud' ? questions.find((q) => q.id === `${STUDIO_ASK}${id}`) : undefined)
  );
}

export function closingNote(question: Pick<Question, 'kind'>): string {
  if (question.kind === 'cloud') return t('question.cloudNote');
  if (question.kind === 'run') return t('question.runTimeout');
  return t('question.taskNote');
}

/** A rejected value as the user reads it. */
export { messageOf } from '../core/engineWire';
