/*
 * Checks the server API functions against a replaced global fetch, so no request leaves the
 * process. A test sets up canned answers or a chunked download, calls an operation, then checks
 * the value built from the answer, the error raised, or the URL and options fetch was given. The
 * cases cover defaults for missing or mistyped fields, answers without JSON, paging of the
 * standings, splitting a ref into a card, escaping of ids and the size limit on text. The mocked
 * fetch is shared global state, so it has to be put back after each test.
 */
import {
  accessOf,
  answerQuestion,
  browseMarket,
  browseServices,
  browseWorks,
  cardOf,
  cloudRun,
  discoverStandings,
  follow,
  hire,
  isBookmarked,
  isFollowingPublisher,
  listingFacts,
  marketItem,
  myNamespace,
  noteInviteShared,
  pieceText,
  reportWork,
  ServerRefused,
  setBio,
  startStudio,
  studioStatus,
  studioTicket,
  unblockPerson,
  workItem,
} from './serverApi';

const SERVER = 'https://api.example.test';
/**
 * Taken at load time, before a test can replace fetch; read any later, it could already be a mock.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * text wins over body, which is sent as JSON. With neither, the answer text is empty, and status
 * falls back to 200.
 */
type Answer = { status?: number; body?: unknown; text?: string };

/** Answers each request with the next answer (the last one repeats) and records what was asked. */
function answering(...answers: Answer[]) {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => {
    // Answers are used up in order until one is left, which then serves every later call. With two
    // answers, the first call gets the first and all others the second.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    // Only an undefined body gives empty text; a null body would be sent as the JSON text "null".
    const text = next.text ?? (next.body === undefined ? '' : JSON.stringify(next.body));
    // The fake has no headers and no body stream, so code under test that prefers a stream has to
    // fall back to text() here.
    return { status: next.status ?? 200, text: async () => text } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('records built from answers', () => {
  // String() would throw on the first status, because its toString is not a function; the row
  // shows that such a value does not break the reading. The second row shows a numeric id turned
  // into text, 7 into "7".
  test.each([
    ['a status that is a record', { id: 'c-1', status: { toString: 1 }, priceCredits: '40' }, { id: 'c-1' }],
    ['a numeric id', { id: 7, status: 'done', priceCredits: 40 }, { id: '7', status: 'done', priceCredits: 40 }],
  ])('a call answer with %s is read with its defaults', async (_, body, call) => {
    answering({ body });
    const answer = await follow(SERVER, 't', 'c-1');
    // objectContaining compares just the listed members, so the first row pins only the id here
    // and leaves its status to the next check.
    expect(answer).toStrictEqual(expect.objectContaining(call));
    // typeof null is also "object", so this rules out a null status as well as a record.
    expect(typeof answer?.status === 'object').toBe(false);
  });

  test('studioStatus of {} takes every default', async () => {
    answering({ body: {} });
    const status = await studioStatus(SERVER, 't');
    // A missing cap reads as Infinity, so used hours compared with it never reach a limit; 0 would
    // mean the opposite.
    expect(status).toEqual({
      available: false,
      state: 'none',
      usedHours: 0,
      capHours: Number.POSITIVE_INFINITY,
      eligible: false,
      balanceCredits: 0,
      creditsPerHour: 0,
    });
    // toEqual treats a key holding undefined like an absent key, so the absence of why needs a
    // check of its own.
    expect('why' in status).toBe(false);
  });

  test('studioStatus reads the hourly price under prices and keeps a why', async () => {
    // The price is nested under prices in the answer but comes out as a flat creditsPerHour in the
    // result.
    answering({ body: { available: true, why: 'busy', state: 'started', capHours: 40, prices: { creditsPerHour: 12 } } });
    await expect(studioStatus(SERVER)).resolves.toMatchObject({ why: 'busy', state: 'started', capHours: 40, creditsPerHour: 12 });
  });

  test('startStudio of {} gives the state unknown', async () => {
    answering({ body: {} });
    await expect(startStudio(SERVER, 't')).resolves.toEqual({ state: 'unknown' });
  });

  // Each row spoils one of the three members and leaves the other two usable: one bad member is
  // enough to reject the whole ticket.
  test.each([
    ['an empty machineId', { host: 'm.example', machineId: '', ticket: 'k' }],
    ['no ticket', { host: 'm.example', machineId: 'm1' }],
    ['a host that is not text', { host: 7, machineId: 'm1', ticket: 'k' }],
  ])('studioTicket with %s gives no way in', async (_what, body) => {
    answering({ body });
    await expect(studioTicket(SERVER, 't')).rejects.toThrow('the server gave no way into the cloud machine');
  });

  // Only the boolean true counts; "true" and 1 are truthy but read as false. JSON.stringify drops
  // an undefined member, so the last row stands for an answer without exportOnly.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('studioTicket exportOnly %j reads as %s', async (exportOnly, expected) => {
    answering({ body: { host: 'm.example', machineId: 'm1', ticket: 'k', exportOnly } });
    await expect(studioTicket(SERVER, 't')).resolves.toEqual({
      host: 'm.example',
      machineId: 'm1',
      ticket: 'k',
      exportOnly: expected,
    });
  });

  // The same strict reading as for exportOnly: 1 is not taken for true.
  test.each([
    [{ already: true }, true],
    [{ already: 1 }, false],
    [{}, false],
  ])('reportWork of %j gives already %s', async (body, already) => {
    answering({ body });
    await expect(reportWork(SERVER, 't', 'w1', 'spam', '')).resolves.toEqual({ already });
  });

  test('flags and texts of an empty answer take their defaults', async () => {
    // One answer is enough for all five calls, since the last answer repeats.
    answering({ body: {} });
    await expect(isBookmarked(SERVER, 't', 'w1')).resolves.toBe(false);
    await expect(isFollowingPublisher(SERVER, 't', 'north')).resolves.toBe(false);
    await expect(myNamespace(SERVER, 't')).resolves.toBeNull();
    await expect(setBio(SERVER, 't', 'hi')).resolves.toBeNull();
    await expect(browseMarket(SERVER)).resolves.toEqual({ items: [], nextCursor: null });
  });

  test('a list member that is not a list reads as empty', async () => {
    // The unreadable list does not cost the rest of the page: works becomes empty while the cursor
    // "c2" is kept.
    const fetchMock = answering({ body: { works: 'none', nextCursor: 'c2' } });
    await expect(browseWorks(SERVER)).resolves.toEqual({ works: [], nextCursor: 'c2' });
    // Compares the whole call, so an added query string, or an extra header when no token is
    // given, would fail here.
    expect(fetchMock.mock.calls[0]).toEqual([`${SERVER}/v1/works`, { method: 'GET', headers: { 'content-type': 'application/json' } }]);
  });
});

