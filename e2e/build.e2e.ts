import type { Page } from '@playwright/test';

import type { SimIntake } from '../sim/intake';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const WISH = 'A specialist that files my receipts by month';
const RECEIPTS = { displayName: 'Receipts', recipes: [{ id: 'file-receipts', goal: 'File the new receipts' }] };
const DRAFT = {
  what: 'Files each receipt under the month it was paid',
  recipes: [{ id: 'file-receipts', goal: 'File the new receipts', must: ['every receipt lands in one month folder', 'nothing is deleted'] }],
};

/** Plays a whole build through on a build screen already open on `queue`. */
async function buildThrough(
  page: Page,
  intake: SimIntake,
  waitFor: (method: string, count?: number) => Promise<{ params: Record<string, unknown> }[]>,
  queue: string,
  onCloud = false,
) {
  // Home stays drawn under the build screen, its build card included.
  await expect(page.getByText(WISH).last()).toBeVisible();
  await expect(page.getByText(/^Thinking about it/)).toBeVisible();

  // One question offers choices and the other takes free text, so both ways of answering go into a
  // single reply.
  intake.ask(queue, [{ q: 'Which months?', choices: ['This year', 'All of them'] }, { q: 'Where do the receipts live?' }], 'Two things first.');
  await expect(page.getByText('Two things first.')).toBeVisible();
  await page.getByRole('button', { name: 'This year' }).click();
  await page.getByLabel('Where do the receipts live? Your answer').fill('  In ~/Receipts ');
  // Skip still sends the answers given so far, marked with `skipped: true`.
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  const [reply] = await waitFor('intake.reply');
  // The answers keep the order of the questions, and the typed one arrives without its outer
  // spaces.
  expect(reply.params).toEqual({ queue, answers: ['This year', 'In ~/Receipts'], skipped: true });
  // The reply puts the screen back to waiting, and it stays there until the draft is handed in
  // below.
  await expect(page.getByText(/^Thinking about it/)).toBeVisible();

  intake.draft(queue, DRAFT, 'Here is what I would build.');
  await expect(page.getByText('The draft')).toBeVisible();
  await expect(page.getByText('Here is what I would build.')).toBeVisible();
  await expect(page.getByText(DRAFT.what)).toBeVisible();
  await expect(page.getByText('✓ every receipt lands in one month folder')).toBeVisible();
  await expect(page.getByText('✓ nothing is deleted')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm and start building' }).click();
  await expect(page.getByText('The assistants have started. You will be notified if one needs you.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Assistants at work: builder')).toBeVisible();
  await expect(page.getByText('0 of 1 tasks done')).toBeVisible();

  intake.say(queue, 'builder', 'line 1 that scrolls away');
  for (let i = 2; i <= 12; i += 1) intake.say(queue, 'builder', `line ${i}`);
  // A line with an arrow, a tool name and JSON is drawn as the tool and the file's last path
  // segment: `read_file · plan.md`.
  intake.say(queue, 'builder', '→ read_file {"filePath":"/docs/specs/plan.md"}');
  await expect(page.getByText('read_file · plan.md')).toBeVisible();
  await expect(page.getByText('line 12', { exact: true })).toBeVisible();
  await expect(page.getByText('line 2', { exact: true })).toBeVisible();
  await expect(page.getByText('line 1 that scrolls away')).toHaveCount(0);

  // This must be the last thing said before `done`, because the finished screen offers the
  // assistant's last words behind a button.
  intake.say(queue, 'builder', 'All receipts are filed and checked.');
  intake.done(queue, { id: 'lena/receipts@0.1.0', hasApp: false });
  await expect(page.getByText("It's built")).toBeVisible();
  await expect(page.getByText('✓ 1')).toBeVisible();
  await page.getByRole('button', { name: 'What the assistant said last ⌄' }).click();
  await expect(page.getByText('All receipts are filed and checked.').last()).toBeVisible();

  await page.getByRole('button', { name: 'Finish and add to my specialists' }).click();
  await expect(page.getByText("It's in your specialists.")).toBeVisible();
  await waitFor('build.finish');
  await page.getByRole('button', { name: 'Open receipts' }).click();
  // The slash in the id has to be encoded to stay within one path segment, while the `@` may
  // appear either way. The closing `$` makes the desktop case fail if `on=cloud` slips in.
  await expect(page).toHaveURL(onCloud ? /\/recipe\/lena%2Freceipts(@|%40)0\.1\.0\?on=cloud$/ : /\/recipe\/lena%2Freceipts(@|%40)0\.1\.0$/);
  // The new specialist's recipe screen, read from the engine that built it.
  await expect(page.getByText('Receipts', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: onCloud ? '▶ Run on the cloud machine' : '▶ Run it' })).toBeVisible();
}

