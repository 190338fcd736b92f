// Component tests' stand-in for the central engine state: every field at rest, operations as mocks.
import type { EngineContext } from '../core/engineState';

/**
 * `over` is spread last and only one level deep, so an overridden `cloud` replaces the whole
 * object: a test that changes just `state` must bring `hold`, `call` and the rest too. Each call
 * builds new mocks, so call records aren't shared between engines. Both `call` mocks reject by
 * default, which makes a test that reaches an engine script its answers first.
 */
export function fakeEngine(over: Partial<EngineContext> = {}): EngineContext {
  return {
    ready: true,
    status: 'idle',
    pushPrefs: { ask: true, done: true },
    setPushPrefs: jest.fn(async () => undefined),
    desktopName: '',
    server: 'https://api.test',
    useDevServer: jest.fn(async () => undefined),
    signIn: jest.fn(async () => undefined),
    completeAuth: jest.fn(async () => false),
    signOut: jest.fn(async () => undefined),
    deleteAccount: jest.fn(async () => undefined),
    questions: [],
    reviews: [],
    runs: [],
    workspaces: [],
    revoked: false,
    call: jest.fn(() => Promise.reject(new Error('not paired'))),
    subscribe: jest.fn(() => () => undefined),
    refresh: jest.fn(async () => undefined),
    answer: jest.fn(async () => undefined),
    pair: jest.fn(async () => undefined),
    unpair: jest.fn(async () => undefined),
    cloud: {
      hold: jest.fn(() => () => undefined),
      connected: jest.fn(async () => undefined),
      call: jest.fn(() => Promise.reject(new Error('not connected to your cloud machine'))),
      subscribe: jest.fn(() => () => undefined),
      state: { phase: 'idle' },
    },
    ...over,
  };
}

/** A promise with its settling functions, to hold an answer in flight. */
export function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
