/*
 * Runs the list of started calls against an in-memory secure store that refuses malformed keys and
 * oversized values, then checks what a call shows from its stored entry and the server's answer.
 * The storage tests share one map and one write switch, both reset before each test. The module's
 * own chain of writes is not reset, so the tests await the calls they remember before they end.
 */
import { storeGet, storeSet } from '../platform/secureStore';
import { ServerRefused } from '../core/serverApi';
import {
  callPill,
  callService,
  callTitle,
  creditWords,
  MAX_CALLS,
  needsAsking,
  refusesToShow,
  rememberCall,
  shownStatus,
  startedCalls,
  type CallWord,
  type StartedCall,
} from './calls';

// The phone's store: keys of letters, digits, ".", "-" and "_", and values of at most 2048 bytes,
// as on iOS, so that a list that is not cut into pieces is refused.
const mockItems = new Map<string, string>();
const mockStore = { failWrites: false };
// Jest moves this call above the imports and lets the factory use outer variables only when their
// names start with "mock". Both are touched inside the store methods, not while the factory itself
// runs.
jest.mock('expo-secure-store', () => {
  const check = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    return key;
  };
  return {
    getItem: (key: string) => mockItems.get(check(key)) ?? null,
    getItemAsync: async (key: string) => mockItems.get(check(key)) ?? null,
    setItemAsync: async (key: string, value: string) => {
      if (mockStore.failWrites) throw new Error('the keychain is locked');
      // The limit counts UTF-8 bytes, not characters, and a refused write leaves the earlier value
      // in the map.
      if (new TextEncoder().encode(value).length > 2048) throw new Error('value too large');
      mockItems.set(check(key), value);
    },
    deleteItemAsync: async (key: string) => void mockItems.delete(check(key)),
  };
});


/**
 * A higher number means a later time. One entry is about 120 bytes as JSON, so fifty come to
 * roughly 6,000, well past the limit of a single value.
 */
const call = (n: number, over: Partial<StartedCall> = {}): StartedCall => ({
  id: `call-${n}`,
  ref: `north/team/digest@3#weekly summary number ${n} of the season`,
  priceCredits: 40,
  at: 1_700_000_000_000 + n,
  ...over,
});

beforeEach(() => {
  mockItems.clear();
  mockStore.failWrites = false;
});

describe('the stored list', () => {
  // Text that is no JSON list empties the whole result, but a bad entry is dropped alone: of the
  // six here, only "a" and "d" have a text for both id and ref. A bad price or time becomes 0 and
  // the entry stays.
  test.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{not json', []],
    ['JSON that is not a list', '{"id":"call-1","ref":"a"}', []],
    [
      'entries without a text id or ref',
      JSON.stringify([{ id: 'a', ref: 'x#y' }, { id: 2, ref: 'x' }, { id: 'b' }, 'c', null, { id: 'd', ref: 'z', priceCredits: 3, at: 1 }]),
      [{ id: 'a', ref: 'x#y', priceCredits: 0, at: 0 }, { id: 'd', ref: 'z', priceCredits: 3, at: 1 }],
    ],
    [
      'a price or time that is no number',
      JSON.stringify([{ id: 'a', ref: 'x#y', priceCredits: '40', at: { toString: 1 } }]),
      [{ id: 'a', ref: 'x#y', priceCredits: 0, at: 0 }],
    ],
  ])('%s reads as it should', async (_, stored, expected) => {
    // With null the key stays absent, which is a different case from stored text that cannot be
    // read.
    if (stored !== null) await storeSet('calls', stored);
    expect(await startedCalls()).toEqual(expected);
  });

  test('a call already listed moves to the front and is there once', async () => {
    await rememberCall(call(1));
    await rememberCall(call(2));
    // The list goes from [1] to [2, 1] to [1, 2]; the new entry replaces the old one whole, so the
    // price becomes 55.
    const { calls: list } = await rememberCall(call(1, { priceCredits: 55 }));
    expect(list.map((c) => c.id)).toEqual(['call-1', 'call-2']);
    expect(list[0].priceCredits).toBe(55);
    expect(await startedCalls()).toEqual(list);
  });

  test('fifty calls survive a restart, and a new one pushes out the oldest', async () => {
    for (let n = 1; n <= MAX_CALLS; n++) await rememberCall(call(n));
    // The list is far over one stored value's limit.
    expect(new TextEncoder().encode((await storeGet('calls')) ?? '').length).toBeGreaterThan(2048);

    // A fresh copy of the module has no memory of earlier writes, while the map belongs to this
    // test file and outlives it. What the copy reads must therefore come from the store.
    let fresh: typeof import('./calls') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./calls')>('./calls');
    });
    const afterRestart = await fresh!.startedCalls();
    expect(afterRestart).toHaveLength(MAX_CALLS);
    expect(afterRestart[0]).toEqual(call(MAX_CALLS));
    expect(afterRestart[MAX_CALLS - 1]).toEqual(call(1));

    // Call 51 goes in front of the fifty, and the cut to MAX_CALLS then drops the last entry, call
    // 1.
    const { calls: list, kept } = await rememberCall(call(51));
    expect(kept).toBe(true);
    expect(list).toHaveLength(MAX_CALLS);
    expect(list[0].id).toBe('call-51');
    expect(list.some((c) => c.id === 'call-1')).toBe(false);
    expect(await startedCalls()).toEqual(list);
  });

  test('entries dropped on reading are gone from the list the next call writes', async () => {
    // The entry without an id is lost on reading; "old" is written back with the 0 defaults filled
    // in.
    await storeSet('calls', JSON.stringify([{ id: 'old', ref: 'a#b' }, { ref: 'no id' }]));
    await rememberCall(call(1));
    expect(JSON.parse((await storeGet('calls')) ?? '[]')).toEqual([call(1), { id: 'old', ref: 'a#b', priceCredits: 0, at: 0 }]);
  });

  test('a failed write still gives the new list, and says it was not kept', async () => {
    mockStore.failWrites = true;
    // The new list is built before the write is tried, so the caller has it even when the store
    // throws.
    expect(await rememberCall(call(1))).toEqual({ calls: [call(1)], kept: false });
    expect(await startedCalls()).toEqual([]);
  });

  test('two calls remembered at once both stay', async () => {
    // The second call starts before the first has finished. It waits for the first write and then
    // reads it; without that wait both would read an empty list and one call would be lost.
    await Promise.all([rememberCall(call(1)), rememberCall(call(2))]);
    expect((await startedCalls()).map((c) => c.id)).toEqual(['call-2', 'call-1']);
  });
});

