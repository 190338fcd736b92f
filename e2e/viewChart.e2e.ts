import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { el, h } from './viewTrees';

const ENTRY = { id: 'ledger/books@1.0.0', name: 'ledger/books', title: 'Books', view: '/' };

const FRAME_WIDTH = 600;

test('charts: the value axis, a press on a column, a one-slice pie', async ({ page, standIns }) => {
  const { views } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.screen('/', [
    el('Chart', { title: 'Top', series: [{ values: [90] }], categories: ['All'] }),
    el('Chart', {
      title: 'By month',
      categories: ['Jan', 'Feb', 'Mar'],
      series: [
        { name: 'Sold', values: [10, 40, 60] },
        { name: 'Returned', values: [30, 70, 80] },
      ],
      onPress: h(3),
    }),
    el('Chart', { type: 'pie', title: 'Share', categories: ['None', 'All', 'Nil'], series: [{ values: [0, 5, 0] }] }),
  ]);
  await pairByCode(page, standIns);
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);

  const top = page.getByRole('img', { name: 'Top' });
  await expect(top).toBeVisible();
  expect(await top.locator('text').allTextContents()).toEqual(['0', '25', '50', '75', '100', 'All']);

  const months = page.getByRole('img', { name: 'By month' });
  await expect(page.getByText('Returned')).toBeVisible();
  // A raw mouse click does not scroll, so the chart is brought into view before its box is
  // measured.
  await months.scrollIntoViewIfNeeded();
  const box = (await months.locator('svg').boundingBox())!;
  // Turns drawing units into screen pixels: a box 300 pixels wide gives 0.5, so x 526.8 lands
  // 263.4 from its left edge.
  const scale = box.width / FRAME_WIDTH;
  // Series 1 at category 2: band 176, columns 61.6 wide, its column's middle at x 526.8; it rises to y 65.6.
  await page.mouse.click(box.x + 526.8 * scale, box.y + 200 * scale);
  await expect.poll(() => views.events.length).toBe(1);
  // Both indexes count from zero: series 1 is Returned, category 2 is Mar.
  expect(views.events[0]).toMatchObject({ fn: 3, args: [1, 2] });

  const pie = page.getByRole('img', { name: 'Share' });
  // An SVG arc that ends where it starts draws nothing, so a slice of 5 out of 5 needs a circle.
  await expect(pie.locator('circle')).toHaveCount(1);
  await expect(pie.locator('path')).toHaveCount(0);
  await expect(page.getByText('Nil')).toBeVisible();
});
