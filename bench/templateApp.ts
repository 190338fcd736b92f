// The second peer of the start-up and bundle benchmarks: Expo's default app template of our SDK, as
// create-expo-app lays it out (router tabs with reanimated, gesture-handler and expo-image), exported
// with the flags of our .env and our web output mode.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './emptyApp';

const TEMPLATE = 'expo-template-default@56.0.36';
/** Texts of its first screen and of its tab bar: it has drawn when both show. */
export const TEMPLATE_TEXTS = ['Try editing', 'Explore'];

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1' } });
}

/**
 * Lays the template out once per template version, with its own packages installed from the
 * registry as create-expo-app installs them, then applies our build settings on every call.
 */
export function templateApp(): string {
  const dir = join(tmpdir(), `vexo-bench-${TEMPLATE.replace(/[@.]/g, '-')}`);
  const stamp = join(dir, '.installed');
  if (!existsSync(stamp)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    run('npm', ['pack', TEMPLATE, '--silent'], dir);
    const tarball = execFileSync('ls', [dir]).toString().trim().split('\n').find((name) => name.endsWith('.tgz'))!;
    run('tar', ['xzf', tarball, '--strip-components=1'], dir);
    rmSync(join(dir, tarball));
    renameSync(join(dir, 'gitignore'), join(dir, '.gitignore'));
    run('npm', ['install', '--no-audit', '--no-fund'], dir);
    writeFileSync(stamp, TEMPLATE);
  }
  copyFileSync(join(ROOT, '.env'), join(dir, '.env'));
  const config = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  config.expo.web.output = 'single';
  writeFileSync(join(dir, 'app.json'), JSON.stringify(config, null, 2));
  // Under tree shaking, `export *` of expo-router/ui's CommonJS leaves the tabs undefined (React
  // error #130): the build folder's module is the same code without that re-export.
  const tabs = join(dir, 'src/components/app-tabs.web.tsx');
  writeFileSync(tabs, readFileSync(tabs, 'utf8').replace("from 'expo-router/ui'", "from 'expo-router/build/ui'"));
  return dir;
}
