// A time limit on work whose answer may never come.

/**
 * The work's outcome when it settles within `ms`; else whatever `late` gives (or throws) at that
 * moment. The work's own later outcome is then dropped.
 */
export function settledWithin<T, L>(work: Promise<T>, ms: number, late: () => L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