describe('a 2xx answer without a JSON body', () => {
  test.each([
    ['passed on as null', () => workItem(SERVER, 'w1'), null],
    ['passed on as null', () => listingFacts(SERVER, 'north', 'digest'), null],
    ['passed on as null', () => cloudRun(SERVER, 't', 'r1'), null],
    ['nothing, by an operation that gives nothing', () => noteInviteShared(SERVER, 't'), undefined],
  ])('is %s', async (_what, run, expected) => {
    answering({ status: 204 });
    // toBe tells null from undefined, which is the difference between the first three rows and the
    // last.
    await expect(run()).resolves.toBe(expected);
  });

  // These operations need an object to read members from, so an answer without one must fail
  // instead of passing for a set of defaults, as {} would.
  test.each([
    ['browseMarket', () => browseMarket(SERVER)],
    ['isBookmarked', () => isBookmarked(SERVER, 't', 'w1')],
    ['studioStatus', () => studioStatus(SERVER, 't')],
    ['discoverStandings', () => discoverStandings(SERVER)],
  ])('fails %s, which reads members, with an error of its own', async (_name, run) => {
    answering({ status: 200, text: 'OK' });
    // Turns the rejection into a value so that two checks can run on the same error. If the call
    // resolved instead, its result would not be an Error and the next check would fail.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The server answered 200, so the failure has to stay distinguishable from a refusal.
    expect(failure).not.toBeInstanceOf(ServerRefused);
  });
});

