// The market of published specialists: listings, their standings and categories, their discussion,
// access to a listing, and bookmarks of specialists.
import {
  ask,
  bearer,
  component,
  json,
  listOf,
  queryString,
  recordOf,
  segments,
  signedIn,
  valueOr,
  type ListOptions,
  type Token,
} from './serverRequest';
import type { RegistryItem } from '../look/listing';
import { num, readOne } from './checked';

export type { RegistryItem, SpecialistContract } from '../look/listing';

/**
 * place counts from 1. unit tells what value counts, so two values are comparable only when their
 * units match.
 */
export type Standing = { place: number; value: number; unit: 'installs' | 'ran'; bought: number };

export type TaxonomyTerm = {
  slug: string;
  labels: Record<string, string>;
  sortOrder: number;
  deprecatedAt?: string;
};

export type Taxonomy = { terms?: TaxonomyTerm[] };

export type ListingFacts = {
  access?: { kind: string; priceCredits: number };
  runs: { runs: number; passed: number; unattended: number };
};

export type AccessState = { kind: string; priceCredits: number; youHaveIt: boolean; installAllowed?: boolean };

/**
 * Replies have the same shape as posts, so a reader has to walk them recursively and expect the
 * member to be missing.
 */
export type ListingPost = {
  id: string;
  by: string;
  author: boolean;
  pinned?: boolean;
  at: string | number;
  mine: boolean;
  body: string;
  replies?: ListingPost[];
};

export type PublisherPage = {
  namespace: string;
  name: string;
  image?: string;
  bio: string | null;
  identityVerified: boolean;
  items: RegistryItem[];
};

export type SpecialistBookmark = { namespace: string; name: string; title?: string; publisherImage?: string };

/**
 * A null nextCursor means the answer named no further page.
 */
export type MarketPage = { items: RegistryItem[]; nextCursor: string | null };

/**
 * With 50 items asked for per page, this bounds one call at four requests and 200 requested items.
 */
const STANDING_PAGES = 4;

/**
 * An items member that is not a list gives an empty page, but an answer without a JSON body makes
 * the call fail. The items themselves are typed by assertion, not checked here.
 */
export async function browseMarket(server: string, options: ListOptions = {}): Promise<MarketPage> {
  const answer = recordOf(await ask(server, `/v1/registry/items${queryString(options)}`));
  return { items: listOf<RegistryItem>(answer.items), nextCursor: valueOr(answer.nextCursor, null) };
}

/**
 * Empty text is refused too, so an item with an empty name is skipped and an empty cursor ends the
 * paging.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The hot list, over up to four pages: namespace/name to its place and figures. */
export async function discoverStandings(server: string): Promise<Record<string, Standing>> {
  const standings: Record<string, Standing> = {};
  // Kept outside the page loop so that numbering continues on the next page instead of starting
  // again at 1.
  let place = 0;
  let cursor: string | null = null;
  for (let page = 0; page < STANDING_PAGES; page += 1) {
    // The cursor is escaped because it may hold characters with a meaning in a query: "p/3" is
    // sent as p%2F3.
    const more: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    // Pages are fetched one after another because each cursor comes from the answer before it. An
    // error here leaves the function, and the standings gathered so far are lost with it.
    const answer = recordOf(await ask(server, `/v1/discover?sort=hot&limit=50${more}`));
    for (const item of listOf<Record<string, unknown>>(answer.items)) {
      // typeof null is "object", so null needs its own test; reading kind from it would throw.
      if (item === null || typeof item !== 'object') continue;
      // Has to come before the counter moves, so that skipped items take no place.
      if (item.kind !== 'specialist' || !isText(item.namespace) || !isText(item.name)) continue;
      place += 1;
      // A missing or unusable figure becomes an empty record, which lets the reads below end in
      // value 0 and unit "installs".
      const figure = (typeof item.figure === 'object' && item.figure !== null ? item.figure : {}) as Record<
        string,
        unknown
      >;
      // A key met again is overwritten: an item at places 1 and 3 ends with place 3 and the later
      // figures.
      standings[`${item.namespace}/${item.name}`] = {
        place,
        value: readOne(num(), figure.value) ?? 0,
        unit: figure.unit === 'ran' ? 'ran' : 'installs',
        bought: readOne(num(), item.bought) ?? 0,
      };
    }
    cursor = isText(answer.nextCursor) ? answer.nextCursor : null;
    if (cursor === null) break;
  }
  return standings;
}

