/*
 * Pins down how a server request is built and how its answer is read, with the global fetch
 * replaced so that nothing reaches a network. The cases around ask set up a status and a body
 * through answering, run the request, then look at the result, the error or the arguments the mock
 * recorded. The real fetch is put back after each test. The tables for queryString and settled
 * need no mock, since those helpers only compute a value.
 */
import { onTokenRefused } from './refusedTokens';
import { ask, queryString, ServerRefused, settled } from './serverRequest';

type Answer = { status: number; body: string };

function answering(...answers: Answer[]) {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => {
    // Answers are used up in order and the last one repeats: given two, three calls get the first,
    // the second and the second again. At least one must be passed.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    // ask reads only the status and the text of a response, so the fake has just these two;
    // reading another member in ask means adding it here.
    return { status: next.status, text: async () => next.body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const SERVER = 'https://api.example.test';
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('ask', () => {
  // A 2xx answer that is empty or not JSON resolves to null instead of failing, so null from ask
  // does not mean the server refused.
  test.each([
    ['a 204 with an empty body', 204, ''],
    ['a 200 with the text OK', 200, 'OK'],
    ['a 200 with truncated JSON', 200, '{"items": ['],
  ])('%s gives null', async (_what, status, body) => {
    answering({ status, body });
    await expect(ask(SERVER, '/v1/x')).resolves.toBeNull();
  });

  test('a 2xx JSON answer is parsed', async () => {
    answering({ status: 201, body: '{"id":"c1","list":[1,2]}' });
    await expect(ask(SERVER, '/v1/x')).resolves.toEqual({ id: 'c1', list: [1, 2] });
  });

  // The text with the status stands in only for a message that is absent or null. An empty message
  // is kept as it is, which is why that row expects ''.
  test.each([
    ['an HTML 502 page', 502, '<html><body>Bad gateway</body></html>', 'the server refused (502)', undefined],
    ['truncated JSON', 500, '{"error": {"message": "boom"', 'the server refused (500)', undefined],
    ['error as a string', 400, '{"error": "boom"}', 'the server refused (400)', undefined],
    ['a top-level message only', 409, '{"message": "taken"}', 'the server refused (409)', undefined],
    ['a null message', 422, '{"error": {"message": null}}', 'the server refused (422)', undefined],
    ['an empty message', 400, '{"error": {"message": ""}}', '', undefined],
    ['a code without a message', 401, '{"error": {"code": "NO_SESSION"}}', 'the server refused (401)', 'NO_SESSION'],
    ['a message and a code', 404, '{"error": {"message": "no such work", "code": "NOT_FOUND"}}', 'no such work', 'NOT_FOUND'],
    ['an empty body', 503, '', 'the server refused (503)', undefined],
  ])('a refusal with %s', async (_what, status, body, message, code) => {
    answering({ status, body });
    // Turns the rejection into a value to inspect. Should ask resolve instead, the parsed answer
    // lands here and the instance check fails.
    const failure = await ask(SERVER, '/v1/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerRefused);
    expect(failure).toMatchObject({ name: 'ServerRefused', message, status });
    expect((failure as ServerRefused).code).toBe(code);
    // Reading code gives undefined both for a missing member and for one set to undefined; the
    // "in" test separates them and requires the member to exist only when the server sent a code.
    expect('code' in (failure as object)).toBe(code !== undefined);
  });

  // Only a 401 together with a bearer token is reported. The first row spells the header with a
  // capital, so it also relies on ask lowercasing names before it looks for the token.
  test.each<[string, number, Record<string, string>, string[]]>([
    ['a 401 on a bearer request', 401, { Authorization: 'Bearer t-1' }, ['t-1']],
    ['a 403 on a bearer request', 403, { authorization: 'Bearer t-1' }, []],
    ['a 401 without a token', 401, {}, []],
    ['a 200 on a bearer request', 200, { authorization: 'Bearer t-1' }, []],
  ])('%s tells the renewal of the refused token: %j', async (_what, status, headers, told) => {
    answering({ status, body: '{}' });
    const heard: string[] = [];
    const off = onTokenRefused((token) => heard.push(token));
    await ask(SERVER, '/v1/me', { headers }).catch(() => undefined);
    // Unsubscribed before the assertion, so a failing row leaves no listener behind for the next
    // one.
    off();
    expect(heard).toEqual(told);
  });

  test('every request carries the JSON content type; a GET has no body', async () => {
    const fetchMock = answering({ status: 200, body: '{}' });
    await ask(SERVER, '/v1/x');
    const [, init] = fetchMock.mock.calls[0];
    expect(init).toEqual({ method: 'GET', headers: { 'content-type': 'application/json' } });
  });

  test('the operation headers replace the defaults of the same name, whatever their case', async () => {
    const fetchMock = answering({ status: 200, body: '{}' });
    await ask(SERVER, '/v1/x', {
      method: 'DELETE',
      headers: { 'Content-Type': 'text/plain', authorization: 'Bearer t' },
      body: '{"token":"p"}',
    });
    // Both spellings end up under one lowercase key, so text/plain overwrites the JSON default.
    // With the case kept, the headers object would hold two content types.
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'DELETE',
      headers: { 'content-type': 'text/plain', authorization: 'Bearer t' },
      body: '{"token":"p"}',
    });
  });

  test.each([
    ['https://api.example.test', 'https://api.example.test/v1/works?limit=2'],
    ['https://api.example.test/base/', 'https://api.example.test/v1/works?limit=2'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/v1/works?limit=2'],
  ])('the path replaces any path of the server address %s', async (server, address) => {
    const fetchMock = answering({ status: 200, body: '{}' });
    await ask(server, '/v1/works?limit=2');
    expect(fetchMock.mock.calls[0][0]).toBe(address);
  });

  test('a server address that is not absolute fails before anything is sent', async () => {
    const fetchMock = answering({ status: 200, body: '{}' });
    // The URL constructor throws on an address without a scheme, before ask gets to fetch; as ask
    // is async, the throw arrives as a rejection.
    await expect(ask('api.example.test', '/v1/x')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failed connection passes on the client error unchanged', async () => {
    const broken = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw broken;
    }) as unknown as typeof fetch;
    // toBe asks for the very same error object, so a lost connection stays distinct from a
    // ServerRefused.
    await expect(ask(SERVER, '/v1/x')).rejects.toBe(broken);
  });
});

describe('queryString', () => {
  // The pairs come out as q, limit, cursor whatever the order of the options, as the row that
  // names cursor first shows. That row also covers ! ' ( ) and ~, which encodeURIComponent alone
  // would leave bare.
  test.each([
    [{}, ''],
    [{ q: '', limit: 0, cursor: '' }, ''],
    [{ limit: 60 }, '?limit=60'],
    [{ q: 'a&b c', limit: 20 }, '?q=a%26b+c&limit=20'],
    [{ cursor: 'x/y=1', q: "it's (new)!~*" }, "?q=it%27s+%28new%29%21%7E*&cursor=x%2Fy%3D1"],
    [{ q: '报表' }, '?q=%E6%8A%A5%E8%A1%A8'],
  ])('%j gives %s', (options, expected) => {
    expect(queryString(options)).toBe(expected);
  });
});

test.each([
  ['done', true],
  ['failed', true],
  ['rejected', true],
  [undefined, true],
  ['queued', false],
  ['running', false],
])('settled of status %s is %s', (status, expected) => {
  expect(settled({ status })).toBe(expected);
});
