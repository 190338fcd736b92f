// Pairs the app with the stand-in desktop as a user would: the typed address, port and code.
import { expect, type Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';

export async function pairByCode(page: Page, { engine }: StandIns): Promise<void> {
  await page.goto('/pair');
  await page.getByRole('button', { name: 'Type the code instead' }).click();
  await page.getByLabel('Desktop address on this network').fill(engine.address);
  await page.getByLabel('Port').fill(String(engine.port));
  await page.getByLabel('Pairing code').fill(engine.code);
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
}
