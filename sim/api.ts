// The stand-in server's API under /v1/: every operation the app calls, over the data of seed.ts.
// A request is the one seeded user's when it carries a valid bearer token.
import { specialistOfWorkRef } from '../core/pieces';
import type { CallStatus } from '../core/serverServices';
import type { Work } from '../core/serverWorks';
import { listingFor } from './market';
import { seed, type SimData } from './seed';
import { pieceBytes } from './works';
import { envelope, startServer, type Handler, type Received, type Reply, type SimServer } from './server';

/**
 * Also stands in for a limit that is 0 or not a number.
 */
const DEFAULT_PAGE = 20;

export type ApiOptions = {
  /**
   * Used as it is, not copied, so requests change the caller's own object; without it, seed()
   * supplies the data.
   */
  data?: SimData;
  /** Which bearer tokens belong to the user; by default any non-empty one. */
  isValidToken?: (token: string) => boolean;
};

/**
 * What a wrapper found out about the request: `own` gives true in every case, `open` gives true
 * only when a token was sent.
 */
type Caller = { signedIn: boolean };
/**
 * A handler that also learns who calls; `open` and `own` below turn it into the plain Handler the
 * server takes.
 */
type ApiHandler = (req: Received, params: Record<string, string>, caller: Caller) => Reply | Promise<Reply>;

const ok = (body: unknown = {}): Reply => ({ status: 200, body });
const missing = (what: string): Reply => envelope(404, `no such ${what}`, 'NOT_FOUND');
const badRequest = (message: string): Reply => envelope(400, message, 'BAD_REQUEST');

/**
 * Anything but a plain record, such as a list, null or text, becomes an empty record. Handlers can
 * then take fields out without a check of their own, and a bad body fails as a missing field.
 */
function bodyOf(req: Received): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

/**
 * Blank text counts as missing. The value itself is not trimmed, so callers store it with its
 * spaces.
 */
function text(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** One page of a list: `cursor` is the offset of its first entry. */
function page<T>(list: T[], req: Received): { slice: T[]; nextCursor: string | null } {
  // A missing or non-numeric cursor starts at 0. With 45 entries and the default limit the pages
  // start at 0, 20 and 40; the last gives a null cursor, since 40 + 20 is not below 45.
  const from = Number(req.query.cursor ?? 0) || 0;
  const limit = Number(req.query.limit ?? DEFAULT_PAGE) || DEFAULT_PAGE;
  const slice = list.slice(from, from + limit);
  return { slice, nextCursor: from + limit < list.length ? String(from + limit) : null };
}

/**
 * Without a search text everything matches. Otherwise one of the texts has to contain it, whatever
 * the case, and undefined texts are passed over.
 */
function matches(q: string | undefined, ...texts: (string | undefined)[]): boolean {
  if (!q) return true;
  const wanted = q.toLowerCase();
  return texts.some((t) => t?.toLowerCase().includes(wanted));
}

/**
 * Shared by all servers of the process and never reset, so two ids made in the same millisecond
 * still differ.
 */
let serial = 0;
const newId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(serial += 1)}`;

/** A small picture for covers and image pieces. */
function picture(label: string): Reply {
  // Without "<", "&" and ">" the label cannot break the markup around it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#5b7cfa"/><text x="8" y="44" fill="#fff" font-size="12">${label.replace(/[<&>]/g, '')}</text></svg>`;
  return { status: 200, text: svg, headers: { 'content-type': 'image/svg+xml' } };
}

