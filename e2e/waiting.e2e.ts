import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

const FIVE = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

test('the banner offers three quick answers and the rest; a quick answer reaches the desktop and the banner goes', async ({ page, standIns }) => {
  const { desktop, engine } = standIns;
  desktop.addQuestion({ id: 'q-day', kind: 'task', queue: 'plans', title: 'Week plan', question: 'Which day is the review?', choices: FIVE });
  desktop.addReview({ id: 'r-1', title: 'Draft replies', queue: 'mail', result: 'Four replies wait.' });
  await pairByCode(page, standIns);

  const banner = page.getByRole('button', { name: 'Waiting on you: Which day is the review?' });
  await expect(banner).toBeVisible();
  await expect(page.getByText('plans · Week plan')).toBeVisible();
  await expect(page.getByRole('button', { name: '+1 more' })).toBeVisible();
  for (const day of FIVE.slice(0, 3)) await expect(page.getByRole('button', { name: day, exact: true })).toBeVisible();
  for (const day of FIVE.slice(3)) await expect(page.getByRole('button', { name: day, exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Tuesday', exact: true }).click();
  const [sent] = await engine.waitFor('queue.answer');
  expect(sent.params).toEqual({ id: 'q-day', answer: 'Tuesday' });
  await expect(banner).toHaveCount(0);
  expect(desktop.answers).toEqual([{ method: 'queue.answer', id: 'q-day', answer: 'Tuesday' }]);
});
