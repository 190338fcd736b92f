/*
 * Takes screenshots of four screens at widths of 320, 390 and 1024, with one test per width: the
 * first load, home after pairing, a build with questions, and an unknown address. The text checks
 * only wait for a screen to be ready; no picture is compared.
 */
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

for (const width of [320, 390, 1024]) {
  test(`shots ${width}`, async ({ page, standIns }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i13shots/fresh-${width}.png` });
    await pairByCode(page, standIns);
    await page.screenshot({ path: `/tmp/i13shots/home-${width}.png` });
    await page.getByPlaceholder('I want a specialist that…').fill('A specialist that files my receipts by month');
    await page.getByRole('button', { name: 'Build', exact: true }).click();
    await expect(page.getByText('You asked for', { exact: true })).toBeVisible();
    const queue = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    standIns.intake.ask(queue, [{ q: 'Which months?', choices: ['This year', 'All of them'] }, { q: 'Where do the receipts live?' }], 'Two things first.');
    await expect(page.getByText('Two things first.')).toBeVisible();
    await page.screenshot({ path: `/tmp/i13shots/build-${width}.png` });
    await page.goto('/nowhere');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i13shots/nf-${width}.png` });
  });
}
