// The Inbox and Home over large lists, drawn by the React Native preset under jest (the screens need
// it): their draw and refresh times and the rows a one-item refresh draws again, beside a bare list
// of the same rows (for Home, of the rows it shows) that redraws only the changed one; the Inbox's
// draw also beside a bare list of its own question cards, which is what the screen adds to its list.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchRow } from './run';

const ROOT = resolve(__dirname, '..');

type Figures = { drawMs: number; refreshMs: number; refreshRenders: number };

export default async function listsBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-lists-bench-'));
  const out = join(work, 'lists.json');
  const unit = (await import(join(ROOT, 'jest.config.js'))) as { default: object };
  const config = { ...unit.default, rootDir: ROOT, testMatch: ['<rootDir>/bench/lists.measure.tsx'] };
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/jest'), ['--ci', '--silent', '--forceExit', '-c', JSON.stringify(config)], {
      cwd: ROOT,
      env: { ...process.env, LISTS_OUT: out },
      stdio: 'ignore',
    });
    const { inbox, home, bare, bareCards, bareHome } = JSON.parse(readFileSync(out, 'utf8')) as Record<
      'inbox' | 'home' | 'bare' | 'bareCards' | 'bareHome',
      Figures
    >;
    return [
      { name: 'Inbox draw, 1,000 questions', unit: 'ms', ours: inbox.drawMs, peer: bare.drawMs, better: 'lower' },
      { name: 'Inbox draw beside its bare cards', unit: 'ms', ours: inbox.drawMs, peer: bareCards.drawMs, better: 'lower' },
      { name: 'Inbox refresh of one question', unit: 'ms', ours: inbox.refreshMs, peer: bare.refreshMs, better: 'lower' },
      { name: 'Inbox rows drawn again by it', unit: 'rows', ours: inbox.refreshRenders, peer: bare.refreshRenders, better: 'lower' },
      { name: 'Home draw, 200 builds, 30 runs', unit: 'ms', ours: home.drawMs, peer: bareHome.drawMs, better: 'lower' },
      { name: 'Home refresh of one question', unit: 'ms', ours: home.refreshMs, peer: bareHome.refreshMs, better: 'lower' },
      { name: 'Home rows drawn again (none shows it)', unit: 'rows', ours: home.refreshRenders, peer: bareHome.refreshRenders, better: 'lower' },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
