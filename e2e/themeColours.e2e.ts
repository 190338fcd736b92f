// Switches, the search field's focus ring and the pair screen's camera box in each of the four
// themes: every one in the theme's own colours, none in the browser's or the platform's.
import type { Locator, Page } from '@playwright/test';

import { themes } from '../look/palettes';
import { expect, test } from './fixtures';

/** A theme colour as the browser writes it once it is drawn. */
const drawn = (page: Page, colour: string) =>
  page.evaluate((value) => {
    const probe = document.createElement('div');
    probe.style.color = value;
    document.body.appendChild(probe);
    const written = getComputedStyle(probe).color;
    probe.remove();
    return written;
  }, colour);

const style = (locator: Locator, property: string) => locator.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

for (const [name, theme] of Object.entries(themes)) {
  test(`in the ${name} theme switches, the search ring and the camera box take its colours`, async ({ page }) => {
    await page.goto('/');
    await page.evaluate((choice) => localStorage.setItem('vexoline.theme', choice), name);

    await page.goto('/me?tab=settings');
    const control = page.getByRole('switch', { name: 'It is asking me' });
    await expect(control).toBeAttached();
    // The switch draws its track, then its thumb, then the control itself.
    const track = control.locator('xpath=preceding-sibling::div[2]');
    const thumb = control.locator('xpath=preceding-sibling::div[1]');
    await expect(control).toBeChecked();
    await expect.poll(() => style(track, 'background-color')).toBe(await drawn(page, theme.accent));
    expect(await style(thumb, 'background-color')).toBe(await drawn(page, theme.onAccent));

    await page.goto('/recipes');
    const search = page.getByRole('textbox', { name: /^Search/ });
    await search.focus();
    const box = search.locator('xpath=..');
    await expect.poll(() => style(box, 'outline-style')).toBe('solid');
    expect(await style(box, 'outline-color')).toBe(await drawn(page, theme.accent));
    expect(await style(search, 'outline-width')).toBe('0px');

    await page.goto('/pair');
    const camera = page.getByTestId('pair-camera-box');
    await expect(camera).toBeVisible();
    expect(await style(camera, 'border-top-color')).toBe(await drawn(page, theme.hairline));
    expect(await style(camera, 'border-top-width')).toBe('1px');
  });
}
