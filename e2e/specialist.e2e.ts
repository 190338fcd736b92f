import type { Page } from '@playwright/test';

import type { SimViews } from '../sim/views';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';
import { EVERY_ELEMENT, el, h, PNG_BASE64 } from './viewTrees';

/**
 * Upper bound for the first drawing from the cloud machine, which gets more time than the default.
 */
const CLOUD_BOUND_MS = 20_000;
/**
 * Has to equal the time after which the app lets an undo offer lapse; the clock steps below are
 * computed from it.
 */
const UNDO_OFFER_MS = 8000;

const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };

async function openSpecialist(page: Page, id: string, query = '') {
  await page.goto(`/specialist/${encodeURIComponent(id)}${query}`);
}

/**
 * Computed colours come in the browser's own notation, so two of them can be compared however the
 * styles were written.
 */
const colourOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((node) => getComputedStyle(node).color);

const sizeOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((node) => getComputedStyle(node).fontSize);

async function everyElementShown(page: Page, views: SimViews) {
  await expect(page.getByText('Quarter at a glance')).toBeVisible();
  // A level that is text counts as absent: the top level.
  expect(await sizeOf(page, 'Quarter at a glance')).toBe('22px');
  expect(await sizeOf(page, 'Smaller heading')).toBe('15px');
  await expect(page.getByText('Plain words run together', { exact: true })).toBeVisible();
  await expect(page.getByText('A bare text node')).toBeVisible();
  // An info badge is an accent pill: the colour of the exit link.
  expect(await colourOf(page, 'Info badge')).toBe(await colourOf(page, '‹ vexoline'));
  expect(await colourOf(page, 'Positive badge')).not.toBe(await colourOf(page, 'Info badge'));
  await expect(page.getByText('Numbers')).toBeVisible();
  await expect(page.getByText('This quarter')).toBeVisible();
  await expect(page.getByText('Revenue')).toBeVisible();
  await expect(page.getByText('1200', { exact: true })).toBeVisible();
  await expect(page.getByText('+4%')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Goal' })).toBeVisible();
  await expect(page.getByLabel('Checked')).toBeVisible();
  await expect(page.getByLabel('Name')).toBeVisible();
  await expect(page.getByLabel('Notes')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Remind me' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Large' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Sales chart' })).toBeVisible();
  await expect(page.getByText('Nothing yet')).toBeVisible();
  await expect(page.getByText('Add the first one')).toBeVisible();
  await expect(page.getByLabel('Loading…')).toBeVisible();
  await expect(page.getByText('Could not load the list')).toBeVisible();
  // Checked after the visible elements, when the tree has certainly been drawn; an absence checked
  // earlier would pass on an empty page.
  await expect(page.getByText('Hidden words')).toHaveCount(0);
  await expect(page.getByText('Hidden child')).toHaveCount(0);

  // A busy button sends nothing; the next press of another does.
  await expect(page.getByRole('button', { name: 'Busy button' })).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise run into the timeout.
  await page.getByRole('button', { name: 'Busy button' }).click({ force: true });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => views.events.length).toBe(1);
  // Save is pressed second but must be the first event, which shows that the busy button sent
  // nothing.
  expect(views.events[0]).toEqual({ session: views.latest()!.session, fn: 1, args: [] });
}

test('every element of a specialist screen draws from the desktop; renders before the answer count, a foreign one does not', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.setFile('out/chart.png', PNG_BASE64);
  // A render that comes before the opening's answer shows once the answer names its session.
  views.renderFirst(EVERY_ELEMENT);
  await pairByCode(page, standIns);
  await openSpecialist(page, 'ledger/books@1.0.0');
  await expect(page.getByRole('heading', { name: 'Books' })).toBeVisible();
  await everyElementShown(page, views);
  const [open] = await engine.waitFor('view.open');
  expect(open.params).toEqual({ id: 'ledger/books@1.0.0', path: '/', target: 'app', layout: 'compact' });

  // A render of a session that is not this screen's leaves it as it was.
  views.render([el('Text', {}, ['Not for this screen'])], { foreign: true });
  // Sent after the foreign render on purpose: once this tree is visible, the foreign one has had
  // its turn, and its absence means something.
  views.render([el('Text', {}, ['Second tree'])]);
  await expect(page.getByText('Second tree')).toBeVisible();
  await expect(page.getByText('Not for this screen')).toHaveCount(0);
});

