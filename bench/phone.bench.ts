// The Android release bundle (Hermes bytecode, as a release build ships it) beside the empty Expo
// Router app's, both exported with the flags of the project's .env.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, emptyApp, exportApp } from './emptyApp';
import type { BenchRow } from './run';

/** KiB of the JavaScript an export holds for the platform. */
function bundleKiB(out: string): number {
  const dir = join(out, '_expo/static/js/android');
  return readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0) / 1024;
}

export default async function phoneBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-phone-bench-'));
  try {
    exportApp(ROOT, 'android', join(work, 'ours'));
    exportApp(emptyApp(), 'android', join(work, 'empty'));
    return [{ name: 'Android bundle', unit: 'KiB', ours: bundleKiB(join(work, 'ours')), peer: bundleKiB(join(work, 'empty')), better: 'lower' }];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
