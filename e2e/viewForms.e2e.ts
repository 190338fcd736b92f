import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { el, h, picture, PNG_BASE64 } from './viewTrees';

const ENTRY = { id: 'notes@1', name: 'notes', title: 'Notes', view: '/' };
// Another one-pixel picture, so a new path shows other bytes.
const OTHER_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function openNotes(page: Page) {
  await page.goto(`/specialist/${encodeURIComponent(ENTRY.id)}`);
}

test('a text field sends every keystroke, is left alone while focused and shows the tree on leaving; a checkbox flip sends its new state', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  views.setRail({ entries: [ENTRY] });
  // Only the text varies between trees; the checkbox is checked in both, which the last check on
  // the switch relies on.
  const form = (value: string) => [
    el('TextField', { label: 'Title', value, onChange: h(1) }),
    el('Checkbox', { label: 'Pinned', checked: true, onChange: h(2) }),
  ];
  views.screen('/', form(''));
  await pairByCode(page, standIns);
  await openNotes(page);
  const title = page.getByLabel('Title');
  await expect(title).toHaveValue('');

  await title.click();
  await title.pressSequentially('abc');
  await engine.waitFor('view.event', 3);
  // An event carries the field's whole text so far, not just the new letter.
  expect(views.events.map((e) => e.args)).toEqual([['a'], ['ab'], ['abc']]);

  views.render(form('zzz'));
  await expect(page.getByRole('switch', { name: 'Pinned' })).toBeChecked();
  // The new tree says zzz, but replacing text under the cursor would lose what is being typed, so
  // abc stays until the blur.
  await expect(title).toHaveValue('abc');
  await title.blur();
  await expect(title).toHaveValue('zzz');

  await page.getByRole('switch', { name: 'Pinned' }).click();
  await engine.waitFor('view.event', 4);
  // The full comparison ties the event to the session of the latest tree, beside handler 2 and the
  // flipped value.
  expect(views.events[3]).toEqual({ session: views.latest()!.session, fn: 2, args: [false] });
  // The switch shows the tree's state until a tree with the new one comes.
  await expect(page.getByRole('switch', { name: 'Pinned' })).toBeChecked();
});

test('a picture comes by view.file as a data address; a refused one is unavailable; a new path waits, then shows the new picture', async ({ page, standIns }) => {
  const { views, engine } = standIns;
  views.setRail({ entries: [ENTRY] });
  views.setFile('out/a.png', PNG_BASE64);
  views.setFile('out/gone.png', new Error('the file is gone'));
  views.screen('/', [el('Image', { artifact: picture('out/a.png'), alt: 'First chart' }), el('Image', { artifact: picture('out/gone.png'), alt: 'Lost chart' })]);
  await pairByCode(page, standIns);
  await openNotes(page);

  // The picture view draws the data address as a picture named by the alt text.
  const first = page.locator('img[alt="First chart"]');
  await expect(first).toHaveAttribute('src', `data:image/png;base64,${PNG_BASE64}`);
  await expect(page.getByText("Can't show this picture here · Lost chart")).toBeVisible();
  const asked = engine.received.filter((r) => r.method === 'view.file').map((r) => r.params);
  // The order in which the two pictures are asked for does not matter here.
  expect(asked).toEqual(
    expect.arrayContaining([
      { session: views.latest()!.session, runId: 'r-1', path: 'out/a.png' },
      { session: views.latest()!.session, runId: 'r-1', path: 'out/gone.png' },
    ]),
  );

  // The engine holds the next file back, so the waiting frame can be seen.
  let release: () => void = () => undefined;
  // Replaces the handler set up by setFile. The real release exists only once a request has come
  // in; until then it is a function that does nothing, so calling it early would leave the picture
  // waiting forever.
  engine.handle('view.file', (params) => new Promise((done) => (release = () => done({ base64: params.path === 'out/b.png' ? OTHER_PNG : '' }))));
  views.render([el('Image', { artifact: picture('out/b.png'), alt: 'First chart' })]);
  // Two requests came from the first tree, so the third is the one for out/b.png, and release is
  // now set.
  await engine.waitFor('view.file', 3);
  // The alt text is unchanged, so a count of zero shows the old bytes are not left standing under
  // the new path.
  await expect(first).toHaveCount(0);
  await expect(page.getByLabel('First chart')).toBeVisible();
  await expect(page.getByText(/Can't show this picture here/)).toHaveCount(0);
  release();
  await expect(first).toHaveAttribute('src', `data:image/png;base64,${OTHER_PNG}`);
});
