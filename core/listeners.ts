/** Adds `listener` to `set`; the function returned takes it out again. */
export function listenOn<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
