import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * More than the three quick answers the banner shows, so Thursday and Friday must be missing from
 * it.
 */
const FIVE = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

test('the banner offers three quick answers and the rest; a quick answer reaches the desktop and the banner goes', async ({ page, standIns }) => {
  const { desktop, engine } = standIns;
  // The kind decides the call: task is answered with queue.answer, while run in the next test uses
  // askUser.answer.
  desktop.addQuestion({ id: 'q-day', kind: 'task', queue: 'plans', title: 'Week plan', question: 'Which day is the review?', choices: FIVE });
  desktop.addReview({ id: 'r-1', title: 'Draft replies', queue: 'mail', result: 'Four replies wait.' });
  await pairByCode(page, standIns);

  const banner = page.getByRole('button', { name: 'Waiting on you: Which day is the review?' });
  await expect(banner).toBeVisible();
  await expect(page.getByText('plans · Week plan')).toBeVisible();
  // The five choices less the three shown would leave two, so this 1 does not count choices; it
  // fits the review, the other thing waiting.
  await expect(page.getByRole('button', { name: '+1 more' })).toBeVisible();
  // The exact match is needed because a role name otherwise matches any part of a button's name.
  for (const day of FIVE.slice(0, 3)) await expect(page.getByRole('button', { name: day, exact: true })).toBeVisible();
  for (const day of FIVE.slice(3)) await expect(page.getByRole('button', { name: day, exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Tuesday', exact: true }).click();
  const [sent] = await engine.waitFor('queue.answer');
  expect(sent.params).toEqual({ id: 'q-day', answer: 'Tuesday' });
  await expect(banner).toHaveCount(0);
  expect(desktop.answers).toEqual([{ method: 'queue.answer', id: 'q-day', answer: 'Tuesday' }]);
});

test('the question screen sends a trimmed answer and closes; a refusal keeps the text; a question that leaves shows the gone view', async ({ page, standIns }) => {
  const { desktop, engine } = standIns;
  desktop.addQuestion({ id: 'q-when', kind: 'run', queue: 'digest', title: 'Weekly digest', question: 'Which week should it cover?' });
  desktop.addQuestion({ id: 'q-name', kind: 'task', queue: 'files', title: 'Receipts', question: 'What should the folder be called?', choices: ['Receipts'] });
  await pairByCode(page, standIns);

  await page.getByRole('button', { name: 'Waiting on you: Which week should it cover?' }).click();
  await expect(page).toHaveURL(/\/question\/q-when$/);
  // The Home tab stays drawn under the modal, banner included.
  await expect(page.getByText('A run stopped to ask you').last()).toBeVisible();
  const field = page.getByPlaceholder('Your answer');
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await field.fill('   ');
  // Blanks alone count as no answer, so the button stays away just as for an empty field.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);

  // Applies to one answer only: the same text goes through on the second try.
  desktop.refuseNextAnswer('the run has stopped listening');
  await field.fill('  week 12  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Could not answer')).toBeVisible();
  await expect(page.getByText('the run has stopped listening')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Trimming happens on sending and leaves the field alone, so the spaces are still there after
  // the refusal.
  await expect(field).toHaveValue('  week 12  ');
  expect(desktop.answers).toEqual([]);

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page).not.toHaveURL(/\/question\//);
  // The refused attempt counts as well, hence two identical requests but a single accepted answer
  // below.
  const sent = await engine.waitFor('askUser.answer', 2);
  expect(sent.map((r) => r.params)).toEqual([
    { id: 'q-when', answer: 'week 12' },
    { id: 'q-when', answer: 'week 12' },
  ]);
  expect(desktop.answers).toEqual([{ method: 'askUser.answer', id: 'q-when', answer: 'week 12' }]);

  await page.getByRole('button', { name: 'Waiting on you: What should the folder be called?' }).click();
  // With choices on offer the field has another placeholder than the open question had.
  await expect(page.getByPlaceholder('Or write your own…')).toBeVisible();
  // The question is taken away while its screen is open, which has to change to the gone view
  // without a press.
  desktop.removeQuestion('q-name');
  await expect(page.getByText('This question is gone')).toBeVisible();
  await expect(page.getByText('It was probably answered elsewhere.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  // One question is answered and the other removed, so nothing is left for the banner to show.
  await expect(page.getByRole('button', { name: /^Waiting on you:/ })).toHaveCount(0);
});

test('a question the server holds is answered through the server', async ({ page, standIns }) => {
  const { api, server } = standIns;
  api.questions = [{ id: 'sq-1', specialist: 'north/digest', question: 'Include the calendar this week?', choices: ['Yes', 'No'], allowCustom: false }];
  await pairByCode(page, standIns);
  // The question lives on the server, and the answer must carry the bearer token that signing in
  // provides.
  await signInFromHome(page);

  await expect(page.getByText('north/digest · stopped in the cloud, waiting for you')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Waiting on you:/ })).toHaveCount(0);
  const answered = server.received.filter((r) => r.path === '/v1/me/questions/sq-1/answer');
  expect(answered).toHaveLength(1);
  expect(answered[0]).toMatchObject({ method: 'POST', body: { answer: 'Yes' } });
  expect(answered[0].bearer).toBeTruthy();
  expect(api.answers).toEqual([{ id: 'sq-1', answer: 'Yes' }]);
  // The desktop is paired too, so this makes sure the answer did not go to its engine as well.
  expect(standIns.engine.received.some((r) => r.method === 'queue.answer' || r.method === 'askUser.answer')).toBe(false);
});
