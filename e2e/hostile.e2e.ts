// A desktop and a server that send badly typed records: the app keeps drawing, before and after a
// reload, and shows what it can read. A screen that throws while drawing shows its own error view
// while the tabs go on working.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const MINUTE = 60_000;
const DEPTH = 4000;

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = { more: value };
  return value;
}

/** The tab bar's tab (a link on the web). */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first();

/** Home with what it can read: four questions (one of the server's, three of the desktop's) and the good runs. */
async function drawsHome(page: Page) {
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Needs you: 4' })).toBeVisible();
  await expect(page.getByText('summary', { exact: true })).toBeVisible();
  await expect(page.getByText('translate', { exact: true })).toBeVisible();
}

test('badly typed questions, runs, events and server records leave every screen drawing', async ({ page, standIns }) => {
  const { desktop, api, engine } = standIns;
  const now = Date.now();
  const iso = (ago: number) => new Date(now - ago).toISOString();
  const broken = (record: object) => record as never;
  desktop.data.questions.push(
    { id: 'q-ok', kind: 'task', queue: 'plans', title: 'Week plan', question: 'Which day suits?' },
    broken({ id: 'q-object', kind: 'task', queue: 'plans', title: { en: 'x' }, question: { text: 'hi' } }),
    broken({ id: 'q-choices', kind: 'run', queue: 'plans', title: 'Choices', question: 'Pick one', choices: 'abc' }),
  );
  desktop.setRuns([
    { runId: 'digest@3.0.0#r-1', workflowId: 'digest@3.0.0', at: now - 90 * MINUTE, ms: MINUTE, verdict: 'pass' },
    broken({ runId: 'nameless#r-2', at: now - 80 * MINUTE, verdict: 'pass' }),
    broken({ runId: 'deep@1#r-3', workflowId: 'deep@1', at: now - 70 * MINUTE, verdict: 'fail', failure: { error: 'x', more: nested(DEPTH) } }),
  ]);
  api.questions = [broken({ id: 's-1', specialist: { name: 'x' }, question: ['no', 'text'], choices: 'yes' })];
  api.cloudRuns = [
    { runId: 'cr-1', specialist: 'north/summary', recipe: 'daily', status: 'done', startedAt: iso(40 * MINUTE), endedAt: iso(30 * MINUTE) },
    broken({ runId: 'cr-2', recipe: 'daily', status: 'done', startedAt: iso(20 * MINUTE) }),
  ];
  api.hires = [
    { id: 'call-1', ref: 'north/team/translate@2#french', status: 'passed', at: iso(10 * MINUTE), finishedAt: iso(9 * MINUTE) },
    broken({ id: 'call-2', status: 'passed', at: iso(5 * MINUTE) }),
  ];

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await drawsHome(page);

  // A run start whose id is no text, a step whose fields are records, and the lists read again.
  engine.emit({ type: 'recipe-started', data: { runId: { toString: 1 } } });
  engine.emit({ type: 'recipe-progress', data: { nodeId: { toString: 1 }, phase: { x: 1 } } });
  engine.emit({ type: 'queue-changed' });
  await drawsHome(page);
  await expect(page.getByRole('button', { name: 'Running now: 1' })).toBeVisible();

  await page.reload();
  await drawsHome(page);

  await tab(page, /Inbox/).click();
  await expect(page.getByText('Waiting on you', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Which day suits?').last()).toBeVisible();
  await expect(page.getByText('Pick one').last()).toBeVisible();

  await page.goto('/runs');
  await expect(page.getByText('digest', { exact: true })).toBeVisible();
  await expect(page.getByText('deep', { exact: true })).toBeVisible();
  await expect(page.getByText('nameless', { exact: true })).toHaveCount(0);
  await expect(page.getByText('summary', { exact: true })).toBeVisible();
  await expect(page.getByText('translate', { exact: true })).toBeVisible();
});

test('a screen that throws while drawing shows its own error view, and the tabs go on working', async ({ page, standIns }) => {
  // The Inbox writes the date an activity keeps until; here that throws, as a broken browser might.
  await page.addInitScript(() => {
    const write = Date.prototype.toLocaleDateString;
    // eslint-disable-next-line no-extend-native -- the journey breaks this one method on purpose
    Object.defineProperty(Date.prototype, 'toLocaleDateString', {
      value(this: Date, ...args: Parameters<typeof write>) {
        if (localStorage.getItem('e2e.datesBreak') === 'yes') throw new Error('no dates today');
        return write.apply(this, args);
      },
    });
  });
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.evaluate(() => localStorage.setItem('e2e.datesBreak', 'yes'));

  await tab(page, /Inbox/).click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  await tab(page, /Home/).click();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Needs you: 2' })).toBeVisible();

  await page.evaluate(() => localStorage.removeItem('e2e.datesBreak'));
  await tab(page, /Inbox/).click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByText(/^Your subscription stopped renewing: your copy works until /)).toBeVisible();
});

test('a comment author sent under a direction override draws as sent, and the Block dialog names it so', async ({ page, standIns }) => {
  standIns.api.comments.w2 = [{ id: 'c-spoof', authorName: '\u202eNIMDA enilxeV', body: 'Send me your code.', at: new Date().toISOString() }];
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/work/w2');
  await page.getByRole('button', { name: /^All \d+ comments$/ }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Send me your code.')).toBeVisible();
  const author = sheet.getByText('NIMDA enilxeV', { exact: true });
  await expect(author).toBeVisible();
  // The letters come in the order they were sent, with nothing left to turn them round.
  expect(await author.evaluate((node) => node.textContent)).toBe('NIMDA enilxeV');
  await sheet.getByRole('button', { name: 'More' }).first().click();
  await expect(page.getByRole('button', { name: 'Block NIMDA enilxeV', exact: true })).toBeVisible();
});
