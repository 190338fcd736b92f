// Every server operation against the stand-in server, checked as the server received it.
import { startApiServer, type ApiServer } from '../sim/api';
import * as api from './serverApi';

/**
 * The one token isValidToken accepts. Any other string, such as 'forged' further down, is answered
 * with a 401.
 */
const TOKEN = 'token-1';

/**
 * One server is shared by nearly all the tests here, and its `received` log and data carry over
 * from test to test. Tests therefore look at what was added since they started, not at the whole
 * log.
 */
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer({ isValidToken: (token) => token === TOKEN });
});
afterAll(() => server.close());

/**
 * How an operation treats the token. 'always' needs one, which is why those cases write `t!`;
 * 'given' sends it when there is one and otherwise leaves the header out; 'none' takes no token,
 * so no authorization header may appear even while the user is signed in.
 */
type Mode = 'always' | 'given' | 'none';
type Case = {
  name: string;
  mode: Mode;
  call: (s: string, token: string | undefined) => Promise<unknown>;
  method: string;
  /** Path with its query as the operation should write it. */
  path: string;
  /**
   * Left out when the operation sends no body; expectReceived then requires that the server
   * received none.
   */
  body?: unknown;
  /**
   * The `never` parameter lets each case annotate its callback with its own result type, since a
   * function taking StudioStatus or string is assignable to one taking `never`. The runner casts
   * the result to match.
   */
  check?: (result: never) => void;
};

/**
 * Turns a row of positional arguments into a Case. The name becomes the test title, and a "(" in
 * it marks a variant of an operation already listed, which the run without a token skips.
 */
const c = (
  name: string,
  mode: Mode,
  method: string,
  path: string,
  call: Case['call'],
  more: Pick<Case, 'body' | 'check'> = {},
): Case => ({ name, mode, method, path, call, ...more });

/**
 * The cases run from top to bottom against the same server, so some expectations depend on the
 * rows before them: a bookmark is set, read, removed and then missing from the list. Keep such
 * groups in order when adding or moving rows.
 */
