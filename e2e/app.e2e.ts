/*
 * Opens the root page and expects its name to show.
 */
import { expect, test } from '@playwright/test';

test('the web app loads and draws', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vexoline')).toBeVisible();
});
