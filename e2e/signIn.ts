// Signs the phone in as a user would from Home: run on the cloud machine, then "Sign in", which
// opens the stand-in server's sign-in page in a popup that returns to the app.
import { expect, type Page } from '@playwright/test';

export async function signInFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Run on:/ }).click();
  await page.getByRole('button', { name: 'Cloud machine', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Sign in to build in the cloud.')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).not.toBeNull();
}
