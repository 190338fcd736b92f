// The Results feed with 200 works beside the same feed with 10: time from mounting until the first
// work shows, and the heap held once drawn (aim: at most 3x; the feed draws only the pages near the
// screen).
import { raced } from './race';
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { drawMs: number[]; heapKiB: number[] };

export default async function feedBench(): Promise<BenchRow[]> {
  const { long, short } = await measureUnderJest<Record<'long' | 'short', Figures>>('feed.measure.tsx', 'FEED_OUT', ['--forceExit']);
  return [
    raced('Results feed, 200 vs 10 works, first draw', 'ms', 'lower', long.drawMs, short.drawMs),
    raced('Results feed, 200 vs 10 works, heap', 'KiB', 'lower', long.heapKiB, short.heapKiB),
  ];
}
