// The whole loop a new user walks on the demo's own world, as `npm run demo` seeds it: pair through the
// printed browser link, get a listing from Discover, run it from Yours with typed inputs, follow the
// run to its end, open its files, use a specialist's own screen, take the build on, and come back to
// the listing from a published result.
import type { Page } from '@playwright/test';

import { demoLinks } from '../sim/demoLinks';
import { WEEKLY_REF } from '../sim/works';
import { openDigestScreen, pressDigestControls, walkDemoBuild } from './demoSteps';
import { demoTest as test, expect } from './fixtures';
import { signInFromHome } from './signIn';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];
const LOOP_BOUND_MS = 90_000;
// A demo run takes a step every 1.5 s: four steps and its end.
const RUN_BOUND_MS = 15_000;
const REPORTS = 'acme/weekly-report_writer@3.0.0';

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function openFile(page: Page, name: string) {
  await page.getByText(name, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/artifact\?/);
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height}: Discover, get it, run it with typed inputs, its files, and back from a result`, async ({ page, standIns }) => {
    test.setTimeout(LOOP_BOUND_MS);
    await page.setViewportSize(size);

    // The browser link the demo prints, on the site the journey serves.
    await page.goto(demoLinks(standIns.engine.pairingLink(), '').web);
    await page.getByRole('button', { name: 'Pair', exact: true }).click();
    await expect(page.getByRole('tablist')).toBeVisible();

    // Discover opens first; a free listing is got on the desktop.
    await page.getByRole('tab', { name: /Specialists/ }).click();
    await page.getByText('Weekly Reports', { exact: true }).first().click();
    await expect.poll(() => path(page)).toBe(`/market/recipe:/${REPORTS}`);
    await page.getByRole('button', { name: 'Run it on my computer' }).click();
    await expect.poll(() => path(page)).toBe(`/recipe/${REPORTS}`);
    expect(standIns.market.installs).toEqual([{ ref: `recipe:/${REPORTS}` }]);

    // Yours holds it now, and it runs from there.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('radio', { name: 'Yours' }).click();
    await page.getByText('Weekly Reports', { exact: true }).click();
    await expect(page.getByText('Needs from you')).toBeVisible();

    await page.getByLabel('Topic', { exact: true }).fill('ab1');
    await page.getByRole('button', { name: '▶ Run it' }).click();
    await expect(page.getByText('Not yet', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(standIns.recipes.ran).toEqual([]);

    await page.getByLabel('Topic', { exact: true }).fill('Launch week');
    await page.getByLabel('Weeks to cover', { exact: true }).fill('2');
    await page.getByRole('button', { name: 'upbeat', exact: true }).click();
    await page.getByRole('button', { name: '▶ Run it' }).click();
    await expect.poll(() => path(page)).toBe(`/run/${REPORTS}#r-1`);
    expect(standIns.recipes.ran).toEqual([
      { id: REPORTS, recipe: 'draft', inputs: { topic: 'Launch week', weeks: 2, tone: 'upbeat', charts: true, language: 'en' }, workspace: 'home' },
    ]);

    // Followed live, step by step, to its verdict and its files.
    await expect(page.getByText('1. gather')).toBeVisible();
    await expect(page.getByText('2. count')).toBeVisible();
    await expect(page.getByText('Artifacts 7')).toBeVisible({ timeout: RUN_BOUND_MS });
    await expect(page.getByText('✓', { exact: true })).toBeVisible();
    await expect(page.getByText('Visits rose 12% this week; three things to do next.')).toBeVisible();
    await expect(page.getByText('pages: 180 KB, not kept — see the file it wrote')).toBeVisible();
    const run = page.url();

    await openFile(page, 'out/visits.csv');
    await expect(page.getByText('Lyon, FR', { exact: true })).toBeVisible();
    await page.goto(run);
    await openFile(page, 'out/report.md');
    await expect(page.getByText('Fix the sign-up form', { exact: true })).toBeVisible();
    await page.goto(run);
    await openFile(page, 'out/summary.json');
    await expect(page.getByText('"steady"', { exact: false }).first()).toBeVisible();
    await page.goto(run);
    await openFile(page, 'out/chart.png');
    await expect(page.getByRole('img', { name: 'chart.png' }).first()).toBeVisible();
    await page.goto(run);
    await openFile(page, 'out/report.pdf');
    await expect(page.getByText('Ready to open')).toBeVisible();

    // The specialist's own screen: a control draws a new tree. Then the build goes on to its end.
    await page.goto('/');
    await openDigestScreen(page);
    await pressDigestControls(page);
    await page.goto('/');
    await walkDemoBuild(page);

    // A published result leads back to the listing it was made with.
    await page.goto('/');
    await page.getByRole('tab', { name: /Results/ }).click();
    await page.getByTestId('work-page-w1').getByRole('button', { name: 'Try this Specialist' }).click();
    await expect.poll(() => path(page)).toBe(`/market/${WEEKLY_REF}`);
    await expect(page.getByText('Runs on your paired desktop.')).toBeVisible();
    await expect(page.getByText('Could not read it')).toHaveCount(0);
  });
}

test('no dead end at the start: the running run, a one-tap run, and a cloud run run again on the desktop', async ({ page, standIns }) => {
  await page.setViewportSize(SIZES[0]);
  await page.goto(demoLinks(standIns.engine.pairingLink(), '').web);
  await page.getByRole('button', { name: 'Pair', exact: true }).click();

  // The run Home shows at start opens to its steps, already two done.
  await page.getByText('outreach', { exact: true }).first().click();
  await expect(page.getByText('2. pick-threads')).toBeVisible();
  await expect(page.getByText('No record of this run.')).toHaveCount(0);
  await expect(page.getByText('Artifacts 7')).toBeVisible({ timeout: RUN_BOUND_MS });

  // Outreach drafts runs on its defaults with one tap.
  await page.goto('/recipes?shelf=mine');
  await page.getByText('Name', { exact: true }).click();
  await expect(page.getByText('Outreach drafts', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '▶ Run' }).first().click();
  await expect.poll(() => path(page)).toBe('/run/lena/outreach@0.3.0#r-1');
  expect(standIns.recipes.ran).toMatchObject([{ id: 'lena/outreach@0.3.0', recipe: 'draft' }]);

  // A cloud run shows what it ran; run again, it opens on the desktop, which holds it.
  await page.goto('/');
  await signInFromHome(page);
  await page.goto('/cloud-run/cr-4');
  await expect(page.getByText('the inbox could not be read')).toBeVisible();
  await page.getByRole('button', { name: 'Run it again' }).click();
  await expect(page.getByText('Draft replies to the unread mail')).toBeVisible();
  await expect(page.getByText('Not on your desktop')).toHaveCount(0);
});
