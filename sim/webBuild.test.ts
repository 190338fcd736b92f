/*
 * Checks which changes alter sourceHash, using a small throwaway project in the temp directory. A
 * first hash is the baseline; files are then added or changed and the hash is taken again with a
 * chosen environment, so the machine's own settings play no part.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sourceHash } from './webBuild';

let root: string;
const put = (path: string, text: string) => {
  // Joining '..' to the file's path gives its folder, so nested paths need no setup.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-build-'));
  put('routes/index.tsx', 'export default 1;');
  put('app.json', '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('the web build is stale after a change to the app or to its Expo settings, not after one to the stand-ins, tests or notes', () => {
  const first = sourceHash(root, {});
  for (const [path, text] of [['sim/demo.ts', 'x'], ['e2e/a.e2e.ts', 'x'], ['routes/index.test.tsx', 'x'], ['docs/a.md', 'x'], ['dist/index.html', 'x']]) put(path, text);
  expect(sourceHash(root, { HOME: '/elsewhere' })).toBe(first);

  expect(sourceHash(root, { EXPO_PUBLIC_VEXO_SERVER: 'http://10.0.0.2:18787' })).not.toBe(first);
  put('routes/index.tsx', 'export default 2;');
  expect(sourceHash(root, {})).not.toBe(first);
});