describe('discoverStandings', () => {
  // extra is spread last, so a test can add members or override the three basic ones.
  const item = (namespace: string, name: string, extra: object = {}) => ({ kind: 'specialist', namespace, name, ...extra });

  test('one page without a cursor is one request; skipped items take no place', async () => {
    // Three of the six items are skipped: wrong kind, empty name, no namespace. The fourth
    // therefore gets place 1, not 4. The unit "runs" is not a known one and becomes "installs".
    const fetchMock = answering({
      body: {
        items: [
          { kind: 'work', namespace: 'north', name: 'w' },
          item('north', ''),
          { kind: 'specialist', name: 'nameless' },
          item('north', 'digest', { figure: { value: 40, unit: 'ran' }, bought: 3 }),
          item('south', 'notes', { figure: { value: 9, unit: 'runs' } }),
          item('east', 'plain'),
        ],
      },
    });
    await expect(discoverStandings(SERVER)).resolves.toEqual({
      'north/digest': { place: 1, value: 40, unit: 'ran', bought: 3 },
      'south/notes': { place: 2, value: 9, unit: 'installs', bought: 0 },
      'east/plain': { place: 3, value: 0, unit: 'installs', bought: 0 },
    });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${SERVER}/v1/discover?sort=hot&limit=50`]);
  });

  test('figures that are no numbers read as 0', async () => {
    // Number() would turn "50" into 50 and [12] into 12; the expected zeros show that figures are
    // not coerced.
    answering({ body: { items: [item('a', 'one', { figure: { value: '50', unit: 'ran' }, bought: [12] }), item('b', 'two', { figure: { value: { n: 1 } }, bought: null })] } });
    await expect(discoverStandings(SERVER)).resolves.toEqual({
      'a/one': { place: 1, value: 0, unit: 'ran', bought: 0 },
      'b/two': { place: 2, value: 0, unit: 'installs', bought: 0 },
    });
  });

  test('stops after four pages even with a cursor left; a key met again keeps the later place', async () => {
    // Places run on across pages: a/one gets 1, b/two 2, a/one again 3 and c/three 4.
    const fetchMock = answering(
      { body: { items: [item('a', 'one')], nextCursor: 'p 2' } },
      { body: { items: [item('b', 'two')], nextCursor: 'p/3' } },
      { body: { items: [item('a', 'one', { bought: 5 })], nextCursor: 'p4' } },
      { body: { items: [item('c', 'three')], nextCursor: 'p5' } },
    );
    const standings = await discoverStandings(SERVER);
    // The cursors are escaped, "p 2" as p%202 and "p/3" as p%2F3. The cursor "p5" from the fourth
    // page is never sent.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${SERVER}/v1/discover?sort=hot&limit=50`,
      `${SERVER}/v1/discover?sort=hot&limit=50&cursor=p%202`,
      `${SERVER}/v1/discover?sort=hot&limit=50&cursor=p%2F3`,
      `${SERVER}/v1/discover?sort=hot&limit=50&cursor=p4`,
    ]);
    // The later entry replaces the earlier one whole, so bought is 5 as well as place being 3.
    expect(standings['a/one']).toEqual({ place: 3, value: 0, unit: 'installs', bought: 5 });
    // Place 4 although the result holds three keys: a repeated key still uses up a place.
    expect(standings['c/three'].place).toBe(4);
  });

  test('a refused later page loses the whole result', async () => {
    // The first page succeeds, yet the caller gets the error of the second and no partial
    // standings.
    answering(
      { body: { items: [item('a', 'one')], nextCursor: 'p2' } },
      { status: 500, body: { error: { message: 'down' } } },
    );
    await expect(discoverStandings(SERVER)).rejects.toThrow('down');
  });
});

