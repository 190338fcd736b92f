import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const RUN = 'digest@3.0.0#r-12';

test('a language picked in another tab redraws Home, the Inbox and an open run at once, without a reload', async ({ page, context, standIns }) => {
  const { desktop, engine, runs } = standIns;
  desktop.addQuestion({ id: 'q-1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe from the old lists?' });
  await pairByCode(page, standIns);
  await engine.waitFor('run.list');
  const tab = (name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();

  // The Inbox is mounted and kept alive behind the run screen.
  await tab(/Inbox/).click();
  await expect(page.getByText('Waiting on you', { exact: true }).last()).toBeVisible();
  await tab(/Home/).click();
  runs.start(RUN);
  await page.getByText('digest', { exact: true }).click();
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
  await page.evaluate(() => Object.assign(window, { notReloaded: true }));

  const other = await context.newPage();
  await other.goto('/metadata.json');
  await other.evaluate(() => localStorage.setItem('vexoline:locale', 'zh'));

  await expect(page.getByRole('button', { name: '■ 停止' })).toBeVisible();
  await expect(page.getByRole('button', { name: '■ Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByText('构建 AI 专家')).toBeVisible();
  await expect(page.getByText('Build an AI Specialist')).toHaveCount(0);
  await tab(/收件箱/).click();
  await expect(page.getByText('等你处理', { exact: true }).last()).toBeVisible();
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
});
