// The peer of the start-up and bundle benchmarks: an Expo Router app with one route and nothing else,
// on this repo's packages, exported with the same flags as ours.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const EMPTY_TEXT = 'Empty app';

export type Platform = 'web' | 'android' | 'ios';

/** Exports as a release build would: the export flags come from the project's .env, unless `env` sets them. */
export function exportApp(project: string, platform: Platform, out: string, extra: string[] = [], env: Record<string, string> = {}): void {
  rmSync(out, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: 'ignore',
  });
}

/**
 * Lays the empty app out afresh in a folder of this checkout's own that never moves, with a Metro
 * cache of its own inside it: Metro's shared transform cache keeps the routes folder a build was made
 * from, so an app in a new temporary folder each run could be handed a deleted folder's routes (or
 * another app's) and draw none.
 */
export function emptyApp(): string {
  const dir = join(tmpdir(), `vexo-bench-empty-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`);
  for (const made of ['routes', 'node_modules', 'dist']) rmSync(join(dir, made), { recursive: true, force: true });
  mkdirSync(join(dir, 'routes'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  copyFileSync(join(ROOT, '.env'), join(dir, '.env'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { output: 'single' }, plugins: [['expo-router', { root: './routes' }]] } }),
  );
  writeFileSync(
    join(dir, 'routes/index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>${EMPTY_TEXT}</Text>;\n}\n`,
  );
  // The packages are reached through the link, so Metro must watch where it points.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      `const { getDefaultConfig } = require('expo/metro-config');`,
      `const { FileStore } = require('metro-cache');`,
      `const config = getDefaultConfig(__dirname);`,
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      `config.cacheStores = [new FileStore({ root: ${JSON.stringify(join(dir, '.metro-cache'))} })];`,
      `module.exports = config;`,
      '',
    ].join('\n'),
  );
  return dir;
}
