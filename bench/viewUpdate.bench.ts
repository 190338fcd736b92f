// A specialist's screen of about 5,000 nodes where one text changes: the time to draw the update
// beside the first draw of the same tree (aim: at most a tenth, a ratio of 10 or more), and the
// elements drawn again beside the changed element and the elements above it.
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { firstMs: number; updateMs: number; firstDrawn: number; updateDrawn: number; nodes: number; path: number };

export default async function viewUpdateBench(): Promise<BenchRow[]> {
  const figures = await measureUnderJest<Figures>('viewUpdate.measure.tsx', 'VIEW_UPDATE_OUT');
  const size = figures.nodes.toLocaleString('en');
  process.stdout.write(`  view tree of ${size} nodes: ${figures.firstDrawn} elements at the first draw\n`);
  return [
    { name: `one text changed, beside first draw`, unit: 'ms', ours: figures.updateMs, peer: figures.firstMs, better: 'lower' },
    { name: `elements drawn again, beside its path`, unit: 'elements', ours: figures.updateDrawn, peer: figures.path, better: 'lower' },
  ];
}
