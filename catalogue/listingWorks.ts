// The works others made with a listing, as its screen shows them.
import { maybeText, name, readList, recordOf, requiredText, text, v } from '../core/checked';

const pieceSchema = v.object({ id: requiredText(), kind: text(), signed: maybeText() });

const workSchema = v.object({
  id: requiredText(),
  title: name(),
  pieces: v.optional(v.pipe(v.unknown(), v.transform((list) => readList(pieceSchema, list))), []),
});

export type ListingWork = v.InferOutput<typeof workSchema>;

export const readListingWorks = (answer: unknown): ListingWork[] => readList(workSchema, recordOf(answer).works);
