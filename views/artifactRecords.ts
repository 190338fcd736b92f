// What the engine answers about a run's file, read through checked schemas.
import { maybeNum, readList, readOne, recordOf, requiredText, text, v } from '../core/checked';

const TextAnswer = v.object({ text: text() });
const BytesAnswer = v.object({ base64: text(), bytes: maybeNum() });
const DraftAnswer = v.object({ title: text(), note: text() });
const CollectionRecord = v.pipe(
  v.object({ id: requiredText(), name: text() }),
  // A collection without a name is shown by its id.
  v.transform((collection) => ({ id: collection.id, name: collection.name || collection.id })),
);

export type Draft = v.InferOutput<typeof DraftAnswer>;
export type Collection = v.InferOutput<typeof CollectionRecord>;

export function textOfAnswer(answer: unknown): string {
  return readOne(TextAnswer, recordOf(answer))?.text ?? '';
}

/** The Base64 text and the size; a size that is not a number is the decoded length. */
export function bytesOfAnswer(answer: unknown): { base64: string; bytes: number } {
  const read = readOne(BytesAnswer, recordOf(answer)) ?? { base64: '', bytes: undefined };
  const padding = read.base64.endsWith('==') ? 2 : read.base64.endsWith('=') ? 1 : 0;
  return { base64: read.base64, bytes: read.bytes ?? Math.max(0, Math.floor((read.base64.length * 3) / 4) - padding) };
}

export function draftOfAnswer(answer: unknown): Draft {
  return readOne(DraftAnswer, recordOf(answer)) ?? { title: '', note: '' };
}

export function collectionsOfAnswer(answer: unknown): Collection[] {
  return readList(CollectionRecord, recordOf(answer).collections);
}
