/*
 * Checks that picking a language changes screens that are already open. Home, the Inbox and a run
 * are drawn in English, Chinese is picked in Settings, and the same screens are visited again
 * through the tabs. A mark set on window at the start must still be there at the end; loading the
 * page again would have wiped it.
 */
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const RUN = 'digest@3.0.0#r-12';

test('a language picked in Settings redraws Settings, Home, the Inbox and the run screen at once, without a reload', async ({ page, standIns }) => {
  const { desktop, engine, runs } = standIns;
  desktop.addQuestion({ id: 'q-1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe from the old lists?' });
  await pairByCode(page, standIns);
  await engine.waitFor('run.list');
  await page.evaluate(() => Object.assign(window, { notReloaded: true }));
  // The name is a pattern passed in by the caller because the same tab answers to Home before the
  // pick and to 首页 after it.
  const tab = (name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();

  // Home, the Inbox and an open run, each drawn in English before the pick.
  await tab(/Inbox/).click();
  await expect(page.getByText('Waiting on you', { exact: true }).last()).toBeVisible();
  await tab(/Home/).click();
  runs.start(RUN);
  await page.getByText('digest', { exact: true }).click();
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await tab(/Me/).click();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByText('Language', { exact: true }).click();
  // Looked up inside the alert, so the same word elsewhere on the page cannot be clicked.
  await page.getByRole('alert').getByRole('button', { name: '中文' }).click();
  await expect(page.getByText('语言', { exact: true })).toBeVisible();
  await expect(page.getByText('中文', { exact: true })).toBeVisible();
  await expect(page.getByText('Notifications')).toHaveCount(0);

  // Home and the Inbox stayed mounted behind the Me tab.
  await tab(/首页/).click();
  await expect(page.getByText('构建 AI 专家')).toBeVisible();
  await expect(page.getByText('Build an AI Specialist')).toHaveCount(0);
  await tab(/收件箱/).click();
  await expect(page.getByText('等你处理', { exact: true }).last()).toBeVisible();
  await tab(/首页/).click();
  await page.getByText('digest', { exact: true }).click();
  await expect(page.getByRole('button', { name: '■ 停止' })).toBeVisible();
  // The run was first opened in English, so a leftover of that drawing would show here.
  await expect(page.getByRole('button', { name: '■ Stop' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
});
