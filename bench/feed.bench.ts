// The Results feed with 200 works beside the same feed with 10: time from mounting until the first
// work shows, and the heap held once drawn (aim: at most 3x; the feed draws only the pages near the
// screen).
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { drawMs: number; heapKiB: number };

export default async function feedBench(): Promise<BenchRow[]> {
  const { long, short } = await measureUnderJest<Record<'long' | 'short', Figures>>('feed.measure.tsx', 'FEED_OUT', ['--forceExit'], { NODE_OPTIONS: '--expose-gc' });
  return [
    { name: 'Results feed, 200 vs 10 works, first draw', unit: 'ms', ours: long.drawMs, peer: short.drawMs, better: 'lower' },
    { name: 'Results feed, 200 vs 10 works, heap', unit: 'KiB', ours: long.heapKiB, peer: short.heapKiB, better: 'lower' },
  ];
}
