import { coalescer } from './coalescer';

test('one run at a time, at most one queued, and every caller waits for a run that began after it', async () => {
  const ends: (() => void)[] = [];
  const run = jest.fn(() => new Promise<void>((end) => ends.push(end)));
  const coalesce = coalescer();
  const go = () => coalesce(run);
  const settled: string[] = [];
  const first = go().then(() => settled.push('first'));
  const later = Array.from({ length: 5000 }, (_, i) => go().then(() => settled.push(`later ${i}`)));
  expect(run).toHaveBeenCalledTimes(1);
  ends[0]();
  await first;
  await Promise.resolve();
  expect(run).toHaveBeenCalledTimes(2);
  expect(settled).toEqual(['first']);
  ends[1]();
  await Promise.all(later);
  expect(run).toHaveBeenCalledTimes(2);
  expect(settled).toHaveLength(5001);
  // Idle again: the next call runs at once.
  void go();
  expect(run).toHaveBeenCalledTimes(3);
});

test('a run that fails does not block the next', async () => {
  const run = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
  const coalesce = coalescer();
  const go = () => coalesce(run);
  const first = go();
  const second = go();
  await expect(first).rejects.toThrow('down');
  await expect(second).resolves.toBeUndefined();
  expect(run).toHaveBeenCalledTimes(2);
});

test('the queued run is the latest one handed in', async () => {
  const coalesce = coalescer();
  const ran: string[] = [];
  const step = (name: string) => async () => void ran.push(name);
  await Promise.all([coalesce(step('a')), coalesce(step('b')), coalesce(step('c'))]);
  expect(ran).toEqual(['a', 'c']);
});
