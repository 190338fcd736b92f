// Waits, a turn of the event loop at a time inside act, until a check on a mounted tree holds. The
// bound runs on the process clock, so it holds while a test's timers are fake.
import { act } from '@testing-library/react-native';

export async function actUntil(check: () => boolean, what: string, boundMs = 5000): Promise<void> {
  const start = process.hrtime.bigint();
  while (!check()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await act(() => new Promise<void>((next) => setImmediate(next)));
  }
}
