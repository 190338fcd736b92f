// The records of one market listing as the server sends them, read leniently: its facts, where the
// user stands with it, its discussion, and the saved specialists the desktop lists.
import { flag, maybeNum, name, num, readList, readOne, recordOf, requiredText, text, v } from '../core/checked';

const priceSchema = v.object({ kind: text(), priceCredits: maybeNum() });

const factsSchema = v.object({
  access: v.fallback(v.optional(priceSchema), undefined),
  runs: v.fallback(v.object({ runs: num(), passed: num(), unattended: num() }), { runs: 0, passed: 0, unattended: 0 }),
});

export type ListingFacts = v.InferOutput<typeof factsSchema>;

const accessSchema = v.object({
  kind: text(),
  // Absent when the server gave no price: then nothing is sold at a guessed one.
  priceCredits: maybeNum(),
  youHaveIt: flag(),
  installAllowed: v.fallback(v.optional(v.boolean()), undefined),
});

export type AccessState = v.InferOutput<typeof accessSchema>;

const at = v.fallback(v.union([v.string(), v.number()]), '');

const replySchema = v.object({
  id: requiredText(),
  by: name(),
  author: flag(),
  at,
  mine: flag(),
  body: text(),
});

const postSchema = v.object({
  ...replySchema.entries,
  pinned: flag(),
  replies: v.optional(v.pipe(v.unknown(), v.transform((list) => readList(replySchema, list))), []),
});

export type ListingReply = v.InferOutput<typeof replySchema>;
export type ListingPost = v.InferOutput<typeof postSchema>;

export const readFacts = (answer: unknown): ListingFacts | null => readOne(factsSchema, recordOf(answer)) ?? null;

export const readAccess = (answer: unknown): AccessState | null => readOne(accessSchema, recordOf(answer)) ?? null;

export const readPosts = (answer: unknown): ListingPost[] => readList(postSchema, recordOf(answer).posts);

/** Signed out, where the user stands comes from the facts' price alone. */
export function accessFromFacts(facts: ListingFacts | null | undefined): AccessState | undefined {
  if (!facts?.access) return undefined;
  return { kind: facts.access.kind, priceCredits: facts.access.priceCredits, youHaveIt: false, installAllowed: undefined };
}

export type ListingName = { namespace: string; name: string; path: string };

/** The namespace and name of a "recipe:/namespace/name@version" ref, or null when it names neither. */
export function listingNameOf(ref: string): ListingName | null {
  const match = /^recipe:\/([^/]+)\/([^@]+)/.exec(ref);
  if (!match) return null;
  const [, namespace, name] = match;
  return { namespace, name, path: `${namespace}/${name}` };
}

/** A share of the runs in whole percent, halves up; 0 without runs, or when the figures overflow. */
export function percentOf(part: number, runs: number): number {
  const share = runs > 0 ? Math.round((part * 100) / runs) : 0;
  return Number.isFinite(share) ? share : 0;
}
