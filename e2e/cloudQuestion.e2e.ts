import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

// Starting the cloud machine and its link takes a few rounds of the start's polling.
const CLOUD_BOUND_MS = 20_000;
const DAYS = ['Monday', 'Tuesday', 'Wednesday'];

/**
 * A task's question is answered by `queue.answer` and a run's by `askUser.answer`. Looking for
 * both catches an answer sent to the wrong machine under either name.
 */
const answersSent = (received: { method: string }[]) => received.filter((r) => r.method === 'queue.answer' || r.method === 'askUser.answer');

test('a question waiting on the cloud machine, opened by its own id, is answered to the cloud machine', async ({ page, standIns }) => {
  const { cloud, cloudDesktop, desktop, engine } = standIns;
  // Added before pairing, so the question is already waiting when the cloud link opens. Its kind,
  // `task`, decides which method carries the answer.
  cloudDesktop.addQuestion({ id: 'q-day', kind: 'task', queue: 'plans', title: 'Week plan', question: 'Which day is the review?', choices: DAYS });
  await pairByCode(page, standIns);
  await signInFromHome(page);

  // As a notification of the cloud machine opens it: the machine's own id, on the cloud.
  await page.goto('/question/q-day?on=cloud');
  await expect(page.getByText('Which day is the review?')).toBeVisible({ timeout: CLOUD_BOUND_MS });
  await expect(page.getByText('plans · Week plan')).toBeVisible();
  await expect(page.getByText('The answer goes back to the assistant and the task continues.')).toBeVisible();
  for (const day of DAYS) await expect(page.getByRole('button', { name: day, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Tuesday', exact: true }).click();
  const [sent] = await cloud.engine.waitFor('queue.answer');
  expect(sent.params).toEqual({ id: 'q-day', answer: 'Tuesday' });
  await expect(page).not.toHaveURL(/\/question\//);
  expect(cloudDesktop.answers).toEqual([{ method: 'queue.answer', id: 'q-day', answer: 'Tuesday' }]);
  expect(answersSent(engine.received)).toEqual([]);
  expect(desktop.answers).toEqual([]);
});

test('a run on the cloud machine asks while its build screen is open; the typed answer goes to the cloud machine', async ({ page, standIns }) => {
  const { cloud, cloudDesktop, cloudIntake, engine } = standIns;
  // The build and the question below share this name, which is what puts the question on this
  // build's screen.
  const queue = 'phone-cloudask';
  cloudIntake.begin(queue, 'A specialist that files my receipts by month');
  cloudIntake.confirmAndWork(queue);
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto(`/build/${queue}?on=cloud`);
  await expect(page.getByText('Assistants at work: builder')).toBeVisible({ timeout: CLOUD_BOUND_MS });
  // The app has asked for the waiting questions before one is added, so the new question has to
  // come in by the machine's event.
  await cloud.engine.waitFor('queue.waiting');

  // The machine's event brings the question of a run of this build in while the build screen holds the link.
  cloudDesktop.addQuestion({ id: 'q-week', kind: 'run', queue, title: 'Weekly digest', question: 'Which week should it cover?' });
  await page.getByRole('button', { name: 'Waiting on you: Which week should it cover?' }).click();
  // In the address the id carries the prefix `studio:`, whose colon may be encoded. The answer
  // must leave without it, as plain `q-week`.
  await expect(page).toHaveURL(/\/question\/studio(:|%3A)q-week$/);
  await expect(page.getByText('A run stopped to ask you').last()).toBeVisible();
  await page.getByPlaceholder('Your answer').fill('  week 12 ');
  await page.getByRole('button', { name: 'Send' }).click();

  const [sent] = await cloud.engine.waitFor('askUser.answer');
  // The spaces typed around the answer are gone: `  week 12 ` is sent as `week 12`.
  expect(sent.params).toEqual({ id: 'q-week', answer: 'week 12' });
  // Sending returns to the build with its `on=cloud` kept; without that mark the screen would look
  // for the build on the desktop.
  await expect(page).toHaveURL(new RegExp(`/build/${queue}\\?on=cloud$`));
  await expect(page.getByRole('button', { name: /^Waiting on you:/ })).toHaveCount(0);
  expect(cloudDesktop.answers).toEqual([{ method: 'askUser.answer', id: 'q-week', answer: 'week 12' }]);
  expect(answersSent(engine.received)).toEqual([]);
});
