// Published works, their pieces and their comments as the server sends them, read with care.
import { flag, items, maybeFlag, maybeNum, maybeText, num, readList, readOne, recordOf, requiredText, text, v } from '../core/checked';

/** A comment; one without an id is listed by its place and cannot be reported or its author blocked. */
export const commentSchema = v.object({
  id: maybeText(),
  authorName: text(),
  authorImage: maybeText(),
  body: text(),
  at: maybeText(),
});

export type Comment = v.InferOutput<typeof commentSchema>;

export const pieceSchema = v.object({
  id: requiredText(),
  kind: text('other'),
  position: maybeNum(),
  bytes: maybeNum(),
  width: maybeNum(),
  height: maybeNum(),
  signed: maybeText(),
});

export const workSchema = v.object({
  id: requiredText(),
  namespace: text(),
  publisherName: text(),
  publisherImage: maybeText(),
  publishedAt: text(),
  title: text(),
  note: maybeText(),
  collection: v.fallback(v.optional(v.object({ name: text(), kind: text() })), undefined),
  preview: maybeFlag(),
  pieces: items(pieceSchema),
  ref: text(),
  refAvailable: flag(),
  recipe: maybeText(),
  latestComment: v.fallback(v.optional(commentSchema), undefined),
  comments: num(0),
});

export type Work = v.InferOutput<typeof workSchema>;

export const readComments = (answer: unknown): Comment[] => readList(commentSchema, answer);

/** One comment the server gave back; an answer that is no record is no comment. */
export function readComment(answer: unknown): Comment {
  const comment = readOne(commentSchema, answer);
  if (!comment) throw new Error('the server sent no readable comment');
  return comment;
}

/** One work; an answer without an id is no work. */
export function readWork(answer: unknown): Work {
  const work = readOne(workSchema, answer);
  if (!work) throw new Error('the server sent no readable work');
  return work;
}

/** The works of a list answer ({works}), without those that cannot be read. */
export const readWorks = (answer: unknown): Work[] => readList(workSchema, recordOf(answer).works);