test('the engine asks: a confirmation answered OK, two undo offers of which the first is replaced and the second lapses after 8 s', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.screen('/', [el('Text', {}, ['Ledger home'])]);
  await pairByCode(page, standIns);
  // Installed before the screen is loaded, so that the timers of the undo offers run on the clock
  // the test moves.
  await page.clock.install();
  await openSpecialist(page, 'ledger/books@1.0.0');
  await expect(page.getByText('Ledger home')).toBeVisible();
  const session = views.latest()!.session;

  // The returned request id is what ties an answer to its question; the response below must carry
  // it together with the session.
  const asked = views.request('confirm', { model: 'invoice', op: 'delete', intent: 'destructive' });
  await expect(page.getByText('Delete this invoice?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await engine.waitFor('view.respond');
  expect(views.responses).toEqual([{ session, request: asked, value: true }]);
  await expect(page.getByText('Delete this invoice?')).toHaveCount(0);

  const first = views.request('undo', { model: 'Invoice', op: 'delete' });
  await expect(page.getByText('Invoice deleted')).toBeVisible();
  // A description is shown as "Done: …", while the offer above builds its text from model and
  // operation.
  const second = views.request('undo', { description: 'archived 3 rows' });
  await expect(page.getByText('Done: archived 3 rows')).toBeVisible();
  // The count includes the confirmation's answer, so the second response is that of the first
  // offer, refused as soon as another replaced it.
  await engine.waitFor('view.respond', 2);
  expect(views.responses[1]).toEqual({ session, request: first, value: false });

  // After 7500 ms the offer must still stand with two responses logged; the further 500 ms reach
  // 8000 ms and bring the third, with the value false.
  await page.clock.runFor(UNDO_OFFER_MS - 500);
  await expect(page.getByText('Done: archived 3 rows')).toBeVisible();
  expect(views.responses).toHaveLength(2);
  await page.clock.runFor(500);
  await engine.waitFor('view.respond', 3);
  expect(views.responses[2]).toEqual({ session, request: second, value: false });
  await expect(page.getByText('Done: archived 3 rows')).toHaveCount(0);
});

test('a dropped link shows the offline note over the kept tree, then closes the old session and opens anew', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  views.setRail({ entries: [ENTRY] });
  // The tree is built from the opening and names its session, so the kept tree and the new one can
  // be told apart.
  views.screen('/', (opening) => [el('Text', {}, [`Tree of opening ${JSON.stringify(opening.session)}`])]);
  await pairByCode(page, standIns);
  await openSpecialist(page, 'ledger/books@1.0.0');
  await expect(page.getByText('Tree of opening {"view":1}')).toBeVisible();

  engine.dropAll();
  await expect(page.getByText('Reaching the desktop…')).toBeVisible();
  // The old tree has to stay under the note while there is no link.
  await expect(page.getByText('Tree of opening {"view":1}')).toBeVisible();

  await engine.waitFor('view.open', 2, 20_000);
  // The session of the dropped link is closed once, and the new one is not among the closed.
  await expect.poll(() => views.closed).toEqual([{ view: 1 }]);
  await expect(page.getByText('Tree of opening {"view":2}')).toBeVisible();
  await expect(page.getByText('Reaching the desktop…')).toHaveCount(0);
});

test('navigation: four tabs and More, a More item opens its path; a route of another version opens the rail entry; navigate then Back', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  const nav = ['home', 'bills', 'clients', 'reports', 'settings', 'help'].map((name) => ({ path: `/${name}`, title: name[0].toUpperCase() + name.slice(1), icon: 'house' }));
  // Six nav items are more than the bar holds: the first four become tabs, while Settings and Help
  // go under More. The entry is in the hidden part of the rail and has another id than the route,
  // yet it is the one to be opened.
  views.setRail({ entries: [], hidden: [{ id: 'books@1', name: 'books', title: 'Books', view: '/home', nav }] });
  for (const item of nav) views.screen(item.path, [el('Text', {}, [`Page ${item.title}`]), el('Button', { onPress: h(7) }, ['Open detail'])]);
  views.screen('/detail', [el('Text', {}, ['Page Detail'])]);
  // Pressing the button makes the engine send the navigation, so the app follows an order from
  // outside and not a link of its own.
  views.onEvent(7, () => {
    views.navigate('/detail');
    return undefined;
  });
  await pairByCode(page, standIns);
  await openSpecialist(page, 'ledger/books@9');

  await expect(page.getByText('Page Home')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Books' })).toBeVisible();
  expect(views.opened.at(-1)).toMatchObject({ id: 'books@1', path: '/home' });
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Home', 'Bills', 'Clients', 'Reports', 'More']);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByText('Page Help')).toBeVisible();
  expect(views.opened.at(-1)).toMatchObject({ id: 'books@1', path: '/help' });
  // Help has no tab of its own, so More stays selected while it is shown.
  await expect(page.getByRole('tab', { name: 'More' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Open detail' }).click();
  await expect(page.getByText('Page Detail')).toBeVisible();
  await page.getByRole('button', { name: '‹ Back' }).click();
  await expect(page.getByText('Page Help')).toBeVisible();
  await expect(page.getByRole('button', { name: '‹ Back' })).toHaveCount(0);
  // Four openings in all: `/home`, `/help`, `/detail`, and `/help` once more on Back.
  await engine.waitFor('view.open', 4);
});

test('the specialist screen on the cloud machine', async ({ page, standIns }) => {
  const { cloudViews, cloud, views } = standIns;
  cloudViews.setRail({ entries: [ENTRY] });
  cloudViews.setFile('out/chart.png', PNG_BASE64);
  cloudViews.screen('/', EVERY_ELEMENT);
  // Both machines are connected, so the choice of the cloud rests on `?on=cloud` and not on a
  // missing desktop.
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await openSpecialist(page, 'ledger/books@1.0.0', '?on=cloud');
  await expect(page.getByText('Quarter at a glance')).toBeVisible({ timeout: CLOUD_BOUND_MS });
  await everyElementShown(page, cloudViews);
  const [open] = await cloud.engine.waitFor('view.open');
  expect(open.params).toEqual({ id: 'ledger/books@1.0.0', path: '/', target: 'app', layout: 'compact' });
  // The paired desktop must not have been asked to open anything.
  expect(views.opened).toEqual([]);
});