test('a whole build on the desktop, from a wish on Home to the new specialist', async ({ page, standIns }) => {
  const { engine, intake, recipes } = standIns;
  // Described before the build begins, since the recipe screen reads it as soon as the finished
  // specialist is opened.
  recipes.describe('lena/receipts@0.1.0', RECEIPTS);
  await pairByCode(page, standIns);
  await page.getByPlaceholder('I want a specialist that…').fill(WISH);
  await page.getByRole('button', { name: 'Build', exact: true }).click();
  await expect(page).toHaveURL(/\/build\/phone-[0-9a-z]+$/);
  const queue = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await expect(page.getByText('You asked for', { exact: true })).toBeVisible();

  // `waitFor` is handed over as a bare function, so it has to work without its object as `this`.
  await buildThrough(page, intake, engine.waitFor, queue);
  const starts = await engine.waitFor('build.start');
  // The whole list is compared, so a second start, from a repeated confirm for instance, would
  // fail here.
  expect(starts.map((r) => r.params)).toEqual([{ queue }]);
});

test('the same build on the cloud machine, through the cloud link after signing in', async ({ page, standIns }) => {
  const { cloud, cloudIntake, cloudRecipes } = standIns;
  cloudRecipes.describe('lena/receipts@0.1.0', RECEIPTS);
  await pairByCode(page, standIns);
  // Both machines are now linked. From here a new build goes to the cloud machine, which the
  // `on=cloud` in the address below confirms.
  await signInFromHome(page);
  await page.getByPlaceholder('I want a specialist that…').fill(WISH);
  await page.getByRole('button', { name: 'Build', exact: true }).click();
  await expect(page).toHaveURL(/\/build\/phone-[0-9a-z]+\?on=cloud$/);
  const queue = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const [begun] = await cloud.engine.waitFor('intake.begin');
  expect(begun.params).toEqual({ queue, wish: WISH });
  await expect(page.getByText('You asked for · On your cloud machine')).toBeVisible();

  await buildThrough(page, cloudIntake, cloud.engine.waitFor, queue, true);
  // Nothing of the build went to the desktop.
  const buildMethods = ['intake.begin', 'intake.state', 'intake.reply', 'intake.view', 'build.start', 'build.finish', 'factory.status'];
  // Only the methods of a build are looked for, because the paired desktop may still receive other
  // requests.
  expect(standIns.engine.received.filter((r) => buildMethods.includes(r.method))).toEqual([]);
});

