// The check of a recipe input's pattern on a 10,000-character value: patterns that take a
// backtracking engine seconds to hours, beside the same check with a plain ^[a-z]+$ on a value of
// the same length. Linear matching keeps the two within a small factor.
import { performance } from 'node:perf_hooks';

import { patternMatches } from '../catalogue/boundedPattern';
import type { BenchRow } from './run';

const LENGTH = 10_000;
const TURNS = 21;
const PLAIN = '^[a-z]+$';

const HOSTILE: [pattern: string, value: string][] = [
  ['^(a|a)*$', `${'a'.repeat(LENGTH - 1)}!`],
  ['^(\\w|\\d)+$', `${'1'.repeat(LENGTH - 1)}!`],
  ['^(?:a|ab|b)*c$', 'ab'.repeat(LENGTH / 2)],
  ['^\\d*\\d*\\d*\\d*\\d*\\d*$', `${'1'.repeat(LENGTH - 1)}x`],
  ['^.*.*.*.*.*=$', 'a'.repeat(LENGTH)],
  ['^(a+)+$', `${'a'.repeat(LENGTH - 1)}!`],
];
const PLAIN_VALUE = `${'a'.repeat(LENGTH - 1)}!`;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const spread = (values: number[]) => {
  const all = sorted(values);
  return `${all[0].toFixed(2)}–${all[all.length - 1].toFixed(2)}`;
};

function timeOf(pattern: string, value: string): number {
  const start = performance.now();
  patternMatches(pattern, value);
  return performance.now() - start;
}

export default async function patternBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [pattern, value] of HOSTILE) {
    const ours: number[] = [];
    const peer: number[] = [];
    // Turns alternate so neither side always runs on a warmer machine.
    for (let turn = 0; turn < TURNS; turn += 1) {
      if (turn % 2 === 0) {
        ours.push(timeOf(pattern, value));
        peer.push(timeOf(PLAIN, PLAIN_VALUE));
      } else {
        peer.push(timeOf(PLAIN, PLAIN_VALUE));
        ours.push(timeOf(pattern, value));
      }
    }
    process.stdout.write(`  ${pattern}: spread of ${TURNS} turns, ms: ours ${spread(ours)}, ${PLAIN} ${spread(peer)}\n`);
    rows.push({ name: `${pattern} on 10,000 chars vs ${PLAIN}`, unit: 'ms', ours: median(ours), peer: median(peer), better: 'lower' });
  }
  return rows;
}
