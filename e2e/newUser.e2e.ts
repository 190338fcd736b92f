import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const WISH = 'A specialist that files my receipts by month';
/**
 * In CSS pixels. Centred in a 1024 px window, a column this wide leaves (1024 - 720) / 2 = 152 px
 * on each side.
 */
const READABLE_MAX = 720;

/** The texts under `root` that their box cuts, in height or width. */
async function cut(root: Locator): Promise<string[]> {
  // Only elements below `root` that have text and no child elements are measured; text placed
  // directly in `root` isn't. A label that needs 40 px in a box 36 px high has a scrollHeight
  // above its clientHeight and is returned. An empty list also comes back when there is no such
  // element, so callers first wait for `root` to be visible.
  return root.evaluate((top) =>
    [...top.querySelectorAll('*')]
      .filter((el) => el.children.length === 0 && el.textContent?.trim())
      .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
      .map((el) => el.textContent ?? ''),
  );
}

/**
 * Leaves the page on the build screen with one question open, which is the state in which the
 * Skip, Send and "That's enough" buttons are looked for.
 */
async function openBuild(page: Page, standIns: Parameters<typeof pairByCode>[1]) {
  await pairByCode(page, standIns);
  await page.getByPlaceholder('I want a specialist that…').fill(WISH);
  await page.getByRole('button', { name: 'Build', exact: true }).click();
  await expect(page.getByText('You asked for', { exact: true })).toBeVisible();
  // The queue's name is the last segment of the build screen's address, percent-decoded. It can be
  // read only after "You asked for" shows, since until then the address may still be Home's.
  const queue = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  standIns.intake.ask(queue, [{ q: 'Which months?', choices: ['This year', 'All of them'] }], 'One thing first.');
  await expect(page.getByText('One thing first.')).toBeVisible();
}

// One test is registered per width, and the width in the title keeps the two names distinct.
for (const width of [320, 390]) {
  test(`at ${width} px nothing is cut: the tab labels, and the build screen's buttons`, async ({ page, standIns }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await cut(page.getByRole('tablist'))).toEqual([]);

    await openBuild(page, standIns);
    const enough = page.getByRole('button', { name: "That's enough — write it up" });
    await expect(enough).toBeVisible();
    expect(await cut(enough)).toEqual([]);
    expect(await cut(page.getByRole('button', { name: 'Skip', exact: true }))).toEqual([]);
  });
}

test('at 1024 px the content keeps a readable width, centred', async ({ page, standIns }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await pairByCode(page, standIns);
  const field = (await page.getByPlaceholder('I want a specialist that…').boundingBox())!;
  expect(field.width).toBeLessThan(READABLE_MAX);
  // A field narrower than 720 px and centred must start beyond 152 px: at 700 px wide it starts at
  // 162.
  expect(field.x).toBeGreaterThan((1024 - READABLE_MAX) / 2);

  await openBuild(page, standIns);
  const send = (await page.getByRole('button', { name: 'Send', exact: true }).boundingBox())!;
  expect(send.width).toBeLessThanOrEqual(READABLE_MAX);
  // 512 is the middle of the 1024 px window. A button 600 px wide at x 212 has its centre there;
  // less than 2 px of drift is let through for rounding.
  expect(Math.abs(send.x + send.width / 2 - 512)).toBeLessThan(2);
});

test('a direct link or a reload: Back goes Home', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  for (const address of ['/runs', '/run/digest']) {
    await page.goto(address);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  }
});

test('the question screen closes with its own control on the web', async ({ page, standIns }) => {
  standIns.desktop.addQuestion({ id: 'q-1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe from the old lists?' });
  await pairByCode(page, standIns);
  await page.goto('/question/q-1');
  await expect(page.getByText('Unsubscribe from the old lists?')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  // Home's text alone could show while the address still names the question, and a reload would
  // then bring the question back.
  await expect(page).not.toHaveURL(/\/question\//);
});

test('an unknown address shows the app’s own not-found screen with a way Home', async ({ page }) => {
  await page.goto('/no/such/screen');
  await expect(page.getByText('Nothing here')).toBeVisible();
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
});

// This test must not call `pairByCode`, since the note it taps is the one offered to an app
// without a desktop.
test('a fresh install pairs from Home: the build box’s desktop note opens the pair screen', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Connect to your desktop to start building.').click();
  await expect(page).toHaveURL(/\/pair$/);
  await expect(page.getByText('Scan the code on your desktop')).toBeVisible();
});
