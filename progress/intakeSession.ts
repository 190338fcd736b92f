// The intake conversation as the engine sends it, and the small rules of the build screen over it.
import { items, maybeItems, maybeNum, maybeText, maybeTexts, readOne, recordOf, requiredText, text, textual, v } from '../core/checked';
import type { BuildStatus, Place } from '../core/places';
import type { Question } from '../core/serverQuestions';

export type IntakeQuestion = { q: string; choices?: string[] };
export type NeedItem = { purpose: string; suggest?: string };

export type IntakeStep = {
  kind: 'ask' | 'need' | 'draft' | string;
  why?: string;
  questions?: IntakeQuestion[];
  items?: NeedItem[];
  said?: string;
};

export type IntakeSession = {
  queue: string;
  wish: string;
  status: BuildStatus | string;
  error?: string;
  updatedAt?: number;
  turns?: { step?: IntakeStep }[];
};

export type DraftRecipe = { id: string; goal?: string; must?: string[] };
export type DraftView = { what: string; recipes: DraftRecipe[] };

const stepSchema: v.GenericSchema<unknown, IntakeStep> = v.object({
  kind: text(),
  why: maybeText(),
  questions: maybeItems(v.object({ q: text(), choices: maybeTexts() })),
  items: maybeItems(v.object({ purpose: text(), suggest: maybeText() })),
  said: maybeText(),
});

const sessionSchema: v.GenericSchema<unknown, IntakeSession> = v.object({
  queue: text(),
  wish: text(),
  status: text(),
  error: maybeText(),
  updatedAt: maybeNum(),
  turns: maybeItems(v.object({ step: v.fallback(v.optional(stepSchema), undefined) })),
});

const draftViewSchema: v.GenericSchema<unknown, DraftView> = v.object({
  what: text(),
  recipes: items(v.object({ id: requiredText(), goal: maybeText(), must: maybeTexts() })),
});

/** The session of an "intake." answer, or null when it holds none. */
export function sessionIn(answer: unknown): IntakeSession | null {
  return readOne(sessionSchema, recordOf(answer).session) ?? null;
}

/** The draft of an "intake.view" answer, or null when it holds none. */
export function viewIn(answer: unknown): DraftView | null {
  return readOne(draftViewSchema, recordOf(answer).view) ?? null;
}

export const IMPROVE_PREFIX = 'improve-';

export function isImprovement(queue: string): boolean {
  return queue.startsWith(IMPROVE_PREFIX);
}

export function lastStep(session: IntakeSession | null | undefined): IntakeStep | undefined {
  const turns = Array.isArray(session?.turns) ? session.turns : [];
  return turns.length ? (turns[turns.length - 1]?.step ?? undefined) : undefined;
}

/** One empty answer per question of an ask step; no answers for any other step. */
export function freshAnswers(step: IntakeStep | undefined): string[] {
  return step?.kind === 'ask' ? (step.questions ?? []).map(() => '') : [];
}

export type ReplyKind = 'send' | 'skip' | 'enough';

export function replyParams(queue: string, answers: readonly string[], text: string, kind: ReplyKind): Record<string, unknown> {
  const params: Record<string, unknown> = { queue };
  const trimmed = answers.map((answer) => answer.trim());
  if (trimmed.some((answer) => answer !== '')) params.answers = trimmed;
  if (text.trim()) params.text = text.trim();
  if (kind === 'skip') params.skipped = true;
  if (kind === 'enough') params.enough = true;
  return params;
}

const problemText = (value: unknown) => readOne(textual(), value) ?? '';

/** The problems of a refused start, one per line: each a text, or a record with its message. */
export function problemLines(problems: unknown): string {
  if (!Array.isArray(problems)) return '';
  return problems
    .map((problem) => {
      if (problem === null || typeof problem !== 'object') return problemText(problem);
      // The record's own conversion is never called: a peer may have replaced it.
      return 'message' in problem ? problemText(recordOf(problem).message) : Object.prototype.toString.call(problem);
    })
    .join('\n');
}

/** The waiting questions that hold a build back: those its own queue asks on its place, not another specialist's. */
export function questionsOfBuild(questions: readonly Question[], place: Place, queue: string): Question[] {
  return questions.filter((question) => (place === 'cloud') === (question.on === 'cloud') && question.queue === queue);
}
