import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';

// The bad colour of the default theme, as the browser gives it.
const BAD = 'rgb(185, 28, 28)';

/**
 * Each input stands for a different case: a text with a length limit and a pattern, a whole number
 * with a minimum, a choice of numbers, a required flag without a default, and an object that has
 * one.
 */
const REPORT = {
  name: 'acme/report',
  displayName: 'Weekly report',
  recipes: [
    {
      id: 'weekly',
      goal: 'Writes the week up',
      inputs: [
        { name: 'topic', type: 'string', required: true, schema: { maxLength: 4, pattern: '^[a-z]+$' } },
        { name: 'count', type: 'integer', schema: { type: 'integer', minimum: 3 } },
        { name: 'mode', type: 'integer', schema: { enum: [1, 2] } },
        { name: 'flag', type: 'boolean', required: true },
        { name: 'extra', type: 'object', default: { pages: 2, tone: 'plain' } },
      ],
      checks: [{ must: ['Every weekday is in it'] }],
    },
  ],
};

/**
 * Decoded, so that `acme%2Freport%407` in the address compares as `acme/report@7`.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
/**
 * Anchored only at the start, since a label may carry more text after the input's name.
 */
const labelOf = (page: Page, name: string) => page.getByTestId(`input-${name}`).getByText(new RegExp(`^${name}`)).first();
/**
 * The computed colour comes as an `rgb(...)` string, which is why `BAD` is written in that form.
 */
const colourOf = (page: Page, name: string) => labelOf(page, name).evaluate((node) => getComputedStyle(node).color);