describe('cardOf', () => {
  test.each([
    ['north/digest@3#pdf', 'digest', 'north', 'pdf'],
    ['north/team/brief@2#mail', 'brief', 'north/team', 'mail'],
    ['solo', 'solo', '', ''],
    ['north/digest@3', 'digest', 'north', ''],
    ['@3#pdf', '@3#pdf', '', 'pdf'],
    ['/solo/@1', '/solo/', '', ''],
    ['a/b#one#two', 'b', 'a', 'one'],
  ])('%s gives the title %s, by %s and does %s', (ref, title, by, does) => {
    expect(cardOf({ ref })).toMatchObject({ ref, title, by, does });
  });

  test('fills the defaults and copies the deadline and where', () => {
    // The null freeCredits becomes 0, while the optional deadlineSeconds and where are passed on
    // because they hold usable values.
    expect(cardOf({ ref: 'a/b', freeCredits: null, deadlineSeconds: 600, where: 'machine' })).toEqual({
      ref: 'a/b',
      title: 'b',
      does: '',
      by: 'a',
      freeCredits: 0,
      inputs: [],
      must: [],
      deadlineSeconds: 600,
      where: 'machine',
    });
  });
});

test('a services page keeps the listings it can read: one without a text ref is dropped, fields of the wrong type take their defaults', async () => {
  answering({
    body: {
      services: [
        { ref: 7 },
        'solo',
        { ref: 'north/digest@3#pdf', freeCredits: '50', inputs: [{ name: 'topic' }, 'x', null], must: ['Private', 3], where: 5 },
      ],
    },
  });
  // Lists are filtered entry by entry: inputs loses "x" and null, must loses 3. The text "50" is
  // not parsed and reads as 0, and the numeric where is left out.
  expect(await browseServices(SERVER)).toEqual({
    services: [{ ref: 'north/digest@3#pdf', title: 'digest', by: 'north', does: 'pdf', freeCredits: 0, inputs: [{ name: 'topic' }], must: ['Private'] }],
    nextCursor: null,
  });
});

