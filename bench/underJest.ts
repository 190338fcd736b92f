// Runs one bench/*.measure.tsx under jest (screens need the React Native preset) and reads the
// figures it writes to the file named by the OUT variable. The collector is exposed, so a measure can
// collect garbage between its sides.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export async function measureUnderJest<T>(measure: string, variable: string, jestArgs: string[] = [], env: Record<string, string> = {}): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-measure-'));
  const out = join(work, 'figures.json');
  const unit = (await import(join(ROOT, 'jest.config.js'))) as { default: object };
  const config = { ...unit.default, rootDir: ROOT, testMatch: [`<rootDir>/bench/${measure}`] };
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/jest'), ['--ci', '--silent', ...jestArgs, '-c', JSON.stringify(config)], {
      cwd: ROOT,
      env: { ...process.env, ...env, NODE_OPTIONS: [process.env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' '), [variable]: out },
      stdio: 'ignore',
    });
    return JSON.parse(readFileSync(out, 'utf8')) as T;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
