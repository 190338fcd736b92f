// A placed engine that component tests script by hand: answers by method, events on demand, and
// every request kept in order.

type Event = { type: string; [field: string]: unknown };
type Answer = unknown | ((params: Record<string, unknown>) => unknown);

export type FakePlaced = {
  place: 'desktop' | 'cloud';
  connected: boolean;
  call: jest.Mock<Promise<unknown>, [string, Record<string, unknown>?]>;
  subscribe: jest.Mock<() => void, [(event: Event) => void]>;
  want: jest.Mock<Promise<void>, []>;
  retry: jest.Mock<void, []>;
  cloud?: { phase: 'idle' | 'starting' | 'waking' | 'connecting' | 'connected' | 'failed'; error?: Error & { reason: string } };
  /** What a method answers from now on; an Error (or a function that throws) refuses it. */
  answer: (method: string, answer: Answer) => void;
  /** Leaves a method's requests waiting until `settle` answers them all. */
  hold: (method: string) => void;
  settle: (method: string, answer?: unknown) => void;
  emit: (event: Event) => void;
  /** The params of every request of a method, in order. */
  sent: (method: string) => Record<string, unknown>[];
  methods: () => string[];
  listeners: Set<(event: Event) => void>;
};

export function fakePlaced(place: 'desktop' | 'cloud' = 'desktop', answers: Record<string, Answer> = {}): FakePlaced {
  const table = new Map<string, Answer>(Object.entries(answers));
  const held = new Map<string, ((answer: unknown) => void)[]>();
  const listeners = new Set<(event: Event) => void>();
  const fake: FakePlaced = {
    place,
    connected: true,
    call: jest.fn((method: string, params: Record<string, unknown> = {}) => {
      const waiting = held.get(method);
      if (waiting) return new Promise<unknown>((resolve) => waiting.push(resolve));
      if (!table.has(method)) return Promise.reject(new Error(`unknown method: ${method}`));
      const answer = table.get(method);
      try {
        const value = typeof answer === 'function' ? (answer as (p: Record<string, unknown>) => unknown)(params) : answer;
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      } catch (error) {
        return Promise.reject(error);
      }
    }),
    subscribe: jest.fn((listener: (event: Event) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    want: jest.fn(async () => undefined),
    retry: jest.fn(),
    answer: (method, answer) => {
      table.set(method, answer);
    },
    hold: (method) => {
      if (!held.has(method)) held.set(method, []);
    },
    settle: (method, answer) => {
      const waiting = held.get(method) ?? [];
      held.delete(method);
      for (const resolve of waiting) resolve(answer);
    },
    emit: (event) => {
      for (const listener of [...listeners]) listener(event);
    },
    sent: (method) => fake.call.mock.calls.filter(([m]) => m === method).map(([, params]) => params ?? {}),
    methods: () => fake.call.mock.calls.map(([m]) => m),
    listeners,
  };
  if (place === 'cloud') fake.cloud = { phase: 'connected' };
  return fake;
}
