// The web app's start-up and first bundle beside two peers built in the same run with the same export
// flags, an empty Expo Router app and Expo's default template: time from navigation until Home shows
// the desktop's name and the waiting banner (a peer: until its texts show), at full speed and with the
// CPU slowed four times, the JavaScript loaded by then (raw and gzip) and the fonts the first draw waited for.
import type { Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStandIns } from '../sim/standIns';
import { serveStatic } from '../sim/static';
import { EMPTY_TEXT, ROOT, emptyApp, exportApp } from './emptyApp';
import { TEMPLATE_TEXTS, templateApp } from './templateApp';
import { launchChromium, pairedScript } from './browser';
import type { BenchRow } from './run';

// Loads on a shared machine vary by a fifth from one to the next: the median of many is the figure.
const LOADS = 15;
/** Chromium's CPU throttling for the slowed rows: a mid-range phone is about this much slower than this machine. */
const SLOWED_CPU = 4;
const DRAW_BOUND_MS = 30_000;
/** Packages that only some screens need; in the first bundle they cost every start. */
const HEAVY = ['maplibre-gl', 'pmtiles', '@maplibre/maplibre-react-native', 'markdown-it', 'expo-video', 'expo-camera', 'react-native-reanimated', 'react-native-gesture-handler', 'phosphor-react-native', 'react-native-svg'];
const PAIRED_NAME = 'Desk (as paired)';
const DESKTOP_NAME = 'Bench desktop';
const QUESTION = 'Which week should the digest cover?';

type Fetched = { url: string; bytes: number; gzip: number };
type Load = { ms: number; scripts: Fetched[]; fonts: Fetched[]; commits: number };
type Side = { url: string; texts: string[]; before?: string };

/** Quiet this long after the texts show, and the screen has settled. */
const SETTLED_MS = 1500;
const SETTLE_BOUND_MS = 15_000;

// React tells a developer tool of every commit; this stand-in counts them.
const COUNT_COMMITS = `window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, renderers: new Map(), isDisabled: false, commits: 0, lastCommit: 0,
  inject(renderer) { this.renderers.set(1, renderer); return 1; },
  onCommitFiberRoot() { this.commits += 1; this.lastCommit = performance.now(); },
  onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {}, checkDCE() {},
};`;

/**
 * One cold load in a fresh context: ms from navigation until every text shows, and the scripts and
 * fonts fetched by then; at full speed, also the commits until the screen settles.
 */
async function load(browser: Browser, { url, texts, before }: Side, cpu = 1): Promise<Load> {
  const context = await browser.newContext();
  await context.addInitScript(COUNT_COMMITS);
  if (before) await context.addInitScript(before);
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const fetched = { script: [] as Promise<Fetched>[], font: [] as Promise<Fetched>[] };
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'font') return;
    const body = response.body().then((bytes) => ({ url: response.url(), bytes: bytes.length, gzip: gzipSync(bytes).length }));
    // A file that comes after the screen showed may still be read when the context closes.
    body.catch(() => undefined);
    fetched[kind].push(body);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    (wanted) => (wanted.every((text) => document.body?.innerText.includes(text)) ? performance.now() : false),
    texts,
    { polling: 'raf', timeout: DRAW_BOUND_MS },
  );
  // Only what was asked for before the screen showed counts: later chunks belong to later screens.
  const drawn = { script: [...fetched.script], font: [...fetched.font] };
  const shownAt = (await ms.jsonValue()) as number;
  if (cpu > 1) {
    const slowed = { ms: shownAt, scripts: await Promise.all(drawn.script), fonts: await Promise.all(drawn.font), commits: 0 };
    await context.close();
    return slowed;
  }
  // Commits until the screen has been quiet a while: the answers that follow the first draw count too.
  const commits = await page.waitForFunction(
    (quiet) => {
      const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: { commits: number; lastCommit: number } }).__REACT_DEVTOOLS_GLOBAL_HOOK__;
      return performance.now() - hook.lastCommit > quiet ? hook.commits : false;
    },
    SETTLED_MS,
    { polling: 100, timeout: SETTLE_BOUND_MS },
  );
  const result = { ms: shownAt, scripts: await Promise.all(drawn.script), fonts: await Promise.all(drawn.font), commits: (await commits.jsonValue()) as number };
  await context.close();
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

// Source map "mappings": base64 VLQ, segments of [column, source, line, column, name] deltas.
const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function segments(mappings: string): { line: number; column: number; source: number }[] {
  const found: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      found.push({ line: lineNo, column, source });
    }
  });
  return found;
}

/** Bytes of the bundle by package (or by app folder), attributed through its source map. */
function bytesByOwner(bundle: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = bundle.split('\n');
  const owners = new Map<string, number>();
  const list = segments(map.mappings);
  list.forEach((segment, i) => {
    const next = list[i + 1];
    const end = next && next.line === segment.line ? next.column : lines[segment.line]?.length ?? segment.column;
    const path = map.sources[segment.source] ?? '';
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
    const owner = inPackage ? inPackage[1] : `app: ${path.replace(/^.*?\/(routes|core|look|progress|catalogue|views|works|assets)\//, '$1/').split('/')[0]}`;
    owners.set(owner, (owners.get(owner) ?? 0) + Math.max(0, end - segment.column));
  });
  return owners;
}

