// The Me tab's Bookmarks and Following lists with 500 records beside the same lists with 10: time
// from mounting until the first row shows, and the heap held once drawn (aim: at most 3x; the lists
// draw only the rows near the screen).
import { raced } from './race';
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { drawMs: number[]; heapKiB: number[] };

export default async function meListsBench(): Promise<BenchRow[]> {
  const figures = await measureUnderJest<Record<string, Figures>>('meLists.measure.tsx', 'ME_LISTS_OUT', ['--forceExit']);
  return (['bookmarks', 'following'] as const).flatMap((list) => [
    raced(`Me ${list}, 500 vs 10, first draw`, 'ms', 'lower', figures[`${list}-long`].drawMs, figures[`${list}-short`].drawMs),
    raced(`Me ${list}, 500 vs 10, heap`, 'KiB', 'lower', figures[`${list}-long`].heapKiB, figures[`${list}-short`].heapKiB),
  ]);
}