describe('ids in paths', () => {
  // A "/" inside an id becomes %2F, so "../me/credit" stays one segment. The percent sign is
  // escaped too: "%2e%2e" sent unchanged would be read as ".." by URL parsing. accessOf differs,
  // as its "/" separates two segments.
  test.each([
    ['marketItem', () => marketItem(SERVER, 'recipe:/north/digest@3'), '/v1/registry/items/recipe%3A%2Fnorth%2Fdigest%403'],
    ['accessOf', () => accessOf(SERVER, 't', 'north team/notes'), '/v1/access/north%20team/notes'],
    ['hire', () => hire(SERVER, 't', 'north/digest@3#pdf'), '/v1/services/north%2Fdigest%403%23pdf/calls'],
    ['workItem', () => workItem(SERVER, 'w?x=1&y'), '/v1/works/w%3Fx%3D1%26y'],
    ['follow', () => follow(SERVER, 't', '../me/credit'), '/v1/services/calls/..%2Fme%2Fcredit'],
    ['workItem', () => workItem(SERVER, '%2e%2e'), '/v1/works/%252e%252e'],
  ])('%s keeps each id inside its own segment', async (_name, run, path) => {
    const fetchMock = answering({ body: {} });
    await run();
    // Parsing with URL resolves dot segments as a real request would, so an unescaped "../" would
    // show up as a different path.
    expect(new URL(fetchMock.mock.calls[0][0]).pathname).toBe(path);
  });

  // Escaping cannot help here: encodeURIComponent leaves dots unchanged, and URL parsing would
  // drop the segment, turning /v1/works/.. into /v1/.
  test.each([
    ['workItem "."', () => workItem(SERVER, '.')],
    ['workItem ".."', () => workItem(SERVER, '..', 't')],
    ['unblockPerson ".."', () => unblockPerson(SERVER, 't', '..')],
    ['answerQuestion "."', () => answerQuestion(SERVER, 't', '.', { answer: 'yes' })],
    ['accessOf with a ".." segment', () => accessOf(SERVER, 't', 'north/..')],
    ['accessOf with a "." segment', () => accessOf(SERVER, 't', './digest')],
    ['pieceText with a ".." work', () => pieceText(SERVER, '..', 'p1')],
    ['pieceText with a "." piece', () => pieceText(SERVER, 'w1', { id: '.', kind: 'text' })],
  ])('%s is refused before any request', async (_what, run) => {
    const fetchMock = answering({ body: {} });
    await expect(run()).rejects.toThrow('not a usable id');
    // The id has to be checked before fetch is called; a rejection after sending would already
    // have reached the wrong path.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('pieceText', () => {
  test('is a plain download without any header', async () => {
    const fetchMock = answering({ text: '# Notes' });
    await expect(pieceText(`${SERVER}/`, 'w 1', { id: 'p/2', kind: 'markdown', signed: 's=1&e=2' })).resolves.toBe('# Notes');
    // The trailing slash of the server address is not doubled, and the signed query is appended
    // unescaped. The options hold a signal alone, so no token or content type goes along.
    expect(fetchMock.mock.calls[0]).toEqual([`${SERVER}/v1/works/w%201/pieces/p%2F2/bytes?s=1&e=2`, { signal: expect.any(Object) }]);
  });

  test('a refusal fails with its status', async () => {
    answering({ status: 403, body: { error: { message: 'expired' } } });
    // The message is built from the status; the server's own text "expired" is not used.
    await expect(pieceText(SERVER, 'w1', 'p1')).rejects.toThrow('could not read it (403)');
  });

  // Four chunks make up 65,536 bytes, the readable limit.
  const CHUNK = 16 * 1024;
  /** A download of `total` bytes of "a" in chunks, whatever the piece's record says; counts the chunks taken. */
  function streaming(total: number, length?: number) {
    // Returned before any request is made and filled in while the download runs, so read it only
    // after the call has settled.
    const seen = { chunks: 0, signal: undefined as AbortSignal | undefined, cancelled: false };
    global.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
      seen.signal = init?.signal ?? undefined;
      let left = total;
      const reader = {
        read: async () => {
          if (left <= 0) return { done: true, value: undefined };
          const size = Math.min(CHUNK, left);
          left -= size;
          seen.chunks += 1;
          // 97 is the code of "a", one byte per character, so the length of the text equals the
          // number of bytes sent.
          return { done: false, value: new Uint8Array(size).fill(97) };
        },
        cancel: async () => void (seen.cancelled = true),
      };
      // A Map is enough because it has get() like real headers. Without a length no content-length
      // is present, and the reader has to count for itself.
      const headers = new Map(length === undefined ? [] : [['content-length', String(length)]]);
      return { status: 200, headers, body: { getReader: () => reader }, text: async () => 'a'.repeat(total) } as unknown as Response;
    }) as unknown as typeof fetch;
    return seen;
  }

  test.each([
    ['exactly the readable limit', 65_536, true],
    ['one byte past it', 65_537, false],
    ['150 MB declared as 100 bytes', 150 * 1024 * 1024, false],
  ])('a text of %s is read only up to the limit', async (_, total, readable) => {
    const seen = streaming(total);
    // The record claims 100 bytes in every row, also for the longer downloads, so the limit has to
    // rest on what really arrives.
    const read = pieceText(SERVER, 'w1', { id: 'p1', kind: 'text', bytes: 100 });
    if (readable) {
      await expect(read).resolves.toHaveLength(total);
    } else {
      await expect(read).rejects.toThrow('too long to read here');
      // Allows 5 chunks: four fill the limit exactly and the fifth proves the text longer. Reading
      // all 150 MB would take 9,600.
      expect(seen.chunks).toBeLessThanOrEqual(65_536 / CHUNK + 1);
      expect(seen.signal?.aborted).toBe(true);
    }
  });

  test('a length over the limit in the answer stops the download before any of it is read', async () => {
    const seen = streaming(1024 * 1024, 1024 * 1024);
    await expect(pieceText(SERVER, 'w1', 'p1')).rejects.toThrow('too long to read here');
    // The declared length of 1 MiB is enough to refuse, so not even the first chunk is taken.
    expect(seen.chunks).toBe(0);
    expect(seen.signal?.aborted).toBe(true);
  });

  test('without a stream to read, a text past the limit is still not readable', async () => {
    // "é" takes two bytes in UTF-8: 40,000 characters are under the limit, but their 80,000 bytes
    // are over it, so bytes must be counted.
    answering({ text: 'é'.repeat(40_000) });
    await expect(pieceText(SERVER, 'w1', 'p1')).rejects.toThrow('too long to read here');
  });
});