const CASES: Case[] = [
  c('studioStatus', 'given', 'GET', '/v1/studio', (s, t) => api.studioStatus(s, t), {
    check: (status: api.StudioStatus) => expect(status).toMatchObject({ available: true, state: 'none', creditsPerHour: 30 }),
  }),
  c('startStudio', 'given', 'POST', '/v1/studio/start', (s, t) => api.startStudio(s, t), {
    check: (result: { state: string }) => expect(result).toEqual({ state: 'starting' }),
  }),
  c('studioTicket', 'given', 'POST', '/v1/studio/ticket', (s, t) => api.studioTicket(s, t), {
    check: (ticket: api.StudioTicket) =>
      expect(ticket).toEqual({ host: 'machine.sim.test', machineId: 'm-1', ticket: 'ticket-1', exportOnly: false }),
  }),
  c('studioSpecialists', 'given', 'GET', '/v1/studio/specialists', (s, t) => api.studioSpecialists(s, t), {
    check: (result: api.StudioSpecialists) => expect(result.specialists.map((entry) => entry.id)).toEqual(['digest@3.0.0', 'invoices@1.4.0']),
  }),
  c('browseMarket', 'none', 'GET', '/v1/registry/items?q=digest&limit=1', (s) => api.browseMarket(s, { q: 'digest', limit: 1 }), {
    // toMatchObject still compares array lengths, so exactly one item must come back for `limit:
    // 1`. The nextCursor shows that more results wait behind it.
    check: (result: api.MarketPage) => expect(result).toMatchObject({ items: [{ ref: 'recipe:/north/digest@3.0.0' }], nextCursor: '1' }),
  }),
  c('discoverStandings', 'none', 'GET', '/v1/discover?sort=hot&limit=50', (s) => api.discoverStandings(s), {
    // The list becomes a record keyed by "namespace/name", with places counted from 1. toEqual
    // compares the whole record, so an extra listing in the server's data would fail this case.
    check: (standings: Record<string, api.Standing>) =>
      expect(standings).toEqual({
        'ledger/invoices': { place: 1, value: 120, unit: 'ran', bought: 14 },
        'north/digest': { place: 2, value: 35, unit: 'installs', bought: 0 },
        'lena/outreach': { place: 3, value: 4, unit: 'installs', bought: 0 },
      }),
  }),
  c('fetchTaxonomy', 'none', 'GET', '/v1/registry/taxonomy', (s) => api.fetchTaxonomy(s)),
  c('marketItem', 'none', 'GET', '/v1/registry/items/recipe%3A%2Fnorth%2Fdigest%403.0.0', (s) => api.marketItem(s, 'recipe:/north/digest@3.0.0'), {
    check: (item: api.RegistryItem) => expect(item.version).toBe('3.0.0'),
  }),
  c('listingFacts', 'none', 'GET', '/v1/registry/names/north/digest', (s) => api.listingFacts(s, 'north', 'digest')),
  c('listingPosts', 'given', 'GET', '/v1/registry/names/north/digest/posts', (s, t) => api.listingPosts(s, 'north', 'digest', t)),
  c('writeListingPost', 'always', 'POST', '/v1/registry/names/north/digest/posts', (s, t) => api.writeListingPost(s, t!, 'north', 'digest', 'Hello'), {
    body: { body: 'Hello' },
  }),
  c('writeListingPost (reply)', 'always', 'POST', '/v1/registry/names/north/digest/posts', (s, t) => api.writeListingPost(s, t!, 'north', 'digest', 'Yes', 'post-1'), {
    body: { body: 'Yes', parentId: 'post-1' },
  }),
  c('reportListingPost', 'given', 'POST', '/v1/registry/posts/post-2/report', (s, t) => api.reportListingPost(s, t, 'post-2', 'spam'), {
    body: { reason: 'spam' },
  }),
  c('reportListingPost (no reason)', 'given', 'POST', '/v1/registry/posts/post-2/report', (s, t) => api.reportListingPost(s, t, 'post-2', ''), {
    body: {},
  }),
  c('publisherPage', 'none', 'GET', '/v1/registry/publishers/north', (s) => api.publisherPage(s, 'north'), {
    check: (page: api.PublisherPage) => expect(page.items.map((item) => item.version)).toEqual(['3.0.0', '2.1.0']),
  }),
  c('accessOf', 'always', 'GET', '/v1/access/ledger/invoices', (s, t) => api.accessOf(s, t!, 'ledger/invoices'), {
    // Read before the buyAccess row below, so the answer is still false.
    check: (state: api.AccessState) => expect(state.youHaveIt).toBe(false),
  }),
  c('buyAccess', 'always', 'POST', '/v1/access/ledger/invoices', (s, t) => api.buyAccess(s, t!, 'ledger/invoices'), { body: {} }),
  c('listSpecialistBookmarks', 'given', 'GET', '/v1/specialist-bookmarks', (s, t) => api.listSpecialistBookmarks(s, t)),
  c('bookmarkSpecialist', 'given', 'POST', '/v1/specialists/ledger/invoices/bookmark', (s, t) => api.bookmarkSpecialist(s, t, 'ledger', 'invoices')),
  c('unbookmarkSpecialist', 'given', 'DELETE', '/v1/specialists/ledger/invoices/bookmark', (s, t) => api.unbookmarkSpecialist(s, t, 'ledger', 'invoices')),
  c('browseServices', 'none', 'GET', '/v1/services?limit=2', (s) => api.browseServices(s, { limit: 2 }), {
    check: (result: api.ServicesPage) =>
      expect(result.services.map(({ title, by, does }) => [title, by, does])).toEqual([
        ['digest', 'north', 'pdf'],
        ['close', 'ledger/books', 'month-end'],
      ]),
  }),
  c('hire', 'always', 'POST', '/v1/services/north%2Fdigest%403%23pdf/calls', (s, t) => api.hire(s, t!, 'north/digest@3#pdf', { topic: 'May' }), {
    body: { inputs: { topic: 'May' } },
    // The "#" in "north/digest@3#pdf" has to travel as %23. Left as it is, it would begin a URL
    // fragment, and neither "pdf" nor the "/calls" after it would reach the server.
    check: (call: api.CallStatus) => expect(call).toMatchObject({ status: 'queued', priceCredits: 40 }),
  }),
  c('follow', 'always', 'GET', '/v1/services/calls/call-1', (s, t) => api.follow(s, t!, 'call-1')),
  c('creditBalance', 'given', 'GET', '/v1/me/credit', (s, t) => api.creditBalance(s, t)),
  c('creditHistory', 'given', 'GET', '/v1/me/credits', (s, t) => api.creditHistory(s, t)),
  c(
    'browseWorks',
    'given',
    'GET',
    '/v1/works?limit=40&ref=recipe%3A%2Fnorth%2Fdigest%403&lang=zh',
    (s, t) => api.browseWorks(s, { limit: 40, ref: 'recipe:/north/digest@3', lang: 'zh' }, t),
    { check: (result: api.WorksPage) => expect(result.works.map((work) => work.id)).toEqual(['w-digest-1']) },
  ),
  c('workItem', 'given', 'GET', '/v1/works/w-digest-1', (s, t) => api.workItem(s, 'w-digest-1', t)),
  c('commentsUnderWork', 'given', 'GET', '/v1/works/w-digest-1/comments', (s, t) => api.commentsUnderWork(s, 'w-digest-1', t)),
  c('sayUnderWork', 'always', 'POST', '/v1/works/w-digest-1/comments', (s, t) => api.sayUnderWork(s, t!, 'w-digest-1', ' Thanks '), {
    body: { body: ' Thanks ' },
    // The spaces around the text survive in both the request body and the returned comment, so the
    // client must not trim what the user wrote.
    check: (comment: api.Comment) => expect(comment).toMatchObject({ authorName: 'Lena', body: ' Thanks ' }),
  }),
  c('reportReasons', 'none', 'GET', '/v1/reports/reasons', (s) => api.reportReasons(s)),
  c('reportWork', 'given', 'POST', '/v1/works/w-lena-1/report', (s, t) => api.reportWork(s, t, 'w-lena-1', 'spam', 'ads'), {
    body: { reason: 'spam', details: 'ads' },
    // No earlier row reports w-lena-1, so this counts as a first report and `already` is false.
    check: (result: { already: boolean }) => expect(result).toEqual({ already: false }),
  }),
  c('reportComment', 'given', 'POST', '/v1/works/comments/c1/report', (s, t) => api.reportComment(s, t, 'c1', 'spam'), {
    body: { reason: 'spam' },
  }),
  c('bookmarkWork', 'always', 'POST', '/v1/works/w-digest-1/bookmark', (s, t) => api.bookmarkWork(s, t!, 'w-digest-1')),
  c('isBookmarked', 'given', 'GET', '/v1/works/w-digest-1/bookmarked', (s, t) => api.isBookmarked(s, t, 'w-digest-1'), {
    // Sits between the rows that set and remove this bookmark, so true is the state to expect at
    // this point.
    check: (bookmarked: boolean) => expect(bookmarked).toBe(true),
  }),
  c('unbookmarkWork', 'always', 'DELETE', '/v1/works/w-digest-1/bookmark', (s, t) => api.unbookmarkWork(s, t!, 'w-digest-1')),
  c('listBookmarks', 'given', 'GET', '/v1/bookmarks', (s, t) => api.listBookmarks(s, t), {
    // unbookmarkWork has just run, so w-digest-1 must not be listed and w-ledger-1 remains.
    check: (result: api.Bookmarks) => expect(result.bookmarkedIds).toEqual(['w-ledger-1']),
  }),
  c('followPublisher', 'always', 'POST', '/v1/publishers/ledger/follow', (s, t) => api.followPublisher(s, t!, 'ledger')),
  c('isFollowingPublisher', 'given', 'GET', '/v1/publishers/ledger/following', (s, t) => api.isFollowingPublisher(s, t, 'ledger'), {
    // Depends on the followPublisher row above, and must stay ahead of unfollowPublisher.
    check: (following: boolean) => expect(following).toBe(true),
  }),
  c('unfollowPublisher', 'always', 'DELETE', '/v1/publishers/ledger/follow', (s, t) => api.unfollowPublisher(s, t!, 'ledger')),
  c('listFollowing', 'given', 'GET', '/v1/following', (s, t) => api.listFollowing(s, t)),
  c('listFollowers', 'given', 'GET', '/v1/followers', (s, t) => api.listFollowers(s, t)),
  c('myNamespace', 'always', 'GET', '/v1/me/publisher', (s, t) => api.myNamespace(s, t!), {
    check: (namespace: string) => expect(namespace).toBe('lena'),
  }),
  c('setBio', 'always', 'PUT', '/v1/me/publisher/bio', (s, t) => api.setBio(s, t!, 'Writes mail'), {
    body: { bio: 'Writes mail' },
    check: (bio: string) => expect(bio).toBe('Writes mail'),
  }),
  c('blockAuthorOf', 'given', 'POST', '/v1/me/blocks', (s, t) => api.blockAuthorOf(s, t, { commentId: 'c2' }), {
    body: { commentId: 'c2' },
  }),
  c('myBlocks', 'given', 'GET', '/v1/me/blocks', (s, t) => api.myBlocks(s, t), {
    // Read after blockAuthorOf and before block-1 is lifted by the next row. The order of the
    // names is compared too.
    check: (blocks: api.BlockedPerson[]) => expect(blocks.map((block) => block.name)).toEqual(['Spammer', 'Ben']),
  }),
  c('unblockPerson', 'given', 'DELETE', '/v1/me/blocks/block-1', (s, t) => api.unblockPerson(s, t, 'block-1')),
  c('myInviteCode', 'given', 'GET', '/v1/me/invite', (s, t) => api.myInviteCode(s, t)),
  c('revokeMyInvite', 'given', 'POST', '/v1/me/invite/revoke', (s, t) => api.revokeMyInvite(s, t)),
  c('renewMyInvite', 'given', 'POST', '/v1/me/invite/renew', (s, t) => api.renewMyInvite(s, t), {
    // The revokeMyInvite row comes just before, so this shows that renewing brings a revoked
    // invite back into use.
    check: (invite: api.Invite) => expect(invite.revoked).toBe(false),
  }),
  c('noteInviteShared', 'given', 'POST', '/v1/me/invite/shared', (s, t) => api.noteInviteShared(s, t)),
  c('modelRoute', 'given', 'GET', '/v1/me/model-route', (s, t) => api.modelRoute(s, t)),
  c('setModelRouteFallback', 'given', 'PATCH', '/v1/me/model-route', (s, t) => api.setModelRouteFallback(s, t, 'fail'), {
    body: { fallback: 'fail' },
  }),
  c('stopServingStrangers', 'given', 'PATCH', '/v1/me/model-route', (s, t) => api.stopServingStrangers(s, t), {
    body: { serveStrangers: false },
  }),
  c('turnOffModelRoute', 'given', 'DELETE', '/v1/me/model-route', (s, t) => api.turnOffModelRoute(s, t)),
  c('myQuestions', 'always', 'GET', '/v1/me/questions', (s, t) => api.myQuestions(s, t!), {
    // Read before the next row answers q1, while both questions are still waiting.
    check: (questions: { id: string }[]) => expect(questions.map((q) => q.id)).toEqual(['q1', 'q2']),
  }),
  c('answerQuestion', 'always', 'POST', '/v1/me/questions/q1/answer', (s, t) => api.answerQuestion(s, t!, 'q1', { answer: 'Yes' }), {
    body: { answer: 'Yes' },
  }),
  c('listNotifications', 'given', 'GET', '/v1/me/notifications', (s, t) => api.listNotifications(s, t)),
  c('cloudRuns', 'given', 'GET', '/v1/me/cloud-runs?limit=30', (s, t) => api.cloudRuns(s, t)),
  c('cloudRun', 'given', 'GET', '/v1/me/cloud-runs/cr-3', (s, t) => api.cloudRun(s, t, 'cr-3'), {
    // `models` is optional on a run. If it were missing, toHaveLength would get undefined and
    // fail, so the optional chaining hides nothing.
    check: (run: api.CloudRun) => expect(run.models?.answeredBy).toHaveLength(2),
  }),
  c(
    'askCloudRun',
    'given',
    'POST',
    '/v1/me/cloud-runs',
    (s, t) => api.askCloudRun(s, t, { specialist: 'north/digest', recipe: 'weekly', inputs: { week: 12 } }),
    {
      body: { specialist: 'north/digest', recipe: 'weekly', inputs: { week: 12 } },
      check: (result: { runId: string }) => expect(result.runId).toMatch(/^cr-/),
    },
  ),
  c('myHires', 'given', 'GET', '/v1/me/hires?limit=30', (s, t) => api.myHires(s, t)),
  c('registerPushTokenOnServer', 'given', 'POST', '/v1/me/push-token', (s, t) => api.registerPushTokenOnServer(s, t, 'push-1'), {
    body: { token: 'push-1' },
  }),
  c('unregisterPushTokenOnServer', 'given', 'DELETE', '/v1/me/push-token', (s, t) => api.unregisterPushTokenOnServer(s, t, 'push-1'), {
    body: { token: 'push-1' },
  }),
];

