// The Chart element over 6 series x 5,000 categories, drawn by the React Native preset under jest:
// its mount time beside a bare drawing of the same columns, and its shape count beside the count its
// drawing rules imply.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchRow } from './run';

const ROOT = resolve(__dirname, '..');

export default async function chartBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-chart-bench-'));
  const out = join(work, 'chart.json');
  const unit = (await import(join(ROOT, 'jest.config.js'))) as { default: object };
  const config = { ...unit.default, rootDir: ROOT, testMatch: ['<rootDir>/bench/chart.measure.tsx'] };
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/jest'), ['--ci', '--silent', '-c', JSON.stringify(config)], {
      cwd: ROOT,
      env: { ...process.env, CHART_OUT: out },
      stdio: 'ignore',
    });
    const { mountMs, bareMs, nodes, implied } = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    return [
      { name: 'chart mount, 6 x 5,000', unit: 'ms', ours: mountMs, peer: bareMs, better: 'lower' },
      { name: 'chart shapes, 6 x 5,000', unit: 'nodes', ours: nodes, peer: implied, better: 'lower' },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
