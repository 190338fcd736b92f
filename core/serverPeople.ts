// People: following publishers, the user's own publisher profile, blocks, the invite and the cloud model route.
import { flag, items, maybeName, maybeNum, num, oneOf, requiredText, text, v } from './checked';
import { ask, bearer, component, json, listOf, recordOf, signedIn, valueOr, type Token } from './serverRequest';

/** Whose author to block: one of a work, a comment or a post. */
export type ModerationTarget = { workId: string } | { commentId: string } | { postId: string };

export type PublisherSummary = { namespace: string; name?: string; image?: string };

export type BlockedPerson = { id: string; name: string };

/**
 * The (string & {}) part lets status hold any text while editors still suggest the three known
 * words, so code that switches on it needs a default branch.
 */
export type InviteRedemption = {
  email: string;
  name?: string;
  redeemedAt: string | number;
  status: 'joined' | 'verified' | 'active' | (string & {});
  creditedCredits?: number;
};

export type Invite = {
  code: string;
  revoked: boolean;
  used: number;
  quota: number;
  inviteeCredits: number;
  rewardCredits: number;
  shared: { count: number };
  redemptions: InviteRedemption[];
};

/**
 * The optional members may be absent even when the route is on, so callers must handle undefined
 * for both computerName and callsToday.
 */
export type ModelRoute = {
  on: boolean;
  computerName?: string;
  online: boolean;
  callsToday?: number;
  fallback: 'cloud' | 'fail';
  serveStrangers: boolean;
};

/**
 * The annotation makes the compiler compare the schema's output with the type, so a change to one
 * without the other fails to compile. A redeemedAt that is neither text nor a finite number
 * becomes "" instead of failing the entry.
 */
const redemptionSchema: v.GenericSchema<unknown, InviteRedemption> = v.object({
  email: text(),
  name: maybeName(),
  redeemedAt: v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite())]), ''),
  status: text(),
  creditedCredits: maybeNum(),
});

/** An invite without a code is no invite. */
export const inviteSchema: v.GenericSchema<unknown, Invite> = v.object({
  code: requiredText(),
  revoked: flag(),
  used: num(),
  quota: num(),
  inviteeCredits: num(),
  rewardCredits: num(),
  shared: v.fallback(v.object({ count: num() }), { count: 0 }),
  redemptions: items(redemptionSchema),
});

/** A fallback that is neither "cloud" nor "fail" counts as "fail": the one that charges nothing. */
export const modelRouteSchema: v.GenericSchema<unknown, ModelRoute> = v.object({
  on: flag(),
  computerName: maybeName(),
  online: flag(),
  callsToday: maybeNum(),
  fallback: oneOf(['cloud', 'fail'], 'fail'),
  serveStrangers: flag(),
});

/**
 * The namespace is escaped as one segment, and callers append a fixed suffix: "/follow" to change
 * the state, "/following" to ask for it.
 */
function publisherPath(namespace: string): string {
  return `/v1/publishers/${component(namespace)}`;
}

/**
 * Resolves without a value; a failure shows only as a rejection, so callers must await it before
 * showing the publisher as followed.
 */
export async function followPublisher(server: string, token: string, namespace: string): Promise<void> {
  await ask(server, `${publisherPath(namespace)}/follow`, { method: 'POST', headers: bearer(token) });
}

/**
 * Same path as following, told apart by DELETE alone.
 */
export async function unfollowPublisher(server: string, token: string, namespace: string): Promise<void> {
  await ask(server, `${publisherPath(namespace)}/follow`, { method: 'DELETE', headers: bearer(token) });
}

/**
 * An answer without the following member counts as false, but one without a JSON body rejects, so
 * a failed lookup is not mistaken for "not following".
 */
export async function isFollowingPublisher(server: string, token: Token, namespace: string): Promise<boolean> {
  const answer = recordOf(await ask(server, `${publisherPath(namespace)}/following`, { headers: signedIn(token) }));
  return valueOr(answer.following, false);
}

export async function listFollowing(server: string, token?: Token): Promise<PublisherSummary[]> {
  return listOf<PublisherSummary>(recordOf(await ask(server, '/v1/following', { headers: signedIn(token) })).publishers);
}

/**
 * The followers also arrive under the member publishers, as in listFollowing; only the path
 * differs.
 */
