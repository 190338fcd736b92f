// Steps a new user takes on the demo's world, shared by the journeys that walk it.
import { expect, type Page } from '@playwright/test';

import { demoLinks } from '../sim/demoLinks';
import type { StandIns } from '../sim/standIns';

const CLOUD_BOUND_MS = 20_000;

/** Pairs through the browser link the demo prints, as a user who pastes it would. */
export async function pairThroughDemoLink(page: Page, { engine }: StandIns, site: string): Promise<void> {
  await page.goto(demoLinks(engine.pairingLink(), site).web);
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
}

/** The digest's own page has drawn: an element of every family is on it. */
export async function expectDigestScreen(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByRole('heading', { name: 'The week in notes' })).toBeVisible({ timeout });
  for (const words of ['Notes read', 'Pages written', 'Summary', 'Planning notes', 'Tuesday', 'Digest goes out', 'Friday notes', 'Paris office']) {
    await expect(page.getByText(words, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByLabel('The week in one picture')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Notes by day' })).toBeVisible();
  await expect(page.getByLabel('Digest title')).toHaveValue('The week in notes');
  await expect(page.getByTestId('places-map').locator('canvas')).toBeVisible();
}

/** Yours → Weekly digest → Open: its own screen draws. */
export async function openDigestScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Specialists' }).click();
  await page.getByRole('radio', { name: 'Yours' }).click();
  await page.getByTestId('specialist-north/digest').getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/specialist\//);
  await expectDigestScreen(page);
}

/** Publishing draws the new page and offers an undo; clearing the notes asks first. */
export async function pressDigestControls(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Publish the digest' }).click();
  await expect(page.getByText('Published', { exact: true })).toBeVisible();
  await expect(page.getByText('Done: published the digest')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText('Draft', { exact: true })).toBeVisible();
  await expect(page.getByText('Done: published the digest')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear the notes' }).click();
  await expect(page.getByText('Clear the notes?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No notes left')).toBeVisible();

  await page.getByRole('tab', { name: 'Notes', exact: true }).click();
  await expect(page.getByText('The Friday notes could not be read')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Nothing else this week')).toBeVisible();
  await page.getByRole('tab', { name: 'This week', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'The week in notes' })).toBeVisible();
}

/** The same screen, drawn by the cloud machine. */
export async function openDigestOnCloud(page: Page): Promise<void> {
  await page.goto(`/specialist/${encodeURIComponent('north/digest@3.0.0')}?at=%2F&on=cloud`);
  await expectDigestScreen(page, CLOUD_BOUND_MS);
}

/** Home's build: its question, the next one, the draft, the assistants' work and the finish. */
export async function walkDemoBuild(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('A specialist that files my receipts by month').click();
  await expect(page.getByText('Which receipts should it file?')).toBeVisible();
  await page.getByRole('button', { name: 'This year' }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Where do the receipts live?')).toBeVisible();
  await page.getByRole('button', { name: 'In ~/Receipts' }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Here is what I would build.')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm and start building' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText("It's built")).toBeVisible();
  await page.getByRole('button', { name: 'Finish and add to my specialists' }).click();
  await expect(page.getByText("It's in your specialists.")).toBeVisible();
}

/** Asks for a change to the digest and reaches its review, ready to accept. */
export async function improveDigest(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Specialists' }).click();
  await page.getByRole('radio', { name: 'Yours' }).click();
  await page.getByTestId('specialist-north/digest').getByText('Weekly digest', { exact: true }).click();
  await page.getByText('weekly for Weekly digest').click();
  await page.getByPlaceholder('e.g. Also include the weekend numbers').fill('Cover the weekend too');
  await page.getByRole('button', { name: 'Ask the assistant to change it' }).click();
  await expect(page.getByText('Cover the weekend too')).toBeVisible();
  await expect(page.getByText('recipes/weekly.yaml')).toBeVisible();
  await expect(page.getByText('Becomes 3.0.1 (was 3.0.0): only how it works changed.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept — switch to 3.0.1' })).toBeEnabled();
}
