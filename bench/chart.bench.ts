// The Chart element over 6 series x 5,000 categories, drawn by the React Native preset under jest:
// its mount time beside a bare drawing of the same columns, and its shape count beside the count its
// drawing rules imply.
import { raced } from './race';
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { mountMs: number[]; bareMs: number[]; nodes: number; implied: number };

export default async function chartBench(): Promise<BenchRow[]> {
  const { mountMs, bareMs, nodes, implied } = await measureUnderJest<Figures>('chart.measure.tsx', 'CHART_OUT');
  return [
    raced('chart mount, 6 x 5,000', 'ms', 'lower', mountMs, bareMs),
    { name: 'chart shapes, 6 x 5,000', unit: 'nodes', ours: nodes, peer: implied, better: 'lower' },
  ];
}