test('an improvement: a sensitive change waits for the tick, a new one clears it, Accept opens the new version', async ({ page, standIns }) => {
  const { desktop, engine, intake, recipes } = standIns;
  // The new version is described, not the old one, because accepting opens its recipe screen.
  recipes.describe('lena/digest@1.3.0', { displayName: 'Digest', recipes: [{ id: 'weekly' }] });
  const widened = { kind: 'allowWidened', detail: 'May now read ~/Mail' };
  intake.improvement('improve-1', {
    ask: 'Also include the weekend numbers',
    recipeId: 'lena/digest@1.2.0',
    files: [{ path: 'recipes/digest.yaml', change: 'modified', diff: '- weekdays\n+ every day' }],
    sensitive: [widened],
    version: { from: '1.2.0', to: '1.3.0', level: 'minor' },
  });
  // Home's card comes from this list and the review from the improvement above. The shared queue
  // name `improve-1` ties them together.
  desktop.setBuilds([{ queue: 'improve-1', wish: 'Also include the weekend numbers', status: 'confirmed', updatedAt: Date.now() }]);
  await pairByCode(page, standIns);
  await page.getByText('Also include the weekend numbers').click();
  await expect(page).toHaveURL(/\/build\/improve-1/);

  // Locators are looked up again at each use, so these two stay valid while the review is redrawn.
  const accept = page.getByRole('button', { name: 'Accept — switch to 1.3.0' });
  const tick = page.getByRole('checkbox', { name: "I've read these changes" });
  await expect(page.getByText('May now reach more')).toBeVisible();
  await expect(page.getByText('Becomes 1.3.0 (was 1.2.0): what it promises changed.')).toBeVisible();
  // A change that widens what the specialist may reach keeps Accept disabled until the box is
  // ticked.
  await expect(accept).toBeDisabled();
  await tick.click();
  await expect(accept).toBeEnabled();

  // The assistants widen another right after the tick: it must be read before anything is accepted.
  intake.improvement('improve-1', { ...intake.diff('improve-1')!, sensitive: [widened, { kind: 'usesAdded', detail: 'Uses the mail connector' }] });
  // The new change must be on screen before the next checks; until it arrives, the old tick still
  // counts and Accept is enabled.
  await expect(page.getByText('Uses the mail connector')).toBeVisible();
  await expect(accept).toBeDisabled();
  await expect(tick).not.toBeChecked();
  // The second tick covers both changes now listed. The click on Accept waits until the button is
  // enabled.
  await tick.click();
  await accept.click();

  // The query names the version that was replaced, 1.2.0, next to the new one in the path.
  await expect(page).toHaveURL(/\/recipe\/lena%2Fdigest(@|%40)1\.3\.0\?replaced=lena%2Fdigest%401\.2\.0$/);
  await expect(page.getByText('Digest', { exact: true })).toBeVisible();
  await expect(page.getByText('Switched to 1.3.0')).toBeVisible();
  const [accepted] = await engine.waitFor('improve.accept');
  expect(accepted.params).toEqual({ queue: 'improve-1' });
  // The review was replaced, not covered: going back lands on Home.
  await page.goBack();
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
});

