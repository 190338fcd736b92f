/*
 * Checks the write queue: order, skipping of replaced values, and recovery after a failure.
 */
import { inOrder } from './storedChoice';

/**
 * setImmediate fires after the pending promise callbacks, so a queued write has had its chance to
 * start.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('writes land in the order asked, skipping those a newer one replaced while waiting', async () => {
  const landed: string[] = [];
  const releases: (() => void)[] = [];
  const write = inOrder(
    (value: string) =>
      new Promise<void>((resolve) => {
        // A write stays open until its release is called, so the length of `releases` counts the
        // writes started.
        releases.push(() => {
          landed.push(value);
          resolve();
        });
      }),
  );
  const a = write('a');
  expect(releases).toHaveLength(1); // started at once
  const b = write('b');
  const c = write('c');
  releases[0]();
  await a;
  // The skipped 'b' still resolves, though its value is never written.
  await b;
  await settle();
  expect(releases).toHaveLength(2);
  releases[1]();
  await c;
  expect(landed).toEqual(['a', 'c']);
  await settle();
  write('d'); // idle again: starts at once
  expect(releases).toHaveLength(3);
});

test('a failed write rejects its own promise only', async () => {
  let first = true;
  const landed: string[] = [];
  const write = inOrder(async (value: string) => {
    if (first) {
      first = false;
      throw new Error('disk full');
    }
    landed.push(value);
  });
  const a = write('a');
  const b = write('b');
  await expect(a).rejects.toThrow('disk full');
  // 'b' was waiting behind the failed 'a'; the queue swallows that failure for those behind it, so
  // 'b' still runs.
  await expect(b).resolves.toBeUndefined();
  expect(landed).toEqual(['b']);
});