/**
 * Compares one recorded request with its case. The path is compared as sent, percent escapes
 * included, while the query is compared decoded and regardless of order:
 * "/v1/works?limit=40&lang=zh" becomes path "/v1/works" and query { limit: '40', lang: 'zh' },
 * with values as strings. A null `bearer` means the authorization header must be absent.
 */
function expectReceived(req: (typeof server.received)[number], expected: Case, bearer: string | null) {
  const [pathname, search = ''] = expected.path.split('?');
  const { method, path, query, headers, body } = req;
  // All parts go into one object so that a failure shows the whole request at once. toEqual treats
  // an undefined property like a missing one, which is how an absent header or body matches.
  expect({ method, path, query, authorization: headers.authorization, body }).toEqual({
    method: expected.method,
    path: pathname,
    query: Object.fromEntries(new URLSearchParams(search)),
    authorization: bearer === null ? undefined : `Bearer ${bearer}`,
    body: expected.body,
  });
  // Expected on GET and DELETE as well, whether or not there is a body. Downloads of pieces
  // differ, as the pieces test below shows.
  expect(req.headers['content-type']).toBe('application/json');
}

describe('every operation, signed in', () => {
  test.each(CASES.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // The log already holds requests from earlier tests; its length now marks where this
    // operation's own begin.
    const before = server.received.length;
    const result = await entry.call(server.url, TOKEN);
    const sent = server.received.slice(before);
    // Exactly one request per operation, so a hidden retry or an extra lookup fails here.
    // discoverStandings meets this because its three listings fit on one page.
    expect(sent).toHaveLength(1);
    // The call above passes TOKEN in every mode, so for 'none' this proves that the operation did
    // not send it.
    expectReceived(sent[0], entry, entry.mode === 'none' ? null : TOKEN);
    entry.check?.(result as never);
  });
});

