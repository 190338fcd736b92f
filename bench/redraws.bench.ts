// The screens one "recipe-progress" event draws again, with Home, the pair screen, the Inbox and the
// tab bar mounted under the central state. The peer is the single shared state the app had before
// its narrow hooks, measured the same way: each of the four screens drew again once.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchRow } from './run';

const ROOT = resolve(__dirname, '..');
const SCREENS = { home: 'Home', pair: 'pair screen', inbox: 'Inbox', tabs: 'tab bar' } as const;
/** Draws per screen on that event with one shared state. */
const ONE_STATE_DRAWS = 1;

export default async function redrawsBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-redraws-bench-'));
  const out = join(work, 'redraws.json');
  const unit = (await import(join(ROOT, 'jest.config.js'))) as { default: object };
  const config = { ...unit.default, rootDir: ROOT, testMatch: ['<rootDir>/bench/redraws.measure.tsx'] };
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/jest'), ['--ci', '--silent', '--forceExit', '-c', JSON.stringify(config)], {
      cwd: ROOT,
      env: { ...process.env, REDRAWS_OUT: out },
      stdio: 'ignore',
    });
    const drawn = JSON.parse(readFileSync(out, 'utf8')) as Record<keyof typeof SCREENS, number>;
    return Object.entries(SCREENS).map(([id, name]) => ({
      name: `${name} drawn again by "recipe-progress"`,
      unit: 'draws',
      ours: drawn[id as keyof typeof SCREENS],
      peer: ONE_STATE_DRAWS,
      better: 'lower' as const,
    }));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
