// The Android release bundle (Hermes bytecode, as a release build ships it) beside two peers: the
// empty Expo Router app's and Expo's default template's, both exported with the flags of our .env,
// and the template as it ships, without them.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, emptyApp, exportApp } from './emptyApp';
import type { BenchRow } from './run';
import { templateApp } from './templateApp';

/** Expo's defaults, which a project without our .env builds with. */
const NO_FLAGS = { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' };

/** KiB of the JavaScript an export holds for the platform. */
function bundleKiB(out: string): number {
  const dir = join(out, '_expo/static/js/android');
  return readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0) / 1024;
}

export default async function phoneBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-phone-bench-'));
  try {
    const template = templateApp();
    exportApp(ROOT, 'android', join(work, 'ours'));
    exportApp(emptyApp(), 'android', join(work, 'empty'));
    exportApp(template, 'android', join(work, 'template'));
    exportApp(template, 'android', join(work, 'shipped'), [], NO_FLAGS);
    const ours = bundleKiB(join(work, 'ours'));
    const row = (peer: string, out: string): BenchRow => ({ name: `Android bundle, peer ${peer}`, unit: 'KiB', ours, peer: bundleKiB(join(work, out)), better: 'lower' });
    return [row('the empty app', 'empty'), row('the default template', 'template'), row('the default template as it ships', 'shipped')];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
