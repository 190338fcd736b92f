// The heap of a soak test, measured after full collections.
import { performance as nodePerformance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** A full collection when the runtime allows one; the heap check is skipped without it. */
export function collector(): (() => void) | undefined {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}

export function heapAfterCollection(gc: () => void): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/**
 * The React Native preset makes performance.now a jest.fn, which keeps a record of every call; React
 * calls it for each update, so over a soak that record would pass for the app's own growth.
 */
export function unrecordedClock() {
  const presetNow = performance.now;
  beforeAll(() => {
    performance.now = () => nodePerformance.now();
  });
  afterAll(() => {
    performance.now = presetNow;
  });
}
