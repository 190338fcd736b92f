/**
 * Runs handed to it go one at a time: a run asked for while one is under way is queued, and every
 * run asked for meanwhile shares that one queued run (the latest one handed in); each promise settles
 * when a run that began after it was asked for is done.
 */
export function coalescer(): (run: () => Promise<void>) => Promise<void> {
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  let latest: () => Promise<void> = async () => undefined;
  const go = (run: () => Promise<void>): Promise<void> => {
    latest = run;
    if (queued) return queued;
    if (running) {
      const next = () => {
        queued = undefined;
        return go(latest);
      };
      queued = running.then(next, next);
      return queued;
    }
    const done = run().finally(() => {
      running = undefined;
    });
    running = done;
    return done;
  };
  return go;
}
