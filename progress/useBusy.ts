// The busy flag of a screen's action: set while the action runs, cleared however it ends; a
// failure goes to the action's own handler.
import { useCallback, useState } from 'react';

export function useBusy(): { busy: boolean; run: (work: () => Promise<void>, failed: (error: unknown) => void) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>, failed: (error: unknown) => void) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