export async function fetchTaxonomy(server: string): Promise<Taxonomy | null> {
  return ask<Taxonomy>(server, '/v1/registry/taxonomy');
}

/**
 * The whole ref is one path segment, so its slashes are escaped: "recipe:/north/digest@3" becomes
 * recipe%3A%2Fnorth%2Fdigest%403.
 */
export async function marketItem(server: string, ref: string): Promise<RegistryItem | null> {
  return ask<RegistryItem>(server, `/v1/registry/items/${component(ref)}`);
}

/**
 * Each part is escaped on its own, so a "/" inside a namespace cannot shift the name into another
 * segment.
 */
function listingPath(namespace: string, name: string): string {
  return `/v1/registry/names/${component(namespace)}/${component(name)}`;
}

export async function listingFacts(server: string, namespace: string, name: string): Promise<ListingFacts | null> {
  return ask<ListingFacts>(server, listingPath(namespace, name));
}

/**
 * The token is optional here, while writing a post requires one.
 */
export async function listingPosts(
  server: string,
  namespace: string,
  name: string,
  token?: Token,
): Promise<{ posts?: ListingPost[] } | null> {
  return ask(server, `${listingPath(namespace, name)}/posts`, { headers: signedIn(token) });
}

export async function writeListingPost(
  server: string,
  token: string,
  namespace: string,
  name: string,
  body: string,
  parentId?: string,
): Promise<void> {
  // parentId is sent only when given and makes the post a reply. An empty string still counts as
  // given; only undefined leaves it out.
  await ask(server, `${listingPath(namespace, name)}/posts`, {
    method: 'POST',
    headers: bearer(token),
    body: json(parentId === undefined ? { body } : { body, parentId }),
  });
}

/**
 * An empty reason is treated like a missing one: the body is then {} rather than a blank reason.
 */
export async function reportListingPost(server: string, token: Token, postId: string, reason?: string): Promise<void> {
  await ask(server, `/v1/registry/posts/${component(postId)}/report`, {
    method: 'POST',
    headers: signedIn(token),
    body: json(reason ? { reason } : {}),
  });
}

export async function publisherPage(server: string, namespace: string): Promise<PublisherPage | null> {
  return ask<PublisherPage>(server, `/v1/registry/publishers/${component(namespace)}`);
}

/** `listing` is namespace/name; its "/" stays a path separator. */
export async function accessOf(server: string, token: string, listing: string): Promise<AccessState | null> {
  // Each segment is escaped separately, "north team/notes" giving north%20team/notes. A "." or
  // ".." segment is refused before any request.
  return ask<AccessState>(server, `/v1/access/${segments(listing)}`, { headers: bearer(token) });
}

/**
 * Uses the same path as accessOf, so the method alone separates buying from looking; a change of
 * method here changes what is asked for.
 */
export async function buyAccess(server: string, token: string, listing: string): Promise<unknown> {
  return ask(server, `/v1/access/${segments(listing)}`, { method: 'POST', headers: bearer(token), body: json({}) });
}

export async function listSpecialistBookmarks(server: string, token?: Token): Promise<SpecialistBookmark[]> {
  const answer = recordOf(await ask(server, '/v1/specialist-bookmarks', { headers: signedIn(token) }));
  return listOf<SpecialistBookmark>(answer.specialists);
}

/**
 * Shared by adding and removing, so both always address the same bookmark; POST sets it and DELETE
 * takes it away.
 */
function specialistBookmarkPath(namespace: string, name: string): string {
  return `/v1/specialists/${component(namespace)}/${component(name)}/bookmark`;
}

export async function bookmarkSpecialist(server: string, token: Token, namespace: string, name: string): Promise<void> {
  await ask(server, specialistBookmarkPath(namespace, name), { method: 'POST', headers: signedIn(token) });
}

export async function unbookmarkSpecialist(server: string, token: Token, namespace: string, name: string): Promise<void> {
  await ask(server, specialistBookmarkPath(namespace, name), { method: 'DELETE', headers: signedIn(token) });
}