function firstBundleReport(dist: string, scripts: { url: string }[]): string {
  const owners = new Map<string, number>();
  for (const { url } of scripts) {
    const file = join(dist, new URL(url).pathname);
    let map: { sources: string[]; mappings: string };
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [owner, bytes] of bytesByOwner(readFileSync(file, 'utf8'), map)) owners.set(owner, (owners.get(owner) ?? 0) + bytes);
  }
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  const top = [...owners].sort((a, b) => b[1] - a[1]).slice(0, 12);
  const heavy = HEAVY.filter((name) => owners.has(name)).map((name) => `${name} ${kb(owners.get(name)!)}`);
  return [
    `  first bundle, largest parts: ${top.map(([owner, bytes]) => `${owner} ${kb(bytes)}`).join(', ')}`,
    `  packages of single screens in it: ${heavy.length ? heavy.join(', ') : 'none'}`,
  ].join('\n');
}

export default async function webBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'vexo-web-bench-'));
  const standIns = await startStandIns({
    desktopName: DESKTOP_NAME,
    desktop: {
      questions: [{ id: 'q-1', kind: 'run', queue: 'digest', title: 'Weekly digest', question: QUESTION }],
      reviews: [],
      runs: [],
      active: [],
      workspaces: [],
      builds: [],
    },
  });
  let browser: Browser | undefined;
  const sites: { close: () => Promise<void> }[] = [];
  try {
    const out = { ours: join(work, 'ours'), empty: join(work, 'empty'), template: join(work, 'template') };
    exportApp(ROOT, 'web', out.ours, ['--source-maps']);
    exportApp(emptyApp(), 'web', out.empty);
    exportApp(templateApp(), 'web', out.template);
    const served = { ours: await serveStatic(out.ours), empty: await serveStatic(out.empty), template: await serveStatic(out.template) };
    sites.push(...Object.values(served));
    const sides = {
      ours: { url: `${served.ours.url}/`, texts: [DESKTOP_NAME, QUESTION], before: pairedScript(standIns, PAIRED_NAME) },
      empty: { url: `${served.empty.url}/`, texts: [EMPTY_TEXT] },
      template: { url: `${served.template.url}/`, texts: TEMPLATE_TEXTS },
    } satisfies Record<string, Side>;
    browser = await launchChromium();

    const loadAll = async (cpu: number) => {
      const loads = { ours: [] as Load[], empty: [] as Load[], template: [] as Load[] };
      // Turns alternate so no side always runs on a warmer machine.
      for (let i = 0; i < LOADS; i++) {
        for (const side of ['ours', 'empty', 'template'] as const) loads[side].push(await load(browser!, sides[side], cpu));
      }
      return loads;
    };
    const full = await loadAll(1);
    const slowed = await loadAll(SLOWED_CPU);
    const kib = (files: Fetched[], size: 'bytes' | 'gzip') => files.reduce((sum, file) => sum + file[size], 0) / 1024;
    const fonts = full.ours[0].fonts;
    process.stdout.write(`${firstBundleReport(out.ours, full.ours[0].scripts)}\n`);
    process.stdout.write(
      `  fonts the first draw waits for: ${fonts.length} (${Math.round(kib(fonts, 'bytes'))} KiB: ${fonts.map((font) => font.url.split('/').pop()).join(', ')}); the empty app's: ${full.empty[0].fonts.length}, the template's: ${full.template[0].fonts.length}\n`,
    );
    const commits = (side: keyof typeof full) => median(full[side].map((l) => l.commits));
    process.stdout.write(`  commits until the screen settles: Home ${commits('ours')}, the empty app ${commits('empty')}, the template ${commits('template')}\n`);
    for (const [speed, loads] of [['full speed', full], [`CPU slowed ${SLOWED_CPU}x`, slowed]] as const) {
      const times = (side: keyof typeof loads) => spread(loads[side].map((l) => l.ms));
      process.stdout.write(`  start-up spread (ms), ${speed}: ours ${times('ours')}, the empty app ${times('empty')}, the template ${times('template')}\n`);
    }
    const peers = [['the empty app', 'empty'], ['the default template', 'template']] as const;
    return [
      ...peers.map(([peer, side]) => ({
        name: `start-up to Home with desktop and banner, peer ${peer}`, unit: 'ms', ours: median(full.ours.map((l) => l.ms)), peer: median(full[side].map((l) => l.ms)), better: 'lower' as const,
      })),
      ...peers.map(([peer, side]) => ({
        name: `the same with the CPU slowed ${SLOWED_CPU}x, peer ${peer}`, unit: 'ms', ours: median(slowed.ours.map((l) => l.ms)), peer: median(slowed[side].map((l) => l.ms)), better: 'lower' as const,
      })),
      ...peers.map(([peer, side]) => ({
        name: `JavaScript of the first screen, peer ${peer}`, unit: 'KiB', ours: kib(full.ours[0].scripts, 'bytes'), peer: kib(full[side][0].scripts, 'bytes'), better: 'lower' as const,
      })),
      ...peers.map(([peer, side]) => ({
        name: `the same, gzip, peer ${peer}`, unit: 'KiB', ours: kib(full.ours[0].scripts, 'gzip'), peer: kib(full[side][0].scripts, 'gzip'), better: 'lower' as const,
      })),
    ];
  } finally {
    await browser?.close();
    for (const site of sites) await site.close();
    await standIns.close();
    rmSync(work, { recursive: true, force: true });
  }
}
