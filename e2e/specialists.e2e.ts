/*
 * Follows one specialist that exists on the desktop and on the cloud machine, and another that
 * only the desktop has, through the "Yours" shelf. Both lists are seeded before pairing and
 * sign-in, then the page merges them into cards. The order matters: the run and the first look at
 * the cards need a live desktop, and stopping the engine afterwards shows what the kept list still
 * offers.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const MINUTE = 60_000;

/**
 * Ids are encoded in the address, so a run id's `#` is part of the path as `%23`; decoding makes
 * it readable as `/run/solo@1#r-1`.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

test('Yours: one card for both places, one-tap run, and the cloud copy while the desktop is gone', async ({ page, standIns }) => {
  const { recipes, api, engine } = standIns;
  recipes.setSaved([
    { id: 'acme/digest@1.2.0', displayName: 'Digest', goal: 'Reads the week' },
    { id: 'solo@1', displayName: 'Solo' },
  ]);
  // The only recipe has a required boolean, and the run still starts with one tap and empty
  // inputs.
  recipes.describe('solo@1', { recipes: [{ id: 'go', inputs: [{ name: 'loud', type: 'boolean', required: true }] }] });
  api.studio.specialists = [{ id: 'acme/digest@1.3.0', name: 'acme/digest', title: 'Cloud digest', version: '1.3.0', hasApp: false }];
  // Together with `stale` this gives the card's "as of 5 min ago · may have changed since".
  api.studio.reportedAt = new Date(Date.now() - 5 * MINUTE).toISOString();
  api.studio.stale = true;

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/recipes');
  await expect(page.getByRole('radio', { name: 'Discover' })).toBeChecked();
  await page.getByRole('radio', { name: 'Yours' }).click();

  // The test id carries the name without a version, so 1.2.0 and 1.3.0 share one card.
  const digest = page.getByTestId('specialist-acme/digest');
  await expect(digest.getByText('Digest', { exact: true })).toBeVisible();
  await expect(digest.getByText('● Test desktop 1.2.0')).toBeVisible();
  await expect(digest.getByText('☁ Cloud machine 1.3.0 · as of 5 min ago · may have changed since')).toBeVisible();
  await expect(page.getByText('Cloud digest')).toHaveCount(0);

  await page.getByTestId('specialist-solo').getByRole('button', { name: '▶ Run' }).click();
  await expect.poll(() => path(page)).toBe('/run/solo@1#r-1');
  expect(recipes.ran).toEqual([{ id: 'solo@1', recipe: 'go', inputs: {} }]);

  // Back on the tab, which keeps the desktop's list while the desktop goes away.
  await page.goBack();
  await engine.stop();
  await expect(digest.getByText('○ Test desktop 1.2.0 · Offline')).toBeVisible();
  await expect(page.getByRole('button', { name: '▶ Run' })).toHaveCount(0);
  await digest.getByText('Digest', { exact: true }).click();
  // With the desktop gone the card opens the cloud's 1.3.0, and `also` carries the desktop's 1.2.0
  // along.
  await expect.poll(() => path(page)).toBe('/recipe/acme/digest@1.3.0');
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ on: 'cloud', also: 'acme/digest@1.2.0' });
  await expect(page.getByRole('radio', { name: 'Cloud machine' })).toBeChecked();
});
