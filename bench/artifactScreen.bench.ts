// The artifact screen in the production web build: time from navigation until the first rows of a
// 10,000-row CSV show, beside the same screen with a 10-row CSV. The table draws only the rows near
// the screen, so the long file should cost little more than the short one (aim: at most 3x). Then
// 2 MB of one row of 1,000,000 columns beside 2 MB of 5 columns: a row draws a bounded number of
// cells, so the wide file should cost about what the tall one does (aim: at most 2x).
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { csvRows } from '../sim/fixtureFiles';
import { filled, wideCsv } from '../sim/hostileFiles';
import { startStandIns } from '../sim/standIns';
import { serveStatic } from '../sim/static';
import { ROOT, exportApp } from './emptyApp';
import { launchChromium, pairedScript } from './browser';
import type { BenchRow } from './run';

const LOADS = 5;
const DRAW_BOUND_MS = 30_000;
const RUN = 'bench@1.0.0#r-1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const TWO_MB = 2 << 20;

async function firstRows(browser: Browser, url: string, paired: string, shown = 'day 3'): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(paired);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction((text) => (document.body?.innerText.includes(text) ? performance.now() : false), shown, {
    polling: 'raf',
    timeout: DRAW_BOUND_MS,
  });
  const result = (await ms.jsonValue()) as number;
  await context.close();
  return result;
}

export default async function artifactScreenBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-artifact-bench-'));
  const standIns = await startStandIns();
  let browser: Browser | undefined;
  let site: { url: string; close: () => Promise<void> } | undefined;
  try {
    const out = join(work, 'web');
    exportApp(ROOT, 'web', out);
    site = await serveStatic(out);
    standIns.artifacts.put(RUN, 'big.csv', csvRows(10_000));
    standIns.artifacts.put(RUN, 'small.csv', csvRows(10));
    standIns.artifacts.put(RUN, 'wide.csv', wideCsv(1_000_000));
    standIns.artifacts.put(RUN, 'tall.csv', `wide,b,c,d,e\n${filled('first,second,x,y,z\n', TWO_MB)}`);
    const paired = pairedScript(standIns, 'Bench desktop');
    browser = await launchChromium();
    const address = (path: string) => `${site!.url}/artifact?${new URLSearchParams({ runId: RUN, path }).toString()}`;
    const times = { big: [] as number[], small: [] as number[], wide: [] as number[], tall: [] as number[] };
    // Turns alternate so neither side always runs on a warmer machine.
    for (let i = 0; i < LOADS; i += 1) {
      times.big.push(await firstRows(browser, address('big.csv'), paired));
      times.small.push(await firstRows(browser, address('small.csv'), paired));
      times.wide.push(await firstRows(browser, address('wide.csv'), paired, 'second'));
      times.tall.push(await firstRows(browser, address('tall.csv'), paired, 'second'));
    }
    return [
      { name: 'artifact screen, first rows of 10,000 vs 10', unit: 'ms', ours: median(times.big), peer: median(times.small), better: 'lower' },
      { name: 'artifact screen, 2 MB of 1,000,000 columns vs 5', unit: 'ms', ours: median(times.wide), peer: median(times.tall), better: 'lower' },
    ];
  } finally {
    await browser?.close();
    await site?.close();
    await standIns.close();
    rmSync(work, { recursive: true, force: true });
  }
}