/** Adds every operation to the server and gives the live data, which tests may read and change. */
export function installApi(server: SimServer, options: ApiOptions = {}): SimData {
  const data = options.data ?? seed();
  const isValid = options.isValidToken ?? ((token: string) => token !== '');
  const sessionEnded = () => envelope(401, 'your session has ended; sign in again', 'UNAUTHORIZED');

  /** Open to everyone; a token, when sent, must be valid. */
  const open =
    (handler: ApiHandler): Handler =>
    (req, params) => {
      // A token that is not valid gives 401 even here, and is not taken for a signed-out visitor,
      // so the app learns on any open page that its session ended.
      if (req.bearer !== null && !isValid(req.bearer)) return sessionEnded();
      return handler(req, params, { signedIn: req.bearer !== null });
    };
  /** The user's own: a valid token is required. */
  const own =
    (handler: ApiHandler): Handler =>
    (req, params) => {
      // Both refusals are 401 UNAUTHORIZED; only the message tells a missing token from one that
      // is no longer valid.
      if (req.bearer === null) return envelope(401, 'sign in first', 'UNAUTHORIZED');
      if (!isValid(req.bearer)) return sessionEnded();
      return handler(req, params, { signedIn: true });
    };

  const route = (method: string, path: string, handler: Handler) => server.route(method, `/v1/${path}`, handler);
  const workOf = (id: string): Work | undefined => data.works.find((work) => work.id === id);
  // Facts, posts, access and the like are kept under "namespace/name", the two parts of the path
  // joined.
  const key = (params: Record<string, string>) => `${params.namespace}/${params.name}`;

  // Cloud machine. The stand-in cloud host replaces these with its own states.
  route(
    'GET',
    'studio',
    own(() => {
      // Fields are picked one by one: the host, machine id and ticket stay out of this answer, and
      // the hourly price moves under `prices`.
      const { available, why, state, usedHours, capHours, eligible, balanceCredits, creditsPerHour } = data.studio;
      return ok({ available, why, state, usedHours, capHours, eligible, balanceCredits, prices: { creditsPerHour } });
    }),
  );
  route(
    'POST',
    'studio/start',
    own(() => {
      // Availability is checked before credit, so a user with neither gets the 403.
      if (!data.studio.available) return envelope(403, data.studio.why ?? 'cloud machines are not offered', 'UNAVAILABLE');
      if (data.studio.balanceCredits <= 0) return envelope(402, 'not enough credit', 'NO_CREDIT');
      // The machine counts as started at once although the answer says 'starting', so a ticket can
      // be had with the very next request.
      data.studio.state = 'started';
      return ok({ state: 'starting' });
    }),
  );
  route(
    'POST',
    'studio/ticket',
    own(() => {
      if (data.studio.state !== 'started') return envelope(409, 'no cloud machine is running', 'NO_MACHINE');
      const { host, machineId, ticket } = data.studio;
      // A running machine without credit still gives a ticket, but one marked exportOnly.
      return ok({ host, machineId, ticket, exportOnly: data.studio.balanceCredits <= 0 });
    }),
  );
  route(
    'GET',
    'studio/specialists',
    own(() =>
      ok({
        machine: data.studio.state === 'started',
        specialists: data.studio.specialists,
        reportedAt: data.studio.reportedAt,
        stale: data.studio.stale ?? false,
      }),
    ),
  );

  // Market listings, standings and discussion.
  route(
    'GET',
    'registry/items',
    open((req) => {
      // The metadata is searched as JSON text, so its field names match as well as its values.
      const found = data.registry.filter((item) =>
        matches(req.query.q, item.name, item.namespace, JSON.stringify(item.contract?.metadata ?? '')),
      );
      // The filter runs before the paging, so a cursor counts matching entries and fits only a
      // request with the same search text.
      const { slice, nextCursor } = page(found, req);
      return ok({ items: slice, nextCursor });
    }),
  );
  route(
    'GET',
    'discover',
    open((req) => {
      const { slice, nextCursor } = page(data.discover, req);
      return ok({ items: slice, nextCursor });
    }),
  );
  route('GET', 'registry/taxonomy', open(() => ok({ terms: data.taxonomy })));
  route(
    'GET',
    'registry/items/:ref',
    open((_req, { ref }) => {
      const item = listingFor(data.registry, ref);
      return item ? ok(item) : missing('listing');
    }),
  );
  // The listing is not looked up: any ref gets a picture, labelled with the asked path.
  route('GET', 'registry/items/:ref/asset', open((req) => picture(req.query.path ?? 'cover')));
  route(
    'GET',
    'registry/names/:namespace/:name',
    open((_req, params) => {
      const facts = data.facts[key(params)];
      return facts ? ok(facts) : missing('listing');
    }),
  );
  route(
    'GET',
    'registry/names/:namespace/:name/posts',
    open((_req, params, caller) => {
      // Gives a copy, so the stored post keeps its flag. Without a token no post is shown as the
      // reader's own.
      const mineOnly = <T extends { mine: boolean }>(post: T): T => ({ ...post, mine: caller.signedIn && post.mine });
      // What a blocked person wrote stops appearing for the user.
      const shown = (post: { by: string }) => !caller.signedIn || !data.blocks.some((block) => block.name === post.by);
      // Hiding a post hides its whole thread, while a hidden reply leaves the rest. A name without
      // posts gives an empty list, not a 404.
      const posts = (data.posts[key(params)] ?? []).filter(shown).map((post) => ({
        ...mineOnly(post),
        replies: (post.replies ?? []).filter(shown).map(mineOnly),
      }));
      return ok({ posts });
    }),
  );
  route(
    'POST',
    'registry/names/:namespace/:name/posts',
    own((req, params) => {
      const { body, parentId } = bodyOf(req);
      if (!text(body)) return badRequest('write something first');
      // The facts decide whether a listing exists; its list of posts may be missing and is then
      // made by the next step.
      if (!data.facts[key(params)]) return missing('listing');
      const posts = (data.posts[key(params)] ??= []);
      // `author` marks a post by the listing's own publisher, that is, when the path's namespace
      // is the user's.
      const post = { id: newId('post'), by: data.user.name, author: params.namespace === data.user.namespace, at: new Date().toISOString(), mine: true, body };
      if (parentId === undefined) {
        posts.push({ ...post, pinned: false, replies: [] });
      } else {
        // Only top-level posts are searched, so threads stay one level deep and an answer to a
        // reply gets a 404.
        const parent = posts.find((entry) => entry.id === parentId);
        if (!parent) return missing('post');
        (parent.replies ??= []).push(post);
      }
      return { status: 201, body: post };
    }),
  );
  // Accepts any post id and records nothing.
  route('POST', 'registry/posts/:postId/report', own(() => ok()));
  route(
    'GET',
    'registry/publishers/:namespace',
    open((_req, { namespace }) => {
      const facts = data.publishers[namespace];
      if (!facts) return missing('publisher');
      return ok({ namespace, ...facts, items: data.registry.filter((item) => item.namespace === namespace) });
    }),
  );

  // Access to a listing, and bookmarks of specialists.
  route(
    'GET',
    'access/:namespace/:name',
    own((_req, params) => {
      const state = data.access[key(params)];
      return state ? ok(state) : missing('listing');
    }),
  );
  route(
    'POST',
    'access/:namespace/:name',
    own((_req, params) => {
      const state = data.access[key(params)];
      if (!state) return missing('listing');
      // Free listings and those already held cost nothing. With 100 credits left and a price of
      // 40, the first request leaves 60 and a repeat still leaves 60.
      if (!state.youHaveIt && state.kind !== 'free') {
        if (data.credit.monthlyRemaining < state.priceCredits) return envelope(402, 'not enough credit', 'NO_CREDIT');
        data.credit.monthlyRemaining -= state.priceCredits;
      }
      state.youHaveIt = true;
      return ok(state);
    }),
  );
  route('GET', 'specialist-bookmarks', own(() => ok({ specialists: data.specialistBookmarks })));
  route(
    'POST',
    'specialists/:namespace/:name/bookmark',
    own((_req, { namespace, name }) => {
      // A repeated bookmark succeeds without a second entry.
      if (!data.specialistBookmarks.some((b) => b.namespace === namespace && b.name === name)) {
        data.specialistBookmarks.push({ namespace, name });
      }
      return ok();
    }),
  );
  route(
    'DELETE',
    'specialists/:namespace/:name/bookmark',
    own((_req, { namespace, name }) => {
      // An entry stays when either part differs; only the one with both parts equal goes.
      data.specialistBookmarks = data.specialistBookmarks.filter((b) => b.namespace !== namespace || b.name !== name);
      return ok();
    }),
  );

  // Services for hire and credit. Each look at a call moves it one step on: queued, running, done.
  route(
    'GET',
    'services',
    open((req) => {
      const found = data.services.filter((service) => matches(req.query.q, service.ref));
      const { slice, nextCursor } = page(found, req);
      return ok({ services: slice, nextCursor });
    }),
  );
  route(
    'POST',
    'services/:ref/calls',
    own((req, { ref }) => {
      if (!data.services.some((service) => service.ref === ref)) return missing('service');
      const { inputs } = bodyOf(req);
      if (typeof inputs !== 'object' || inputs === null) return badRequest('inputs must be a record');
      // A service without a set price costs 40.
      const call: CallStatus = { id: newId('call'), priceCredits: data.servicePrices[ref] ?? 40, status: 'queued' };
      data.calls[call.id] = call;
      // The call is kept twice under one id: in `calls` for its status and in `hires`, newest
      // first, for the list. The status route below moves both.
      data.hires.unshift({ id: call.id, ref, status: 'queued', at: new Date().toISOString() });
      return { status: 201, body: call };
    }),
  );
  route(
    'GET',
    'services/calls/:callId',
    own((_req, { callId }) => {
      const call = data.calls[callId];
      if (!call) return missing('call');
      // The copy is made before the step, so an answer shows the state as it was. Three looks at a
      // new call give 'queued', 'running' and 'done'.
      const shown = { ...call };
      // Any other status has no next one, so a finished call stays as it is.
      const next = call.status === 'queued' ? 'running' : call.status === 'running' ? 'done' : undefined;
      if (next) {
        call.status = next;
        if (next === 'done') call.verdict = 'pass';
        const hired = data.hires.find((entry) => entry.id === callId);
        // The two lists use different words for the end: a call is 'done' with the verdict 'pass',
        // its hire is 'passed'.
        if (hired) hired.status = next === 'done' ? 'passed' : next;
      }
      return ok(shown);
    }),
  );
  route('GET', 'me/credit', own(() => ok(data.credit)));
  route('GET', 'me/credits', own(() => ok({ history: data.creditHistory })));

  // Published works, their pieces and comments.
  route(
    'GET',
    'works',
    open((req) => {
      const { namespace, ref } = req.query;
      // Both filters are optional and work together. Refs are compared by the specialist they
      // belong to, so a work with another full ref can still match.
      const found = data.works.filter(
        (work) =>
          (!namespace || work.namespace === namespace) &&
          (!ref || specialistOfWorkRef(work.ref) === specialistOfWorkRef(ref)),
      );
      const { slice, nextCursor } = page(found, req);
      return ok({ works: slice, nextCursor });
    }),
  );
  route(
    'GET',
    'works/:workId',
    open((_req, { workId }) => {
      const work = workOf(workId);
      return work ? ok(work) : missing('work');
    }),
  );
  // Wrapped in neither `open` nor `own`: the bearer token plays no part here, and a signed piece
  // is judged by its query alone.
  route(
    'GET',
    'works/:workId/pieces/:pieceId/bytes',
    (req, { workId, pieceId }) => {
      const piece = workOf(workId)?.pieces.find((entry) => entry.id === pieceId);
      if (!piece) return missing('piece');
      // Both sides go through URLSearchParams, so differences in encoding do not matter, but the
      // order of the parameters does.
      if (piece.signed && new URLSearchParams(piece.signed).toString() !== new URLSearchParams(req.query).toString()) {
        return envelope(403, 'this address has expired', 'FORBIDDEN');
      }
      // A seeded text wins over the generated bytes, and an empty one counts too, since only
      // undefined falls through.
      const body = data.pieceTexts[`${workId}/${pieceId}`];
      if (body !== undefined) return { status: 200, text: body };
      return pieceBytes(piece);
    },
  );
  route(
    'GET',
    'works/:workId/comments',
    open((_req, { workId }) => (workOf(workId) ? ok({ comments: data.comments[workId] ?? [] }) : missing('work'))),
  );
  route(
    'POST',
    'works/:workId/comments',
    own((req, { workId }) => {
      const work = workOf(workId);
      if (!work) return missing('work');
      const { body } = bodyOf(req);
      if (!text(body)) return badRequest('write something first');
      // The length is taken with surrounding spaces: 500 characters pass, 501 do not.
      if (body.length > 500) return badRequest('a comment holds at most 500 characters');
      const comment = { id: newId('c'), authorName: data.user.name, body, at: new Date().toISOString() };
      // The list, the work's count and its latest comment change together, because works are
      // answered with the count and the latest comment, not with the list.
      (data.comments[workId] ??= []).push(comment);
      work.comments = (work.comments ?? 0) + 1;
      work.latestComment = comment;
      return { status: 201, body: comment };
    }),
  );
  route('GET', 'reports/reasons', open(() => ok({ reasons: data.reportReasons })));
  route(
    'POST',
    'works/:workId/report',
    own((req, { workId }) => {
      if (!workOf(workId)) return missing('work');
      if (!text(bodyOf(req).reason)) return badRequest('say why');
      // A second report of the same work answers `already: true` and adds nothing. The reason is
      // required but not kept.
      const already = data.reported.includes(workId);
      if (!already) data.reported.push(workId);
      return ok({ already });
    }),
  );
  route('POST', 'works/comments/:commentId/report', own(() => ok()));
  route(
    'POST',
    'works/:workId/bookmark',
    own((_req, { workId }) => {
      if (!workOf(workId)) return missing('work');
      // The list holds ids only, each once; the bookmarks route looks the works up again.
      if (!data.bookmarkedWorks.includes(workId)) data.bookmarkedWorks.push(workId);
      return ok();
    }),
  );
  route(
    'DELETE',
    'works/:workId/bookmark',
    own((_req, { workId }) => {
      data.bookmarkedWorks = data.bookmarkedWorks.filter((id) => id !== workId);
      return ok();
    }),
  );
  route('GET', 'works/:workId/bookmarked', own((_req, { workId }) => ok({ bookmarked: data.bookmarkedWorks.includes(workId) })));
  // An id whose work is no longer in the data is left out of `works` but remains in
  // `bookmarkedIds`.
  route(
    'GET',
    'bookmarks',
    own(() =>
      ok({
        works: data.bookmarkedWorks.map(workOf).filter((work): work is Work => work !== undefined),
        bookmarkedIds: data.bookmarkedWorks,
      }),
    ),
  );

  // People: follows, the user's own publisher profile, blocks.
  route(
    'POST',
    'publishers/:namespace/follow',
    own((_req, { namespace }) => {
      // Following needs a known publisher; unfollowing below does not, and succeeds even when
      // nothing was followed.
      if (!data.publishers[namespace]) return missing('publisher');
      if (!data.following.includes(namespace)) data.following.push(namespace);
      return ok();
    }),
  );
  route(
    'DELETE',
    'publishers/:namespace/follow',
    own((_req, { namespace }) => {
      data.following = data.following.filter((ns) => ns !== namespace);
      return ok();
    }),
  );
  route('GET', 'publishers/:namespace/following', own((_req, { namespace }) => ok({ following: data.following.includes(namespace) })));
  route(
    'GET',
    'following',
    own(() =>
      ok({
        publishers: data.following.map((namespace) => {
          // A followed namespace without a profile is still listed, with neither name nor image.
          const facts = data.publishers[namespace];
          return { namespace, name: facts?.name, image: facts?.image };
        }),
      }),
    ),
  );
  route('GET', 'followers', own(() => ok({ publishers: data.followers })));
  route('GET', 'me/publisher', own(() => ok({ namespace: data.user.namespace })));
  route(
    'PUT',
    'me/publisher/bio',
    own((req) => {
      const { bio } = bodyOf(req);
      if (typeof bio !== 'string') return badRequest('bio must be text');
      // The first bio creates the user's publisher profile when there is none.
      const facts = (data.publishers[data.user.namespace] ??= { name: data.user.name, bio: null, identityVerified: false });
      // A blank bio is stored as null, and '  hi ' as 'hi'.
      facts.bio = bio.trim() === '' ? null : bio.trim();
      return ok({ bio: facts.bio });
    }),
  );
  route(
    'POST',
    'me/blocks',
    own((req) => {
      const target = bodyOf(req);
      // The author is found through what they wrote. The first of workId, commentId and postId
      // that is text decides alone, even when it leads to nobody. A work without a publisher name
      // gives its namespace, and the search for a post covers replies too.
      const author =
        typeof target.workId === 'string'
          ? workOf(target.workId)?.publisherName || workOf(target.workId)?.namespace
          : typeof target.commentId === 'string'
            ? Object.values(data.comments)
                .flat()
                .find((comment) => comment.id === target.commentId)?.authorName
            : typeof target.postId === 'string'
              ? Object.values(data.posts)
                  .flatMap((posts) => posts.flatMap((post) => [post, ...(post.replies ?? [])]))
                  .find((post) => post.id === target.postId)?.by
              : undefined;
      if (!author) return missing('author');
      // A block holds the shown name, which is what the posts route compares with `by`.
      const block = { id: newId('block'), name: author };
      data.blocks.push(block);
      return ok(block);
    }),
  );
  route('GET', 'me/blocks', own(() => ok({ blocks: data.blocks })));
  route(
    'DELETE',
    'me/blocks/:id',
    own((_req, { id }) => {
      // Blocks are lifted by their own id, not by the name they hold.
      if (!data.blocks.some((block) => block.id === id)) return missing('block');
      data.blocks = data.blocks.filter((block) => block.id !== id);
      return ok();
    }),
  );

  // The invite and the cloud model route.
  route('GET', 'me/invite', own(() => ok(data.invite)));
  route(
    'POST',
    'me/invite/revoke',
    own(() => {
      data.invite.revoked = true;
      return ok(data.invite);
    }),
  );
  route(
    'POST',
    'me/invite/renew',
    own(() => {
      // A new code starts unused and valid, while the remaining fields, such as the `shared`
      // count, carry over from the old invite.
      data.invite = { ...data.invite, code: newId('INV').toUpperCase(), revoked: false, used: 0, redemptions: [] };
      return ok(data.invite);
    }),
  );
  route(
    'POST',
    'me/invite/shared',
    own(() => {
      data.invite.shared.count += 1;
      return ok();
    }),
  );
  route('GET', 'me/model-route', own(() => ok(data.modelRoute)));
  route(
    'PATCH',
    'me/model-route',
    own((req) => {
      const { fallback, serveStrangers } = bodyOf(req);
      // Checked before anything is set, so a refused request leaves the whole route unchanged.
      // Both fields are optional, and a `serveStrangers` that is not a boolean is passed over.
      if (fallback !== undefined && fallback !== 'cloud' && fallback !== 'fail') return badRequest('fallback is "cloud" or "fail"');
      if (fallback !== undefined) data.modelRoute.fallback = fallback;
      if (typeof serveStrangers === 'boolean') data.modelRoute.serveStrangers = serveStrangers;
      return ok(data.modelRoute);
    }),
  );
  route(
    'DELETE',
    'me/model-route',
    own(() => {
      // Removing the route only switches it off; other settings, such as the fallback, stay for
      // later.
      data.modelRoute = { ...data.modelRoute, on: false, online: false, serveStrangers: false };
      return ok();
    }),
  );

  // Questions, notifications, cloud runs and hires.
  route('GET', 'me/questions', own(() => ok({ questions: data.questions })));
  route(
    'POST',
    'me/questions/:questionId/answer',
    own((req, { questionId }) => {
      // An answered question leaves the list, so a second answer to it gets this 404.
      if (!data.questions.some((question) => question.id === questionId)) return missing('question');
      const { answer } = bodyOf(req);
      // Only a missing answer is refused; null, false and empty text are recorded.
      if (answer === undefined) return badRequest('no answer');
      data.questions = data.questions.filter((question) => question.id !== questionId);
      data.answers.push({ id: questionId, answer });
      return ok();
    }),
  );
  route('GET', 'me/notifications', own(() => ok({ notifications: data.notifications })));
  // Takes a cursor and a limit like the other lists but gives no next cursor back.
  route('GET', 'me/cloud-runs', own((req) => ok({ runs: page(data.cloudRuns, req).slice })));
  route(
    'GET',
    'me/cloud-runs/:runId',
    own((_req, { runId }) => {
      const run = data.cloudRuns.find((entry) => entry.runId === runId);
      return run ? ok(run) : missing('cloud run');
    }),
  );
  route(
    'POST',
    'me/cloud-runs',
    own((req) => {
      const { specialist, recipe, inputs } = bodyOf(req);
      if (!text(specialist) || !text(recipe)) return badRequest('name the specialist and the recipe');
      if (typeof inputs !== 'object' || inputs === null) return badRequest('inputs must be a record');
      const runId = newId('cr');
      // The run goes to the front as 'queued' and stays so: unlike a service call, it does not
      // move on when looked at.
      data.cloudRuns.unshift({ runId, specialist, recipe, status: 'queued', startedAt: new Date().toISOString() });
      return { status: 201, body: { runId } };
    }),
  );
  route('GET', 'me/hires', own((req) => ok({ hires: page(data.hires, req).slice })));

  // Push token.
  route(
    'POST',
    'me/push-token',
    own((req) => {
      const { token } = bodyOf(req);
      if (!text(token)) return badRequest('no push token');
      // Registering the same token again leaves one entry.
      if (!data.pushTokens.includes(token)) data.pushTokens.push(token);
      return ok();
    }),
  );
  route(
    'DELETE',
    'me/push-token',
    own((req) => {
      const { token } = bodyOf(req);
      if (!text(token)) return badRequest('no push token');
      // Removing a token that was not registered succeeds as well.
      data.pushTokens = data.pushTokens.filter((entry) => entry !== token);
      return ok();
    }),
  );

  // Some handlers put new lists into this object, for example when a question is answered. Tests
  // should therefore read `data.questions` afresh and not hold on to an earlier list.
  return data;
}

/**
 * The running server with its data beside it, so a test can prepare and inspect both through one
 * value.
 */
export type ApiServer = SimServer & { data: SimData };

/** The stand-in server with every API operation installed. */
export async function startApiServer(opts: { port?: number; host?: string } & ApiOptions = {}): Promise<ApiServer> {
  const server = await startServer({ port: opts.port, host: opts.host });
  const data = installApi(server, { data: opts.data, isValidToken: opts.isValidToken });
  // Adds the data to the server object itself, so the result and `server` are the same object.
  return Object.assign(server, { data });
}
