import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { el, h } from './viewTrees';

const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };
/**
 * How long the mouse button stays down between press and release for the card to take it as a long
 * press.
 */
const LONG_PRESS_MS = 900;

/**
 * The rail entry and the tree are in place before pairing, so the page finds both when it opens.
 */
async function showScreen(page: Page, standIns: Parameters<typeof pairByCode>[1], tree: unknown[]) {
  standIns.views.setRail({ entries: [ENTRY] });
  standIns.views.screen('/', tree);
  await pairByCode(page, standIns);
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);
}

/**
 * Without an alignment the property is left out altogether rather than sent as undefined.
 */
const cell = (words: string, align?: string) => el('TableCell', align ? { align } : {}, [el('Text', {}, [words])]);

test('a sorted table: its heading asks for the other direction, it is wide enough, a row sends once', async ({ page, standIns }) => {
  const { views } = standIns;
  await showScreen(page, standIns, [
    el(
      'Table',
      {
        columns: [{ label: 'Name', sortable: true }, { label: 'Titles' }, { label: 'Owed', align: 'end', sortable: true }],
        sort: { column: 0, direction: 'asc' },
        onSort: h(1),
      },
      [el('TableRow', { onPress: h(2) }, [cell('Ada'), cell('12'), cell('4.50', 'end')]), el('TableRow', {}, [cell('Bo'), cell('3'), cell('0')])],
    ),
  ]);
  await expect(page.getByText('Name ↑')).toBeVisible();
  await expect(page.getByText('Titles', { exact: true })).toBeVisible();
  await expect(page.getByText('Owed', { exact: true })).toBeVisible();
  // The ancestor axis counts outwards from the text, so div[3] is the third enclosing div, not the
  // third from the top of the page.
  const box = await page.getByText('Name ↑').locator('xpath=ancestor::div[3]').boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(324);

  // A heading that is not sortable sends nothing.
  await page.getByText('Titles', { exact: true }).click();
  await page.getByText('Name ↑').click();
  await expect.poll(() => views.events.length).toBe(1);
  // Column 0 is sorted asc in the tree, so a press asks for desc. Had the Titles press sent
  // something, it would stand first here.
  expect(views.events[0]).toMatchObject({ fn: 1, args: [0, 'desc'] });

  await page.getByText('Ada').click();
  await expect.poll(() => views.events.length).toBe(2);
  expect(views.events[1]).toMatchObject({ fn: 2, args: [] });
  // The row without a handler sends nothing; the one press above sent once.
  await page.getByText('Bo', { exact: true }).click();
  // This press also closes the check on Bo's row: an event from that row, or a second one from
  // Ada's, would show up in the list of handler numbers below.
  await page.getByText('Name ↑').click();
  await expect.poll(() => views.events.length).toBe(3);
  expect(views.events.map((event) => event.fn)).toEqual([1, 2, 1]);
});

test('the calendar asks for the next month across the year', async ({ page, standIns }) => {
  const { views } = standIns;
  await showScreen(page, standIns, [
    el('Calendar', {
      month: '2026-12',
      events: [
        { id: 'e2', date: '2026-12-24', title: 'Eve' },
        { id: 'e1', date: '2026-12-03', title: 'Stock take', tone: 'danger' },
        { id: 'e3', date: '2027-01-02', title: 'Next year' },
      ],
      onChange: h(1),
      onPress: h(2),
    }),
  ]);
  await expect(page.getByText('December 2026')).toBeVisible();
  await expect(page.getByText('Next year')).toHaveCount(0);
  const order = await page.getByText(/^(Eve|Stock take)$/).allTextContents();
  // The tree gives Eve on the 24th first, yet the 3rd has to come before it: the order shown
  // follows the dates.
  expect(order).toEqual(['Stock take', 'Eve']);
  await page.getByRole('button', { name: 'January 2027' }).click();
  await expect.poll(() => views.events.length).toBe(1);
  expect(views.events[0]).toMatchObject({ fn: 1, args: ['2027-01'] });
  // December is still on screen, because the request for 2027-01 was not answered with a new tree.
  await page.getByText('Eve').click();
  await expect.poll(() => views.events.length).toBe(2);
  expect(views.events[1]).toMatchObject({ fn: 2, args: ['e2'] });
});

test('a long press on a card offers the other columns and Done moves it', async ({ page, standIns }) => {
  const { views } = standIns;
  const card = (id: string, title: string) => el('ListItem', { id, title });
  await showScreen(page, standIns, [
    el('Board', { onMove: h(7) }, [
      el('BoardColumn', { id: 'todo', title: 'To do', count: 0 }, []),
      el('BoardColumn', { id: 'doing', title: 'Doing', count: 1 }, [card('c-9', 'Reconcile March')]),
      el('BoardColumn', { id: 'done', title: 'Done', count: '2' }, []),
    ]),
  ]);
  await expect(page.getByText('Reconcile March')).toBeVisible();
  // A count of 0 has to show although it is falsy, while the count sent as the string '2' is not
  // shown at all.
  await expect(page.getByText('0', { exact: true })).toBeVisible();
  await expect(page.getByText('2', { exact: true })).toHaveCount(0);
  const target = await page.getByText('Reconcile March').boundingBox();
  // Five pixels in from the corner of the title's box puts the pointer on the card.
  await page.mouse.move(target!.x + 5, target!.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
  const dialog = page.getByRole('alert', { name: 'Doing' });
  await expect(dialog).toBeVisible();
  // The card's own column, Doing, names the dialog and is not offered as a target.
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['To do', 'Done', 'Cancel']);
  // The search stays inside the dialog, since the board has a column called Done as well.
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => views.events.length).toBe(1);
  // The event carries ids, not titles: the card first, then the column it goes to.
  expect(views.events[0]).toMatchObject({ fn: 7, args: ['c-9', 'done'] });
});
