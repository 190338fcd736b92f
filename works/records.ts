// Published works as the server sends them, read through the checked reader: a work without an id or
// a piece without one is dropped, every other field falls back to what a screen can draw. Lists are
// keyed by id where they are drawn, so an id the server repeats keeps only its first record.
import { maybePicture } from '../core/addresses';
import { firstOfEach, flag, items, maybeFlag, maybeNum, maybeText, name, readList, readOne, recordOf, requiredText, text, v } from '../core/checked';

export const commentSchema = v.object({
  /** Absent on a comment the server sent without one: it is keyed by its place and cannot be reported. */
  id: maybeText(),
  authorName: name(),
  authorImage: maybePicture(),
  body: text(),
  at: maybeText(),
});

export type Comment = v.InferOutput<typeof commentSchema>;

export const pieceSchema = v.object({
  id: requiredText(),
  kind: text(),
  position: maybeNum(),
  bytes: maybeNum(),
  width: maybeNum(),
  height: maybeNum(),
  signed: maybeText(),
});

export type Piece = v.InferOutput<typeof pieceSchema>;

const byId = (record: { id?: string }) => record.id;

const count = () => v.fallback(v.pipe(v.number(), v.integer(), v.check((n) => n >= 0)), 0);

export const workSchema = v.object({
  id: requiredText(),
  namespace: text(),
  publisherName: name(),
  publisherImage: maybePicture(),
  publishedAt: text(),
  title: name(),
  note: maybeText(),
  collection: v.fallback(v.optional(v.object({ name: name(), kind: text() })), undefined),
  preview: maybeFlag(),
  pieces: v.pipe(items(pieceSchema), v.transform((pieces: Piece[]) => firstOfEach(pieces, byId))),
  ref: text(),
  refAvailable: flag(),
  recipe: maybeText(),
  latestComment: v.fallback(v.optional(commentSchema), undefined),
  comments: count(),
});

export type Work = v.InferOutput<typeof workSchema>;

/** The works of a list answer ({works: [...]}); a work that cannot be read is left out. */
export const readWorks = (answer: unknown): Work[] => firstOfEach(readList(workSchema, recordOf(answer).works), byId);

export const readWork = (answer: unknown): Work | undefined => readOne(workSchema, answer);

export const readComment = (answer: unknown): Comment | undefined => readOne(commentSchema, answer);

export const readComments = (list: unknown): Comment[] => firstOfEach(readList(commentSchema, list), byId);
