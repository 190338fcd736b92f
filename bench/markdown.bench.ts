// Markdown blocks against a bare parse of the same text by the same parser, from 1 KB to 5 MB, and
// inputs made to be slow; then the chart's value axis over a million values against a plain maximum.
import MarkdownIt from 'markdown-it';

import { axisOf } from '../views/chartAxis';
import { blocksOf } from '../views/markdown';
import type { BenchRow } from './run';

const bare = new MarkdownIt('default', { html: false, linkify: true, typographer: false });

const PIECE = [
  '# A heading with **bold** and *italic*',
  '',
  'A paragraph with a [link](https://example.com), `code`, and a bare https://example.org address.',
  'It runs on a second line.',
  '',
  '- one item',
  '- two items with **strong** words',
  '  1. nested',
  '',
  '> a quote',
  '',
  '```ts',
  'const x = 1;',
  '```',
  '',
].join('\n');

const sized = (bytes: number) => PIECE.repeat(Math.ceil(bytes / PIECE.length)).slice(0, bytes);

function timed(go: () => unknown): number {
  const start = performance.now();
  go();
  return performance.now() - start;
}

/** The better of a few runs, so one pause of the collector does not decide the figure. */
function best(go: () => unknown, runs = 3): number {
  let least = Infinity;
  for (let i = 0; i < runs; i += 1) least = Math.min(least, timed(go));
  return least;
}

const PATHOLOGICAL: [string, string][] = [
  ['10k unclosed "["', '['.repeat(10_000)],
  ['5k "*"', '*'.repeat(5_000)],
  ['">" x 1000', `${'>'.repeat(1000)} deep`],
  ['a 1 MB line', 'word '.repeat(200_000)],
  ['a 50k-item list', '- item\n'.repeat(50_000)],
];

export default async function markdownBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const sizes: [string, number][] = [
    ['1 KB', 1_000],
    ['100 KB', 100_000],
    ['1 MB', 1_000_000],
    ['5 MB', 5_000_000],
  ];
  const ours: Record<string, number> = {};
  for (const [name, bytes] of sizes) {
    const text = sized(bytes);
    const runs = bytes > 1_000_000 ? 1 : 3;
    ours[name] = best(() => blocksOf(text), runs);
    rows.push({ name: `blocks of ${name}`, unit: 'ms', ours: ours[name], peer: best(() => bare.parse(text, {}), runs), better: 'lower' });
  }
  // Linear: 5 MB against five times 1 MB.
  rows.push({ name: '5 MB against 5 x 1 MB', unit: 'ms', ours: ours['5 MB'], peer: 5 * ours['1 MB'], better: 'lower' });
  for (const [name, text] of PATHOLOGICAL) {
    rows.push({ name: `blocks of ${name}`, unit: 'ms', ours: best(() => blocksOf(text), 1), peer: best(() => bare.parse(text, {}), 1), better: 'lower' });
  }
  const values = Array.from({ length: 1_000_000 }, (_, i) => (i * 7919) % 100_003);
  const plainMax = () => {
    let m = 0;
    for (const value of values) if (value > m) m = value;
    return m;
  };
  rows.push({ name: 'axis of 10^6 values', unit: 'ms', ours: best(() => axisOf(values)), peer: best(plainMax), better: 'lower' });
  return rows;
}