describe('operations that send the token only when there is one', () => {
  // 'always' operations cannot be called without a token, and 'none' was already checked without a
  // header. Dropping names with "(" leaves out the second reportListingPost row, whose operation
  // is covered by the first.
  const given = CASES.filter((entry) => entry.mode === 'given' && !entry.name.includes('('));
  test.each(given.map((entry) => [entry.name, entry] as const))('%s without a token', async (_name, entry) => {
    const before = server.received.length;
    // Many of these pages refuse an anonymous request, and that rejection does not matter here:
    // the test is about what was sent. If nothing was sent at all, the entry read on the next line
    // is undefined and expectReceived throws, so the swallowed error cannot hide it.
    await entry.call(server.url, undefined).catch(() => undefined);
    expectReceived(server.received[before], entry, null);
  });

  test('the user\'s own pages refuse a request without a token with the error envelope', async () => {
    // Pins the error's shape for callers: the HTTP status together with the code and message from
    // the server's envelope.
    await expect(api.listNotifications(server.url)).rejects.toMatchObject({
      name: 'ServerRefused',
      status: 401,
      code: 'UNAUTHORIZED',
      message: 'sign in first',
    });
  });

  test('public pages answer without a token', async () => {
    await expect(api.workItem(server.url, 'w-ledger-1')).resolves.toMatchObject({ title: 'March receipts' });
  });
});

