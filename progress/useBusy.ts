// The busy flag of a screen's action: set while the action runs, cleared however it ends (or kept
// after a success that leaves nothing more to do); a failure goes to the action's own handler. A
// second start while one runs is ignored: the flag of the drawing lags a quick second press, the
// gate does not.
import { useCallback, useRef, useState } from 'react';

type Run = (work: () => Promise<void>, failed: (error: unknown) => void, options?: { stayBusy?: boolean }) => Promise<void>;

export function useBusy(): { busy: boolean; run: Run } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback<Run>(async (work, failed, options = {}) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      await work();
      done = true;
    } catch (error) {
      failed(error);
    } finally {
      if (!done || !options.stayBusy) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);
  return { busy, run };
}