test('an improvement discarded: the dialog asks first, then the review closes', async ({ page, standIns }) => {
  const { desktop, engine, intake } = standIns;
  intake.improvement('improve-2', {
    ask: 'Shorter summaries',
    recipeId: 'lena/digest@1.2.0',
    files: [{ path: 'recipes/digest.yaml', change: 'modified' }],
  });
  desktop.setBuilds([{ queue: 'improve-2', wish: 'Shorter summaries', status: 'confirmed', updatedAt: Date.now() }]);
  await pairByCode(page, standIns);
  await page.getByText('Shorter summaries').click();
  await expect(page.getByText('Changing digest')).toBeVisible();

  await page.getByRole('button', { name: 'Discard this change' }).click();
  await expect(page.getByText('Discard this change?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel only closes the dialog, so no discard may have been sent by now.
  expect(engine.received.filter((r) => r.method === 'recipe.improveDiscard')).toEqual([]);

  await page.getByRole('button', { name: 'Discard this change' }).click();
  // The first click opens the dialog, whose confirming button has the same name as the one on the
  // page; `last()` picks the dialog's.
  await page.getByRole('button', { name: 'Discard this change' }).last().click();
  const [discarded] = await engine.waitFor('recipe.improveDiscard');
  expect(discarded.params).toEqual({ queue: 'improve-2' });
  await expect(page).not.toHaveURL(/\/build\//);
  await expect(page.getByText('Build an AI Specialist')).toBeVisible();
  expect(intake.diff('improve-2')?.settled).toBe(true);
});

test('an engine older than the app: the review and the finish say to update it', async ({ page, standIns }) => {
  const { desktop, engine, intake } = standIns;
  // The refusals carry the wording `unknown method`, which the app has to turn into the advice to
  // update instead of showing it as it came.
  engine.refuse('recipe.improveDiff', 'unknown method: recipe.improveDiff');
  engine.refuse('build.finish', 'unknown method: build.finish');
  const tooOld = 'The vexoline on that machine is older than this app. Update it there, then try again.';
  desktop.setBuilds([{ queue: 'improve-9', wish: 'Weekend numbers too', status: 'confirmed', updatedAt: Date.now() }]);
  await pairByCode(page, standIns);
  await page.getByText('Weekend numbers too').click();
  await expect(page.getByText(tooOld)).toBeVisible();
  await expect(page.getByText('What changed')).toHaveCount(0);

  intake.begin('phone-old', 'Sort my photos');
  intake.confirmAndWork('phone-old', []);
  intake.done('phone-old', { id: 'photos' });
  // A full page load clears the review's message, so the same words found below can only come from
  // the refused finish.
  await page.goto('/build/phone-old');
  await page.getByRole('button', { name: 'Finish and add to my specialists' }).click();
  await expect(page.getByText('Not finished')).toBeVisible();
  await expect(page.getByText(tooOld)).toBeVisible();
});

test('asking for a change after a run: the improvement starts and its review opens; asked again, it is already under way', async ({ page, standIns }) => {
  const { desktop, engine } = standIns;
  // The run must be in the list before pairing, as the test reaches its screen through its row on
  // Home.
  desktop.setRuns([{ runId: 'digest@1.2.0#r-9', workflowId: 'digest@1.2.0', at: Date.now() - 60_000, ms: 30_000, verdict: 'pass' }]);
  await pairByCode(page, standIns);
  await page.getByText('digest', { exact: true }).click();
  await expect(page).toHaveURL(/\/run\//);

  const field = page.getByPlaceholder('e.g. Also include the weekend numbers');
  const ask = page.getByRole('button', { name: 'Ask the assistant to change it' });
  await expect(page.getByText('Not right? Say what')).toBeVisible();
  // An empty field keeps the button disabled, so no request without words can be sent.
  await expect(ask).toBeDisabled();
  await field.fill('  Also include the weekend numbers ');
  await ask.click();
  const [started] = await engine.waitFor('improve.start');
  // The request names the specialist and also the run being looked at, and the words are trimmed.
  expect(started.params).toEqual({ id: 'digest@1.2.0', ask: 'Also include the weekend numbers', runId: 'digest@1.2.0#r-9' });
  await expect(page).toHaveURL(/\/build\/improve-1$/);
  await expect(page.getByText('You asked')).toBeVisible();
  await expect(page.getByText('Changing digest')).toBeVisible();

  // Unlike after an accepted change, the review was put on top of the run, so going back returns
  // to it.
  await page.goBack();
  await expect(page).toHaveURL(/\/run\//);
  await field.fill('Shorter, please');
  await ask.click();
  await expect(page.getByText('Already being changed')).toBeVisible();
  await expect(page.getByText("There's a change to this specialist under way. You're taken to that one.")).toBeVisible();
  // The engine's answer leads to the change already under way: the address is `improve-1` again,
  // not a second queue, even before the dialog is closed.
  await expect(page).toHaveURL(/\/build\/improve-1$/);
  await page.getByRole('button', { name: 'OK' }).click();
  // The review still shows the first request; the second words did not replace it.
  await expect(page.getByText('Also include the weekend numbers').last()).toBeVisible();
  // Waiting for two requests shows that the second ask did reach the engine and was not held back
  // by the app.
  expect((await engine.waitFor('improve.start', 2)).map((r) => r.params.ask)).toEqual(['Also include the weekend numbers', 'Shorter, please']);
});
