// Faults of the peers on the later screens: the desktop drops while a recipe's form is filled, the
// cloud machine falls asleep while a file is read from it, the server answers the feed and a listing
// with a gateway's HTML page, and another account signs in on the same phone.
import type { Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const RECONNECT_BOUND_MS = 20_000;
const CLOUD_BOUND_MS = 20_000;
const NAP_MS = 3_000;
const GATEWAY_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const GATEWAY = { status: 502, text: GATEWAY_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } };

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();
const reads = ({ server }: StandIns, path: string) => server.received.filter((r) => r.method === 'GET' && r.path === path).length;

/** The app goes to the background and comes back, as a phone's user switching apps would. */
async function backAndForth(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const REPORT = {
  name: 'acme/report',
  displayName: 'Weekly report',
  recipes: [
    {
      id: 'weekly',
      goal: 'Writes the week up',
      inputs: [
        { name: 'topic', type: 'string', required: true },
        { name: 'count', type: 'integer' },
        { name: 'mode', type: 'integer', schema: { enum: [1, 2] } },
      ],
    },
  ],
};

test('the desktop drops while a recipe form is filled: what was typed stays and runs', async ({ page, standIns }) => {
  const { recipes, engine } = standIns;
  recipes.describe('acme/report@7', REPORT);
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%407');
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  const topic = page.getByLabel('topic', { exact: true });
  const count = page.getByLabel('count', { exact: true });
  const run = page.getByRole('button', { name: '▶ Run it' });
  await topic.fill('sales');
  await page.getByRole('button', { name: '2', exact: true }).click();

  await engine.stop();
  await expect(page.getByText('Your computer is not connected.')).toBeVisible();
  await expect(run).toBeDisabled();
  await expect(topic).toHaveValue('sales');
  await count.fill('4');

  await engine.start();
  await expect(run).toBeEnabled({ timeout: RECONNECT_BOUND_MS });
  await expect(topic).toHaveValue('sales');
  await expect(count).toHaveValue('4');
  await run.click();
  await expect.poll(() => recipes.ran.length).toBe(1);
  expect(recipes.ran[0]).toMatchObject({ id: 'acme/report@7', recipe: 'weekly', inputs: { topic: 'sales', count: 4, mode: 2 } });
});

test('the cloud machine falls asleep while a file is read from it: the read resumes when it wakes', async ({ page, standIns }) => {
  const { cloud, cloudArtifacts } = standIns;
  const run = 'digest@3.0.0#r-12';
  cloudArtifacts.putFixtures(run);
  await pairByCode(page, standIns);
  await signInFromHome(page);

  // The first read reaches the machine, which goes to sleep before it answers.
  cloud.engine.dropOn('run.readArtifact');
  const query = new URLSearchParams({ runId: run, path: 'out/data.csv', on: 'cloud' });
  await page.goto(`/artifact?${query.toString()}`);
  await cloud.engine.waitFor('run.readArtifact', 1, CLOUD_BOUND_MS);
  cloud.sleep(NAP_MS);
  cloud.engine.dropOn(null);

  await expect(page.getByText('Lyon, FR', { exact: true })).toBeVisible({ timeout: CLOUD_BOUND_MS + NAP_MS });
  expect(cloud.probes.some((probe) => !probe.awake)).toBe(true);
  expect(cloud.engine.received.filter((r) => r.method === 'run.readArtifact').length).toBeGreaterThan(1);
});

test('a gateway’s HTML page on the feed and on a listing: what was shown stays', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await tab(page, /Results/).click();
  const first = page.getByTestId('work-page-w1');
  await expect(first.getByText("Monday's report")).toBeVisible();

  // Leaving the tab and coming back reads the feed again.
  server.refuseNext('/v1/works', GATEWAY);
  const feedBefore = reads(standIns, '/v1/works');
  await tab(page, /Home/).click();
  await tab(page, /Results/).click();
  await expect.poll(() => reads(standIns, '/v1/works')).toBeGreaterThan(feedBefore);
  await expect(page.getByText(/Could not refresh the feed/)).toBeVisible();
  await expect(first.getByText("Monday's report")).toBeVisible();
  await expect(page.getByText(/Bad Gateway|<html|doctype/i)).toHaveCount(0);

  // A listing: its item, figures and posts answer with the page when the app comes back.
  await page.goto(`/market/${encodeURIComponent('recipe:/north/digest@3.0.0')}`);
  const summary = page.getByText('Summarises the week into one page.').first();
  await expect(summary).toBeVisible();
  const itemPath = server.received.find((r) => r.method === 'GET' && r.path.startsWith('/v1/registry/items/'))!.path;
  const asked = server.received.filter((r) => r.method === 'GET' && r.path.startsWith('/v1/registry/')).map((r) => r.path);
  for (const path of new Set(asked)) server.refuseNext(path, GATEWAY);
  const itemBefore = reads(standIns, itemPath);
  await backAndForth(page);
  await expect.poll(() => reads(standIns, itemPath)).toBeGreaterThan(itemBefore);
  await expect(summary).toBeVisible();
  await expect(page.getByText('Could not read it')).toHaveCount(0);
  await expect(page.getByText(/Bad Gateway|<html|doctype/i)).toHaveCount(0);
});
