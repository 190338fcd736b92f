// The clock, the collector and the alternating race behind every timed row. The clock is Node's
// own: under jest the React Native setup swaps performance.now for Date.now, which counts whole ms.
import { performance } from 'node:perf_hooks';

import type { BenchRow } from './run';

export const now = (): number => performance.now();

/** Collects garbage where Node runs with --expose-gc, so neither side pays for the other's. */
export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export type Spread = { median: number; low: number; high: number };

export function spreadOf(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, low: sorted[0], high: sorted[sorted.length - 1] };
}

/** Runs the sides in turn, `runs` times over, collecting before each: the ms of each run per side. */
export async function race<Side extends string>(sides: Record<Side, () => unknown>, runs: number): Promise<Record<Side, number[]>> {
  const names = Object.keys(sides) as Side[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Side, number[]>;
  for (let run = 0; run < runs; run += 1) {
    // Odd runs go the other way round, so no side always follows the same one.
    for (const name of run % 2 ? [...names].reverse() : names) {
      collect();
      const started = now();
      await sides[name]();
      times[name].push(now() - started);
    }
  }
  return times;
}

/** A row of medians and spreads; a side's figures are mapped first (ms to MB/s, say). */
export function raced(
  name: string,
  unit: string,
  better: BenchRow['better'],
  ours: number[],
  peer?: number[],
  figure: (sample: number) => number = (sample) => sample,
): BenchRow {
  const our = spreadOf(ours.map(figure));
  const their = peer && spreadOf(peer.map(figure));
  return { name, unit, better, ours: our.median, oursRange: [our.low, our.high], peer: their?.median, peerRange: their && [their.low, their.high] };
}
