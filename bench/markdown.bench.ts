// Markdown blocks against a bare parse of the same text by the same parser, from 1 KB to 5 MB, and
// inputs made to be slow; then the chart's value axis over a million values against a plain maximum.
// The sides take turns, with garbage collected between them.
import MarkdownIt from 'markdown-it';

import { axisOf } from '../views/chartAxis';
import { blocksOf } from '../views/markdown';
import { race, raced, spreadOf } from './race';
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

const RUNS = 5;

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
  const ours: Record<string, number[]> = {};
  for (const [name, bytes] of sizes) {
    const text = sized(bytes);
    const times = await race({ ours: () => blocksOf(text), peer: () => bare.parse(text, {}) }, RUNS);
    ours[name] = times.ours;
    rows.push(raced(`blocks of ${name}`, 'ms', 'lower', times.ours, times.peer));
  }
  // Linear: 5 MB against five times 1 MB.
  const fiveTimes = 5 * spreadOf(ours['1 MB']).median;
  rows.push({ ...raced('5 MB against 5 x 1 MB', 'ms', 'lower', ours['5 MB']), peer: fiveTimes });
  for (const [name, text] of PATHOLOGICAL) {
    const times = await race({ ours: () => blocksOf(text), peer: () => bare.parse(text, {}) }, RUNS);
    rows.push(raced(`blocks of ${name}`, 'ms', 'lower', times.ours, times.peer));
  }
  const values = Array.from({ length: 1_000_000 }, (_, i) => (i * 7919) % 100_003);
  const plainMax = () => {
    let m = 0;
    for (const value of values) if (value > m) m = value;
    return m;
  };
  const axis = await race({ ours: () => axisOf(values), peer: plainMax }, RUNS);
  rows.push(raced('axis of 10^6 values', 'ms', 'lower', axis.ours, axis.peer));
  return rows;
}
