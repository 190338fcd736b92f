/*
 * Runs useBusy in a rendered hook and checks which starts get through and what the flag shows
 * afterwards. One test holds its work open by hand so that two presses overlap. The table crosses
 * success and failure with stayBusy and then presses again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

function pending() {
  let settle = { ok: () => undefined as void, fail: (_error: Error) => undefined as void };
  // The Promise constructor runs its callback at once, so settle already holds the real resolve
  // and reject when pending returns.
  const promise = new Promise<void>((resolve, reject) => {
    settle = { ok: resolve, fail: reject };
  });
  return { promise, settle };
}

test('a second start while the first runs does nothing, before the flag is even drawn', async () => {
  const { result } = renderHook(() => useBusy());
  const first = pending();
  const work = jest.fn(() => first.promise);
  const failed = jest.fn();
  let runs: Promise<void>[] = [];
  act(() => {
    // Both presses land before the busy flag reaches the drawing.
    runs = [result.current.run(work, failed), result.current.run(work, failed)];
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    first.settle.ok();
    await Promise.all(runs);
  });
  expect(result.current.busy).toBe(false);
  // This start gets through only if the gate was reset along with the flag; first.promise is
  // already resolved, so the work ends at once.
  await act(() => result.current.run(work, failed));
  expect(work).toHaveBeenCalledTimes(2);
});

test.each([
  ['a failure frees it for another try', false, 'fail', false],
  ['a success frees it', false, 'ok', false],
  ['a success that leaves nothing more to do keeps it busy', true, 'ok', true],
  ['a failure frees it even when a success would keep it', true, 'fail', false],
] as const)('%s', async (_, stayBusy, outcome, busyAfter) => {
  const { result } = renderHook(() => useBusy());
  const failed = jest.fn();
  const work = jest.fn(async () => {
    if (outcome === 'fail') throw new Error('refused');
  });
  await act(() => result.current.run(work, failed, { stayBusy }));
  expect(failed).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0);
  expect(result.current.busy).toBe(busyAfter);
  await act(() => result.current.run(work, failed, { stayBusy }));
  // When busy stays on, the second run returns at the gate and work keeps its count of 1;
  // otherwise it reaches 2.
  expect(work).toHaveBeenCalledTimes(busyAfter ? 1 : 2);
});
