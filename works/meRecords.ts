// The records the profile pages and the Me lists read from the server, read leniently.
import { maybePicture } from '../core/addresses';
import { flag, maybeName, name, readList, readOne, recordOf, requiredText, v } from '../core/checked';
import type { RegistryItem } from '../look/listing';

/** A bio as the server stored it: a text, else none. */
export const readBio = (bio: unknown): string | null => (typeof bio === 'string' ? bio : null);

/** The user's own publisher namespace: a text that is not empty, else none. */
export const readNamespace = (answer: unknown): string | null => (typeof answer === 'string' && answer !== '' ? answer : null);

const itemSchema = v.looseObject({ ref: requiredText() });

const pageSchema = v.object({
  namespace: requiredText(),
  name: name(),
  image: maybePicture(),
  bio: v.optional(v.pipe(v.unknown(), v.transform(readBio)), null),
  identityVerified: flag(),
  items: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((list) => readList(itemSchema, list) as RegistryItem[]),
    ),
    [],
  ),
});

export type PublisherPage = v.InferOutput<typeof pageSchema>;

const bookmarkSchema = v.object({
  namespace: requiredText(),
  name: requiredText(),
  title: maybeName(),
  publisherImage: maybePicture(),
});

export type SpecialistBookmark = v.InferOutput<typeof bookmarkSchema>;

const publisherSchema = v.object({ namespace: requiredText(), name: maybeName(), image: maybePicture() });

export type PublisherSummary = v.InferOutput<typeof publisherSchema>;

/** A publisher's page; a page without a namespace is none. */
export const readPublisherPage = (answer: unknown): PublisherPage | null => readOne(pageSchema, answer) ?? null;

export const readSpecialistBookmarks = (answer: unknown): SpecialistBookmark[] =>
  readList(bookmarkSchema, Array.isArray(answer) ? answer : recordOf(answer).specialists);

export const readPublishers = (answer: unknown): PublisherSummary[] =>
  readList(publisherSchema, Array.isArray(answer) ? answer : recordOf(answer).publishers);

/** The key a bookmarked specialist is listed by. */
export const bookmarkKey = (bookmark: Pick<SpecialistBookmark, 'namespace' | 'name'>): string =>
  `${bookmark.namespace}/${bookmark.name}`;
