/*
 * Checks the Discover grid on a small seeded registry: how versions fold into cards, their order,
 * the trending and category filters, the layout kept over a reload, and recovery from a refused
 * read. Both tests plant the same seed before the page opens.
 */
import type { RegistryItem } from '../core/serverMarket';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

/**
 * The name picks the title: digest becomes Digest and any other name becomes Books, so a third
 * listing would need its own case here.
 */
function item(name: string, version: string, publishedAt: string, industry: string): RegistryItem {
  return {
    ref: `recipe:/acme/${name}@${version}`,
    name,
    namespace: 'acme',
    version,
    publishedAt,
    contract: { metadata: { displayName: name === 'digest' ? 'Digest' : 'Books', summary: `The ${name}`, tags: { industry } } },
  };
}

function discover({ api }: StandIns) {
  // Three items make two cards. Digest leads through its March version, ahead of February's Books;
  // its January version alone would put it second.
  api.registry = [
    item('digest', '1', '2026-01-01T00:00:00Z', 'media'),
    item('books', '1', '2026-02-01T00:00:00Z', 'finance'),
    item('digest', '2', '2026-03-01T00:00:00Z', 'media'),
  ];
  api.discover = [{ kind: 'specialist', namespace: 'acme', name: 'digest', figure: { value: 12, unit: 'ran' }, bought: 3 }];
  api.taxonomy = [
    { slug: 'finance', labels: { en: 'Finance' }, sortOrder: 1 },
    { slug: 'old', labels: { en: 'Old things' }, sortOrder: 0, deprecatedAt: '2025-01-01T00:00:00Z' },
  ];
}

/**
 * Reads once, in page order, without waiting, so callers first wait for something that shows the
 * grid has settled.
 */
const cardTitles = (page: import('@playwright/test').Page) => page.getByText(/^(Digest|Books)$/).allTextContents();

test('Discover: one card per listing, newest first; trending, a category, and the grid after a reload', async ({ page, standIns }) => {
  discover(standIns);
  await pairByCode(page, standIns);
  await page.goto('/recipes');

  await expect(page.getByText('Digest', { exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual(['Digest', 'Books']);
  await expect(page.getByText('Old things')).toHaveCount(0);
  await expect(page.getByText('12 ran it this week')).toBeVisible();
  await expect(page.getByText('3 bought')).toHaveCount(0);
  await expect(page.getByText('#1')).toHaveCount(0);

  await page.getByRole('button', { name: 'Trending' }).click();
  await expect(page.getByText('#1')).toBeVisible();

  await page.getByRole('button', { name: 'Finance' }).click();
  await expect(page.getByText('1 found')).toBeVisible();
  expect(await cardTitles(page)).toEqual(['Books']);

  await page.getByTestId('layout-two').click();
  // Searches the stored values, whatever their key, and waits for the choice to be written before
  // the reload.
  await expect.poll(() => page.evaluate(() => Object.values(localStorage).includes('two'))).toBe(true);
  await page.reload();
  await expect(page.getByText('Digest', { exact: true })).toBeVisible();
  // Two columns: the cards sit side by side.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  // Cards in one row share the same top; in a single column the second would sit lower.
  const top = async (title: string) => (await page.getByText(title, { exact: true }).boundingBox())?.y;
  expect(await top('Digest')).toBe(await top('Books'));
});

test('Discover: a refused list shows its message, and Try again reads it', async ({ page, standIns }) => {
  discover(standIns);
  // Refuses one read only, so Try again receives the seeded list.
  standIns.server.refuseNext('/v1/registry/items', { status: 500, body: { error: { message: 'down' } } });
  await pairByCode(page, standIns);
  await page.goto('/recipes');
  await expect(page.getByText('down', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Digest', { exact: true })).toBeVisible();
});
