// A tour of every route, seeded, paired and signed in: every route in each of the eight languages in
// the light theme, and in each other theme in English (the themes change colours only, the languages
// change words and their widths). On every screen: no raw dictionary key, no text drawn past the
// screen's edge at 320 and 1024 px and no console error; in each theme in English, no critical or
// serious finding of axe-core but colour contrast, whose findings are written out with their ratios. Light and dark in English
// keep a screenshot of each screen in test-results/.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '../look/dictionaries/en';
import { demoDesktop } from '../sim/desktop';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';
import { EVERY_ELEMENT, PNG_BASE64 } from './viewTrees';

const THEMES = ['light', 'dark', 'geek', 'pink'] as const;
// The app's languages (look/i18n pulls the phone's storage in, which Node cannot load).
const LOCALE_CODES = ['en', 'zh', 'ja', 'ko', 'es', 'fr', 'de', 'pt'];
const SHOT_THEMES = new Set<string>(['light', 'dark']);
const WIDTHS = [320, 1024];
const HEIGHT = 800;
const OUT = join('test-results', 'tour');
const SETTLE_MS = 400;
const QUIET_BOUND_MS = 2_000;
const TOUR_BOUND_MS = 240_000;

const RUN = 'north/digest@3.0.0#r-12';
const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };
const REPORT = {
  name: 'acme/report',
  displayName: 'Weekly report',
  recipes: [{ id: 'weekly', goal: 'Writes the week up', inputs: [{ name: 'topic', type: 'string', required: true }, { name: 'flag', type: 'boolean' }] }],
};

/** Every route of routes/, with seeded parameters. */
const ROUTES = [
  '/',
  '/inbox',
  '/recipes',
  '/recipes?shelf=market',
  '/recipes?shelf=hire',
  '/works',
  '/me',
  '/me?tab=bookmarks',
  '/me?tab=following',
  '/me?tab=credits',
  '/me?tab=settings',
  '/pair',
  '/runs',
  '/calls',
  `/run/${encodeURIComponent(RUN)}`,
  '/cloud-run/cr-1',
  '/question/dq-1',
  '/build/phone-demo1',
  `/recipe/${encodeURIComponent('acme/report@7')}`,
  `/market/${encodeURIComponent('recipe:/north/digest@3.0.0')}`,
  `/specialist/${encodeURIComponent(ENTRY.id)}`,
  '/publisher/north',
  '/work/w-digest-1',
  `/artifact?${new URLSearchParams({ runId: RUN, path: 'out/report.md' })}`,
  '/auth',
  '/dev-server',
  '/no/such/screen',
];

const KEYS = new Set(Object.keys(en));

function seedDesktop(standIns: StandIns) {
  Object.assign(standIns.desktop.data, demoDesktop());
  standIns.recipes.describe('acme/report@7', REPORT);
  standIns.views.setRail({ entries: [ENTRY] });
  standIns.views.screen('/', EVERY_ELEMENT as unknown[]);
  standIns.views.setFile('charts/q1.png', PNG_BASE64);
  standIns.artifacts.putFixtures(RUN);
}

type Contrast = { theme: string; route: string; text: string; ratio: number; fg: string; bg: string; expected: string };

/** Texts drawn past the screen's left or right edge, unless a scrolling or clipping box within it holds them. */
function textsOutside(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || (rect.right <= width + 1 && rect.left >= -1)) continue;
        // Held when a clipping box on the way up (a pager, a scroller) ends within the screen.
        let held = false;
        for (let box: HTMLElement | null = parent; box && box !== document.body && !held; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue;
          const frame = box.getBoundingClientRect();
          held = frame.right <= width + 1 && frame.left >= -1;
        }
        if (!held) found.push(`${text.slice(0, 60)} (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width})`);
        break;
      }
    }
    return found;
  });
}

const rawKeys = async (page: Page) => (await page.evaluate(() => document.body.innerText.split('\n').map((line) => line.trim()))).filter((line) => KEYS.has(line));

type AxeNode = { target: string[]; html: string; any: { data?: { contrastRatio?: number; fgColor?: string; bgColor?: string; expectedContrastRatio?: string } }[] };
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

async function axe(page: Page): Promise<AxeResult[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }> } }).axe.run;
    return (await run(document, { resultTypes: ['violations'] })).violations;
  });
}

async function settled(page: Page) {
  // Screens that poll never fall quite silent: a short wait for quiet, then a fixed pause.
  await page.waitForLoadState('networkidle', { timeout: QUIET_BOUND_MS }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

type Pass = { theme: (typeof THEMES)[number]; locale: string };

const PASSES: Pass[] = [
  ...LOCALE_CODES.map((locale) => ({ theme: 'light' as const, locale })),
  ...THEMES.filter((theme) => theme !== 'light').map((theme) => ({ theme, locale: 'en' })),
];

const snippet = (node: AxeNode) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`;

for (const { theme, locale } of PASSES) {
  test(`every screen in the ${theme} theme in ${locale}`, async ({ page, standIns }) => {
    test.setTimeout(TOUR_BOUND_MS);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') errors.push(`${request.failure()?.errorText}: ${request.url()}`);
    });
    // Pictures the seed names on hosts of its own come as a tiny picture, as nothing leaves this machine.
    await page.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'image/png', body: Buffer.from(PNG_BASE64, 'base64') }));

    seedDesktop(standIns);
    await pairByCode(page, standIns);
    await signInFromHome(page);
    await page.evaluate(([themeName, code]) => {
      localStorage.setItem('vexoline.theme', themeName);
      localStorage.setItem('vexoline:locale', code);
    }, [theme, locale]);

    const problems: string[] = [];
    const contrast: Contrast[] = [];
    const shots = SHOT_THEMES.has(theme) && locale === 'en';
    mkdirSync(OUT, { recursive: true });
    for (const [i, route] of ROUTES.entries()) {
      const where = `${route} (${theme}, ${locale})`;
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      errors.length = 0;
      await page.goto(route);
      await settled(page);

      for (const key of await rawKeys(page)) problems.push(`${where}: raw key ${key}`);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.waitForTimeout(100);
        for (const text of await textsOutside(page)) problems.push(`${where} at ${width} px: text outside the screen: ${text}`);
      }
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      if (shots) await page.screenshot({ path: join(OUT, `${theme}-${String(i).padStart(2, '0')}-${route.replace(/[^a-z0-9]+/gi, '_')}.png`), fullPage: true });

      // axe reads roles, names and colours, which the language leaves alone: it runs in the English passes.
      for (const finding of locale === 'en' ? await axe(page) : []) {
        if (finding.id === 'color-contrast') {
          for (const node of finding.nodes) {
            const data = node.any[0]?.data ?? {};
            contrast.push({ theme, route, text: node.html.replace(/<[^>]*>/g, '').slice(0, 40), ratio: data.contrastRatio ?? 0, fg: data.fgColor ?? '', bg: data.bgColor ?? '', expected: data.expectedContrastRatio ?? '' });
          }
        } else if (finding.impact === 'critical' || finding.impact === 'serious') {
          problems.push(`${where}: axe ${finding.id} (${finding.impact}): ${finding.help}: ${finding.nodes.map(snippet).join(' | ')}`);
        }
      }
      for (const error of errors) problems.push(`${where}: console error: ${error.slice(0, 200)}`);
    }
    writeFileSync(join(OUT, `contrast-${theme}-${locale}.json`), JSON.stringify(contrast, null, 1));
    expect(problems).toEqual([]);
  });
}
