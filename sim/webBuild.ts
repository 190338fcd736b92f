// `npm run demo`'s web build: exported again only when the app's sources or the build's settings changed
// since the last export. The stamp beside dist/ holds a hash of both and the time of the export it vouches for.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const DIST_INDEX = join(ROOT, 'dist', 'index.html');
const STAMP = join(ROOT, 'dist.stamp');
// What the web app is not built from: the stand-ins, journeys, benchmarks, notes and outputs.
const NOT_SOURCES = new Set(['node_modules', 'dist', '.git', '.expo', 'test-results', 'playwright-report', 'sim', 'e2e', 'bench', 'docs', '.ci']);
const NOT_SOURCE_FILE = /(\.test\.tsx?|\.md|\.stamp|\.log)$/;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !NOT_SOURCES.has(entry.name) && !NOT_SOURCE_FILE.test(entry.name))
    .flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : entry.isFile() ? [join(dir, entry.name)] : []))
    .sort();
}

/** A hash of every source file's path and content, and of the Expo settings in the environment. */
export function sourceHash(root: string = ROOT, env: Record<string, string | undefined> = process.env): string {
  const hash = createHash('sha256');
  for (const file of files(root)) hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_')).sort()) hash.update(`${name}=${env[name]}\n`);
  return hash.digest('hex');
}

const exportedAt = () => (existsSync(DIST_INDEX) ? String(statSync(DIST_INDEX).mtimeMs) : '');

function main() {
  const wanted = `${sourceHash()} ${exportedAt()}`;
  if (exportedAt() && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === wanted) {
    console.log('The web build is up to date.');
    return;
  }
  rmSync(STAMP, { force: true });
  const built = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(STAMP, `${sourceHash()} ${exportedAt()}`);
}

if (require.main === module) main();
