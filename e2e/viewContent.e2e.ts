import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';
import { el } from './viewTrees';

const CLOUD_BOUND_MS = 20_000;

const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };

async function openSpecialist(page: Page, query = '') {
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}${query}`);
}

test('markdown links ask before leaving; a relative one does nothing', async ({ page, standIns }) => {
  const { views } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.screen('/', [
    el('Markdown', {}, ['# Notes\n\nRead https://example.com/guide first, or [the local page](guide.html).\n\n- one\n- two']),
  ]);
  await pairByCode(page, standIns);
  await openSpecialist(page);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText('•')).toHaveCount(2);

  await page.getByText('the local page').click();
  await expect(page.getByText(/in your browser\?/)).toHaveCount(0);

  await page.getByText('https://example.com/guide').click();
  await expect(page.getByText('Open example.com in your browser?')).toBeVisible();
  // Nothing behind the address answers here; what counts is that the app hands it to a new window.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }));
  // The wait starts before the click, since a window opened earlier than the listener would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await opened).url()).toBe('https://example.com/guide');
});

test('a plain http link asks too, naming the host it really goes to; Cancel opens nothing', async ({ page, standIns }) => {
  const { views } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.screen('/', [el('Link', { href: 'http://vexoline.app@10.9.9.9:8080/pay' }, ['Pay here'])]);
  const opened: string[] = [];
  // Listening from before pairing means a window opened at any later step is recorded too.
  page.context().on('page', (other) => opened.push(other.url()));
  await pairByCode(page, standIns);
  await openSpecialist(page);
  await page.getByText('Pay here').click();
  await expect(page.getByText('Open 10.9.9.9 in your browser?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(/in your browser\?/)).toHaveCount(0);
  expect(opened).toEqual([]);
});

test('an Artifact on a cloud view opens the artifact screen on the cloud', async ({ page, standIns }) => {
  const { cloudViews } = standIns;
  cloudViews.setRail({ entries: [ENTRY] });
  cloudViews.screen('/', [el('Artifact', { artifact: { path: 'out/reports/summary.md', produced: { runId: 'r-7' } } })]);
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await openSpecialist(page, '?on=cloud');
  // The exact match keeps this from also finding the full path, which contains the same words.
  await expect(page.getByText('summary.md', { exact: true })).toBeVisible({ timeout: CLOUD_BOUND_MS });
  await expect(page.getByText('out/reports/summary.md')).toBeVisible();
  await page.getByRole('button', { name: /summary\.md/ }).click();
  await expect(page).toHaveURL(/\/artifact\?.*on=cloud/);
  const url = new URL(page.url());
  // Comparing the whole set of parameters also fails on an extra one, which the pattern above
  // would let through.
  expect(Object.fromEntries(url.searchParams)).toEqual({ runId: 'r-7', path: 'out/reports/summary.md', on: 'cloud' });
});
