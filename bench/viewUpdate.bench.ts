// A specialist's screen of about 5,000 nodes where one text changes: the time to draw the update
// beside a bare memoised React tree with the same structural sharing drawing the same nodes, the
// first draw beside the bare tree's, and the elements drawn again beside the changed element and the
// elements above it.
import { raced } from './race';
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Side = { firstMs: number[]; updateMs: number[]; firstDrawn: number; updateDrawn: number };
type Figures = { ours: Side; bare: Side; nodes: number; path: number };

export default async function viewUpdateBench(): Promise<BenchRow[]> {
  const { ours, bare, nodes, path } = await measureUnderJest<Figures>('viewUpdate.measure.tsx', 'VIEW_UPDATE_OUT');
  process.stdout.write(`  view tree of ${nodes.toLocaleString('en')} nodes: ${ours.firstDrawn} elements at the first draw\n`);
  return [
    raced('one text changed, beside a bare memoised tree', 'ms', 'lower', ours.updateMs, bare.updateMs),
    raced('first draw, beside the bare tree', 'ms', 'lower', ours.firstMs, bare.firstMs),
    { name: 'elements drawn again, beside its path', unit: 'elements', ours: ours.updateDrawn, peer: path, better: 'lower' },
  ];
}
