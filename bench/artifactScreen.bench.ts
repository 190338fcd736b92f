// The artifact screen in the production web build: time from navigation until the first rows of a
// 10,000-row CSV show, beside the same screen with a 10-row CSV. The table draws only the rows near
// the screen, so the long file should cost little more than the short one (aim: at most 3x).
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { csvRows } from '../sim/fixtureFiles';
import { startStandIns } from '../sim/standIns';
import { serveStatic } from '../sim/static';
import { ROOT, exportApp } from './emptyApp';
import { launchChromium, pairedScript } from './browser';
import type { BenchRow } from './run';

const LOADS = 5;
const DRAW_BOUND_MS = 30_000;
const RUN = 'bench@1.0.0#r-1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function firstRows(browser: Browser, url: string, paired: string): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(paired);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(() => (document.body?.innerText.includes('day 3') ? performance.now() : false), undefined, {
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
    const paired = pairedScript(standIns, 'Bench desktop');
    browser = await launchChromium();
    const address = (path: string) => `${site!.url}/artifact?${new URLSearchParams({ runId: RUN, path }).toString()}`;
    const times = { big: [] as number[], small: [] as number[] };
    // Turns alternate so neither side always runs on a warmer machine.
    for (let i = 0; i < LOADS; i += 1) {
      times.big.push(await firstRows(browser, address('big.csv'), paired));
      times.small.push(await firstRows(browser, address('small.csv'), paired));
    }
    return [{ name: 'artifact screen, first rows of 10,000 vs 10', unit: 'ms', ours: median(times.big), peer: median(times.small), better: 'lower' }];
  } finally {
    await browser?.close();
    await site?.close();
    await standIns.close();
    rmSync(work, { recursive: true, force: true });
  }
}