describe('the stand-in server', () => {
  test('refuses a token it did not issue, on public pages too', async () => {
    await expect(api.creditBalance(server.url, 'forged')).rejects.toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    // The same page answers with no token at all, but a wrong one is refused instead of being
    // treated as anonymous.
    await expect(api.browseWorks(server.url, {}, 'forged')).rejects.toMatchObject({ status: 401 });
  });

  test('a call moves on each time it is followed, and the hire list follows it', async () => {
    const call = await api.hire(server.url, TOKEN, 'solo');
    const seen = [];
    // Each follow moves the call one step, so the requests are awaited in turn and three are
    // needed to see queued, running and done.
    for (let i = 0; i < 3; i += 1) seen.push((await api.follow(server.url, TOKEN, call!.id))?.status);
    expect(seen).toEqual(['queued', 'running', 'done']);
    expect(api.settled({ status: seen[2] })).toBe(true);
    // The hire list has its own word for the outcome: a call that follow reports as 'done' appears
    // there as 'passed'.
    expect((await api.myHires(server.url, TOKEN)).find((entry) => entry.id === call!.id)?.status).toBe('passed');
  });

  test('pieces: texts, and a signed piece only with its signature', async () => {
    const csv = await api.pieceText(server.url, 'w-ledger-1', 'p-csv');
    // The text must arrive with its CRLF line ends intact; splitting on a bare newline would leave
    // a "\r" on the header row.
    expect(csv.split('\r\n')[0]).toBe('month,receipts,total');
    const work = await api.workItem(server.url, 'w-lena-1');
    const signed = work!.pieces[0];
    // pieceText takes either a piece or its id. The piece object brings its signature along and is
    // served; the bare id on the next line has none, so the same piece is refused with 403.
    await expect(api.pieceText(server.url, 'w-lena-1', signed)).resolves.toContain('webm');
    await expect(api.pieceText(server.url, 'w-lena-1', signed.id)).rejects.toThrow('could not read it (403)');
    // The newest entry is the refused download, since the server records requests it turns down
    // too. Downloads carry neither the JSON content type nor the user's token.
    const download = server.received[server.received.length - 1];
    expect(download.headers['content-type']).toBeUndefined();
    expect(download.headers.authorization).toBeUndefined();
  });

  test('an unknown id is a 404 with the envelope; a ".." id never leaves the phone', async () => {
    await expect(api.workItem(server.url, 'nope')).rejects.toMatchObject({ status: 404, message: 'no such work', code: 'NOT_FOUND' });
    const before = server.received.length;
    // Escaping does not help with "..", because dots are left as they are and URL resolution would
    // turn "/v1/works/../bookmark" into "/v1/bookmark". The id is therefore rejected before any
    // request is made, which the unchanged count confirms.
    await expect(api.bookmarkWork(server.url, TOKEN, '..')).rejects.toThrow('not a usable id');
    expect(server.received.length).toBe(before);
  });

  test('discoverStandings follows the cursor over pages', async () => {
    // Uses a server of its own, so the 120 listings do not disturb the shared data and `received`
    // holds nothing but this operation's requests.
    const many = await startApiServer();
    try {
      many.data.discover = Array.from({ length: 120 }, (_, i) => ({ kind: 'specialist', namespace: 'ns', name: `s${i}` }));
      const standings = await api.discoverStandings(many.url);
      expect(Object.keys(standings)).toHaveLength(120);
      // Places keep counting across pages: s119 is the 120th listing, on the third page, and gets
      // place 120 rather than 20.
      expect(standings['ns/s119'].place).toBe(120);
      // With 50 listings a page, 120 take three requests: the first without a cursor, then '50'
      // and '100'. The last page holds 20 and ends the loop.
      expect(many.received.map((req) => req.query.cursor)).toEqual([undefined, '50', '100']);
    } finally {
      // In `finally`, so the extra server is closed even when an expectation above fails.
      await many.close();
    }
  });
});
