// Published works: the feed, one work, its pieces' texts, comments, reports and bookmarks of works.
import { checkId, ask, bearer, component, json, listOf, query, recordOf, signedIn, valueOr, type Token } from './serverRequest';
import { pieceBytesUrl, READABLE_MAX_BYTES, type Piece } from './pieces';

export type Comment = {
  id: string;
  authorName: string;
  authorImage?: string;
  body: string;
  at: string;
};

export type Work = {
  id: string;
  namespace: string;
  publisherName: string;
  publisherImage?: string;
  publishedAt: string;
  title: string;
  note?: string;
  collection?: { name: string; kind: string };
  preview?: boolean;
  pieces: Piece[];
  ref: string;
  refAvailable?: boolean;
  recipe?: string;
  latestComment?: Comment;
  comments?: number;
};

export type WorksOptions = { limit?: number; cursor?: string; namespace?: string; ref?: string; lang?: string };

export type WorksPage = { works: Work[]; nextCursor: string | null };

export type Bookmarks = { works: Work[]; bookmarkedIds: string[] };

/**
 * The id stays one segment: "a/b" gives /v1/works/a%2Fb. An id of "." or ".." throws here, before
 * any request goes out, and the async callers pass that on as a rejection.
 */
function workPath(workId: string): string {
  return `/v1/works/${component(workId)}`;
}

/**
 * Options that are unset, empty or 0 drop out of the address: { limit: 20, lang: 'en' } asks for
 * /v1/works?limit=20&lang=en. Without a token the request goes out with no authorization header.
 */
export async function browseWorks(server: string, options: WorksOptions = {}, token?: Token): Promise<WorksPage> {
  const pairs = query([
    ['limit', options.limit],
    ['cursor', options.cursor],
    ['namespace', options.namespace],
    ['ref', options.ref],
    ['lang', options.lang],
  ]);
  const answer = recordOf(await ask(server, `/v1/works${pairs}`, { headers: signedIn(token) }));
  return { works: listOf<Work>(answer.works), nextCursor: valueOr(answer.nextCursor, null) };
}

/**
 * Null means a 2xx answer that was empty or not JSON; a refusal throws ServerRefused. The members
 * are not checked against Work.
 */
export async function workItem(server: string, workId: string, token?: Token): Promise<Work | null> {
  return ask<Work>(server, workPath(workId), { headers: signedIn(token) });
}

const TOO_LONG = 'too long to read here';

/** The body as text, read no further than `limit` bytes: a longer one stops the download and fails. */
async function textUpTo(response: Response, limit: number, stop: AbortController): Promise<string> {
  // Aborts the controller whose signal the fetch was given, which ends the transfer, and hands the
  // error back so that each caller throws it itself.
  const tooLong = () => {
    stop.abort();
    return new Error(TOO_LONG);
  };
  // Saves reading a body that declares itself too long. A missing header becomes 0 or NaN, neither
  // of which exceeds the limit, so the real count further down decides.
  if (Number(response.headers?.get('content-length')) > limit) throw tooLong();
  const reader = response.body?.getReader();
  // Without a stream to read (the phone's fetch), the length is checked once the text is in.
  if (!reader || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    // The limit is in bytes, not characters: "é" has length 1 but takes two bytes in UTF-8.
    if (new TextEncoder().encode(text).length > limit) throw tooLong();
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    // The last decode() flushes what the decoder still holds, so a character cut off at the end
    // shows as a replacement character instead of vanishing.
    if (done) return text + decoder.decode();
    size += value.byteLength;
    // Exactly the limit is still allowed: with a limit of 10, chunks of 6 and 4 bytes pass and one
    // more byte fails. The check comes before decoding, so the chunk that goes over is not added
    // to the text.
    if (size > limit) {
      // Neither awaited nor allowed to reject unhandled, so the caller gets the "too long" error
      // whatever becomes of the cancel.
      void reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    // With stream set, a character split between chunks is held back: "€" is E2 82 AC, and a chunk
    // ending in E2 82 adds nothing for it until AC arrives.
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * A piece's bytes as text: a plain download with no header at all. Whatever the piece's record says
 * of its size, a text past the readable limit is not read on and fails as not readable.
 */
export async function pieceText(server: string, workId: string, piece: Piece | string): Promise<string> {
  // This address is not built through workPath, so both ids are checked by hand first; only the
  // throw matters, the returned text is not used.
  checkId(workId);
  checkId(typeof piece === 'string' ? piece : piece.id);
  const stop = new AbortController();
  // Calls fetch directly because ask would add a content type and parse the body as JSON. A bad
  // status therefore gives a plain Error, not a ServerRefused.
  const response = await fetch(pieceBytesUrl(server, workId, piece), { signal: stop.signal });
  if (response.status < 200 || response.status > 299) throw new Error(`could not read it (${response.status})`);
  return textUpTo(response, READABLE_MAX_BYTES, stop);
}

export async function commentsUnderWork(server: string, workId: string, token?: Token): Promise<Comment[]> {
  const answer = recordOf(await ask(server, `${workPath(workId)}/comments`, { headers: signedIn(token) }));
  return listOf<Comment>(answer.comments);
}

export async function sayUnderWork(server: string, token: string, workId: string, body: string): Promise<Comment | null> {
  return ask<Comment>(server, `${workPath(workId)}/comments`, {
    method: 'POST',
    headers: bearer(token),
    body: json({ body }),
  });
}

export async function reportReasons(server: string): Promise<string[]> {
  return listOf<string>(recordOf(await ask(server, '/v1/reports/reasons')).reasons);
}

export async function reportWork(
  server: string,
  token: Token,
  workId: string,
  reason: string,
  details: string,
): Promise<{ already: boolean }> {
  // A 2xx answer without a JSON record throws here, unlike in reportComment, which ignores what a
  // successful answer holds.
  const answer = recordOf(
    await ask(server, `${workPath(workId)}/report`, {
      method: 'POST',
      headers: signedIn(token),
      body: json({ reason, details }),
    }),
  );
  return { already: answer.already === true };
}

export async function reportComment(server: string, token: Token, commentId: string, reason: string): Promise<void> {
  await ask(server, `/v1/works/comments/${component(commentId)}/report`, {
    method: 'POST',
    headers: signedIn(token),
    body: json({ reason }),
  });
}

/**
 * Setting and removing a bookmark share one path and differ only in the method. The answer is not
 * read: returning means a 2xx, and a refusal throws.
 */
export async function bookmarkWork(server: string, token: string, workId: string): Promise<void> {
  await ask(server, `${workPath(workId)}/bookmark`, { method: 'POST', headers: bearer(token) });
}

export async function unbookmarkWork(server: string, token: string, workId: string): Promise<void> {
  await ask(server, `${workPath(workId)}/bookmark`, { method: 'DELETE', headers: bearer(token) });
}

export async function isBookmarked(server: string, token: Token, workId: string): Promise<boolean> {
  const answer = recordOf(await ask(server, `${workPath(workId)}/bookmarked`, { headers: signedIn(token) }));
  return valueOr(answer.bookmarked, false);
}

export async function listBookmarks(server: string, token?: Token): Promise<Bookmarks> {
  const answer = recordOf(await ask(server, '/v1/bookmarks', { headers: signedIn(token) }));
  // Each list falls back to empty on its own, so one can be filled while the other is missing from
  // the answer.
  return { works: listOf<Work>(answer.works), bookmarkedIds: listOf<string>(answer.bookmarkedIds) };
}