describe('what a call shows', () => {
  const started = call(7, { priceCredits: 40 });
  const answer = (status: Extract<CallWord, { kind: 'answer' }>['status']): CallWord => ({ kind: 'answer', status });

  // The shown status and the asking are separate: an answer without a status shows as queued but
  // is not asked about again, unlike a call with no answer yet. A done call takes the answer's
  // price, 32, over the quoted 40.
  test.each([
    ['no answer yet', undefined, 'queued', 'neutral', 'Waiting', '40 credits held', true],
    ['an answer without a status', answer({ id: 'c' }), 'queued', 'neutral', 'Waiting', '40 credits held', false],
    ['running', answer({ id: 'c', status: 'running' }), 'running', 'run', 'Running', '40 credits held', true],
    ['done at the quoted price', answer({ id: 'c', status: 'done' }), 'done', 'ok', 'Done', '40 credits', false],
    ['done at another price', answer({ id: 'c', status: 'done', priceCredits: 32 }), 'done', 'ok', 'Done', '32 credits', false],
    ['failed', answer({ id: 'c', status: 'failed' }), 'failed', 'bad', 'Failed', 'credit given back', false],
    ['rejected', answer({ id: 'c', status: 'rejected' }), 'rejected', 'bad', 'Not taken', 'credit given back', false],
    ['a status the app does not know', answer({ id: 'c', status: 'paused' }), 'paused', 'neutral', 'calls.status.paused', '40 credits held', false],
    ['not shown to this account', { kind: 'hidden' } as CallWord, 'hidden', 'neutral', 'Not shown', '', false],
  ] as const)('%s', (_, word, status, tone, pillWord, credits, asked) => {
    expect(shownStatus(word)).toBe(status);
    expect(callPill(status)).toEqual({ tone, word: pillWord });
    expect(creditWords(status, started, word)).toBe(credits);
    expect(needsAsking(word)).toBe(asked);
  });

  // Only the part between the first two "#" is the title. When that part is empty the whole ref is
  // shown, "#" included, while the service still ends before it.
  test.each([
    ['north/digest@3#pdf', 'pdf', 'north/digest@3'],
    ['north/digest@3#pdf#extra', 'pdf', 'north/digest@3'],
    ['north/digest@3#', 'north/digest@3#', 'north/digest@3'],
    ['solo', 'solo', 'solo'],
  ])('the ref %s reads as %s by %s', (ref, title, service) => {
    expect(callTitle(ref)).toBe(title);
    expect(callService(ref)).toBe(service);
  });

  // Only 403 and 404 from the server end the asking; an ended session, a busy server or a lost
  // connection may pass.
  test.each([
    ['403', new ServerRefused('not your call', 403), true],
    ['404', new ServerRefused('no such call', 404), true],
    ['401', new ServerRefused('your session has ended', 401), false],
    ['503', new ServerRefused('busy', 503), false],
    ['no connection', new TypeError('Failed to fetch'), false],
  ])('a refusal with %s: asked again or not', (_, error, refused) => {
    expect(refusesToShow(error)).toBe(refused);
  });
});