test('the inputs form: bad inputs are told and marked, fixed ones run with the workspace and open the run', async ({ page, standIns }) => {
  const { recipes, desktop } = standIns;
  recipes.describe('acme/report@7', REPORT);
  desktop.setWorkspaces([{ slug: 'home', name: 'Home' }], 'home');
  await pairByCode(page, standIns);
  // The slash and the `@` are percent-encoded, so the id stays one segment of the path.
  await page.goto('/recipe/acme%2Freport%407');

  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  await expect(page.getByText('Every weekday is in it')).toBeVisible();
  await expect(page.getByText('Runs in Home', { exact: true })).toBeVisible();
  // `abcde` fits the pattern but has five characters where four are allowed, so length is the one
  // rule it breaks. Next, 2.5 is below the minimum of 3 as well, yet the message expected is the
  // one about whole numbers.
  await page.getByLabel('topic', { exact: true }).fill('abcde');
  await page.getByLabel('count', { exact: true }).fill('2.5');
  await page.getByRole('button', { name: '▶ Run it' }).click();
  await expect(page.getByText('Not yet', { exact: true })).toBeVisible();
  await expect(page.getByText('topic takes at most 4 characters.')).toBeVisible();
  await expect(page.getByText('count needs a whole number.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await colourOf(page, 'topic')).toBe(BAD);
  expect(await colourOf(page, 'count')).toBe(BAD);
  // The flag is required and was never touched, yet it isn't marked: left alone, it counts as
  // false, as the run below shows.
  expect(await colourOf(page, 'flag')).not.toBe(BAD);
  expect(recipes.ran).toEqual([]);

  await page.getByLabel('topic', { exact: true }).fill('abc');
  // Exactly the minimum, so the bound is inclusive.
  await page.getByLabel('count', { exact: true }).fill('3');
  await page.getByRole('button', { name: '2', exact: true }).click();
  await page.getByRole('button', { name: '▶ Run it' }).click();
  // The `#` is part of the path here, because the run's id is encoded in the address; a bare one
  // would start a fragment and be missing from `pathname`.
  await expect.poll(() => path(page)).toBe('/run/acme/report@7#r-1');
  // Typed text reaches the engine as the input's own type: count and mode as numbers, the flag as
  // false and the untouched object as its default. The workspace goes by its slug, not its name.
  expect(recipes.ran).toEqual([
    { id: 'acme/report@7', recipe: 'weekly', inputs: { topic: 'abc', count: 3, mode: 2, flag: false, extra: { pages: 2, tone: 'plain' } }, workspace: 'home' },
  ]);
});

// Every plain JavaScript object inherits something under these three names, so a form that looked
// values up without care would find a function or a prototype where nothing was typed.
test('odd input names and patterns from strangers: fields start empty, a backtracking pattern is told at once, the run sends each name', async ({ page, standIns }) => {
  const { recipes } = standIns;
  recipes.describe('odd@1', {
    name: 'odd',
    displayName: 'Odd names',
    recipes: [
      {
        id: 'go',
        inputs: [
          { name: 'constructor', required: true },
          { name: '__proto__', required: true, schema: { pattern: '^([a-z]+,)*[a-z]+$' } },
          { name: 'toString', schema: { pattern: '^(a|a)*$' } },
        ],
      },
    ],
  });
  await pairByCode(page, standIns);
  await page.goto('/recipe/odd%401');

  for (const name of ['constructor', '__proto__', 'toString']) await expect(page.getByLabel(name, { exact: true })).toHaveValue('');
  await page.getByLabel('constructor', { exact: true }).fill('x');
  // The trailing comma breaks the pattern: the group takes `a,` and `b,`, and the last part then
  // has no letter left to match.
  await page.getByLabel('__proto__', { exact: true }).fill('a,b,');
  // Both branches of `(a|a)` match the same letter, so a backtracking matcher has two choices for
  // each of the 5000 before it can give up at the `!`. That would never end, so the message below
  // proves the check avoids it.
  await page.getByLabel('toString', { exact: true }).fill(`${'a'.repeat(5000)}!`);
  await page.getByRole('button', { name: '▶ Run it' }).click();
  await expect(page.getByText('__proto__ isn’t in the right form.')).toBeVisible();
  await expect(page.getByText('toString isn’t in the right form.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(recipes.ran).toEqual([]);

  await page.getByLabel('__proto__', { exact: true }).fill('a,b');
  // The same length without the `!` does match, so a long value must not be turned down for its
  // size alone.
  await page.getByLabel('toString', { exact: true }).fill('a'.repeat(5000));
  await page.getByRole('button', { name: '▶ Run it' }).click();
  await expect.poll(() => path(page)).toBe('/run/odd@1#r-1');
  const [ran] = recipes.ran as { inputs: Record<string, unknown> }[];
  // `Object.entries` lists own properties only. A plain assignment to `__proto__` would not create
  // one, so this shows that the value was stored under its name and sent.
  expect(Object.entries(ran.inputs)).toEqual([
    ['constructor', 'x'],
    ['__proto__', 'a,b'],
    ['toString', 'a'.repeat(5000)],
  ]);
});

test('with the desktop stopped, the copy on the phone shows under the id without its version', async ({ page, standIns }) => {
  const { recipes, engine } = standIns;
  recipes.describe('acme/report@7', REPORT);
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%407');
  // This visit has to finish loading before the engine stops, since it's what leaves a copy on the
  // phone.
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();

  await engine.stop();
  await page.goto('/recipe/acme%2Freport');
  await expect(page.getByText('Weekly report', { exact: true })).toBeVisible();
  await expect(page.getByText('Your computer is not connected.')).toBeVisible();
  await expect(page.getByRole('button', { name: '▶ Run it' })).toBeDisabled();
});

test('a specialist the desktop no longer describes is replaced by the id that replaced it', async ({ page, standIns }) => {
  const { recipes } = standIns;
  // Version 7 can't be described but has a successor, and version 8 has a different display name,
  // so the title alone tells which one was loaded.
  recipes.failDescribe('acme/report@7', 'no specialist acme/report@7');
  recipes.replaceWith('acme/report@7', 'acme/report@8');
  recipes.describe('acme/report@8', { ...REPORT, displayName: 'Weekly report, new' });
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%407');
  await expect(page.getByText('Weekly report, new', { exact: true })).toBeVisible();
  expect(path(page)).toBe('/recipe/acme/report@8');
});

test('an adopted change is undone in two steps, and the screen reopens without the bar', async ({ page, standIns }) => {
  const { recipes } = standIns;
  recipes.describe('acme/report@8', REPORT);
  recipes.describe('acme/report@7', { ...REPORT, displayName: 'Weekly report, as it was' });
  // The preview's middle paragraph is meant for a caller of the method and must not reach the
  // screen, while the other two must. `confirm` answers the second step and names the version to
  // go back to.
  recipes.setRevert('acme/report@8', {
    preview: {
      said: 'Goes back to version 7.\n\nCall again with confirm: true to do it.\nThree drafts get deleted.',
      would: true,
    },
    confirm: { reverted: true, id: 'acme/report@7' },
  });
  await pairByCode(page, standIns);
  await page.goto('/recipe/acme%2Freport%408?replaced=1');

  await expect(page.getByText('Switched to 8')).toBeVisible();
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(page.getByText('Undo this change?')).toBeVisible();
  await expect(page.getByText('Goes back to version 7.')).toBeVisible();
  await expect(page.getByText('Three drafts get deleted.')).toBeVisible();
  await expect(page.getByText(/confirm: true/)).toHaveCount(0);
  // The line about deletion has the bad colour and the harmless one doesn't, so a loss stands out
  // before the user confirms.
  expect(await page.getByText('Three drafts get deleted.').evaluate((node) => getComputedStyle(node).color)).toBe(BAD);
  expect(await page.getByText('Goes back to version 7.').evaluate((node) => getComputedStyle(node).color)).not.toBe(BAD);

  await page.getByRole('button', { name: 'Undo it' }).click();
  await expect(page.getByText('Weekly report, as it was', { exact: true })).toBeVisible();
  // The first request has no `confirm` and only asks for the preview; the second one carries out
  // the change.
  expect(recipes.reverts).toEqual([{ id: 'acme/report@8' }, { id: 'acme/report@8', confirm: true }]);
  expect(path(page)).toBe('/recipe/acme/report@7');
  // Were `replaced=1` left in the address, the bar would be asked for again on the restored
  // version.
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByText('Switched to', { exact: false })).toHaveCount(0);
});