export async function listFollowers(server: string, token?: Token): Promise<PublisherSummary[]> {
  return listOf<PublisherSummary>(recordOf(await ask(server, '/v1/followers', { headers: signedIn(token) })).publishers);
}

/**
 * Gives null when the answer carries no namespace, which callers must tell apart from a rejected
 * request.
 */
export async function myNamespace(server: string, token: string): Promise<string | null> {
  return valueOr(recordOf(await ask(server, '/v1/me/publisher', { headers: bearer(token) })).namespace, null);
}

/**
 * Returns the bio from the server's answer, not the argument, so a caller should display the
 * result; it is null when the answer holds none.
 */
export async function setBio(server: string, token: string, bio: string): Promise<string | null> {
  const answer = recordOf(
    await ask(server, '/v1/me/publisher/bio', { method: 'PUT', headers: bearer(token), body: json({ bio }) }),
  );
  return valueOr(answer.bio, null);
}

/**
 * The target is sent unchanged, and its single key tells the server what the id belongs to, as in
 * { "postId": "p1" }. The caller therefore needs no id of the person.
 */
export async function blockAuthorOf(server: string, token: Token, target: ModerationTarget): Promise<unknown> {
  return ask(server, '/v1/me/blocks', { method: 'POST', headers: signedIn(token), body: json(target) });
}

export async function myBlocks(server: string, token?: Token): Promise<BlockedPerson[]> {
  return listOf<BlockedPerson>(recordOf(await ask(server, '/v1/me/blocks', { headers: signedIn(token) })).blocks);
}

/**
 * An id of ".." is refused before sending; otherwise the path would resolve to /v1/me/ and the
 * DELETE would address something other than a block.
 */
export async function unblockPerson(server: string, token: Token, id: string): Promise<void> {
  await ask(server, `/v1/me/blocks/${component(id)}`, { method: 'DELETE', headers: signedIn(token) });
}

/**
 * The type argument does not check anything at run time, and inviteSchema is not applied here. A
 * caller that relies on its defaults has to parse the answer with it, and null is possible too.
 */
export async function myInviteCode(server: string, token?: Token): Promise<Invite | null> {
  return ask<Invite>(server, '/v1/me/invite', { headers: signedIn(token) });
}

export async function revokeMyInvite(server: string, token?: Token): Promise<unknown> {
  return ask(server, '/v1/me/invite/revoke', { method: 'POST', headers: signedIn(token) });
}

/**
 * Gives back an invite, unlike revoking, whose answer is left untyped; callers should replace the
 * code they hold with the one returned.
 */
export async function renewMyInvite(server: string, token?: Token): Promise<Invite | null> {
  return ask<Invite>(server, '/v1/me/invite/renew', { method: 'POST', headers: signedIn(token) });
}

/**
 * The answer is dropped, so an empty one such as a 204 is fine here.
 */
export async function noteInviteShared(server: string, token?: Token): Promise<void> {
  await ask(server, '/v1/me/invite/shared', { method: 'POST', headers: signedIn(token) });
}

/**
 * As with the invite, the answer is not parsed here; the rule that an unknown fallback counts as
 * "fail" takes effect only through modelRouteSchema.
 */
export async function modelRoute(server: string, token?: Token): Promise<ModelRoute | null> {
  return ask<ModelRoute>(server, '/v1/me/model-route', { headers: signedIn(token) });
}

/**
 * The PATCH body names the fallback alone, so it carries no value for serveStrangers that could
 * overwrite a newer one.
 */
export async function setModelRouteFallback(server: string, token: Token, fallback: 'cloud' | 'fail'): Promise<unknown> {
  return ask(server, '/v1/me/model-route', { method: 'PATCH', headers: signedIn(token), body: json({ fallback }) });
}

/**
 * Sends a fixed false, so this call can only switch serving off; switching it on would need a
 * different request.
 */
export async function stopServingStrangers(server: string, token?: Token): Promise<unknown> {
  return ask(server, '/v1/me/model-route', {
    method: 'PATCH',
    headers: signedIn(token),
    body: json({ serveStrangers: false }),
  });
}

/**
 * Addresses the route with DELETE, whereas the two functions above PATCH single settings of it.
 */
export async function turnOffModelRoute(server: string, token?: Token): Promise<void> {
  await ask(server, '/v1/me/model-route', { method: 'DELETE', headers: signedIn(token) });
}
