// The Me tab's Bookmarks and Following lists with 500 records beside the same lists with 10: time
// from mounting until the first row shows, and the heap held once drawn (aim: at most 3x; the lists
// draw only the rows near the screen).
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { drawMs: number; heapKiB: number };

export default async function meListsBench(): Promise<BenchRow[]> {
  const figures = await measureUnderJest<Record<string, Figures>>('meLists.measure.tsx', 'ME_LISTS_OUT', ['--forceExit'], { NODE_OPTIONS: '--expose-gc' });
  return (['bookmarks', 'following'] as const).flatMap((list) => [
    { name: `Me ${list}, 500 vs 10, first draw`, unit: 'ms', ours: figures[`${list}-long`].drawMs, peer: figures[`${list}-short`].drawMs, better: 'lower' as const },
    { name: `Me ${list}, 500 vs 10, heap`, unit: 'KiB', ours: figures[`${list}-long`].heapKiB, peer: figures[`${list}-short`].heapKiB, better: 'lower' as const },
  ]);
}
