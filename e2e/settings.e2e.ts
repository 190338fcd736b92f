import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * An empty variable falls back to the local address as well, since `||` is used. One trailing
 * slash is removed, so that appending `/privacy` gives a single slash.
 */
const BUILD_SERVER = (process.env.EXPO_PUBLIC_VEXO_SERVER || 'http://127.0.0.1:18787').replace(/\/$/, '');

/**
 * Looked up afresh at each use, so the same helper finds whichever dialog is open at that moment.
 */
const dialog = (page: Page) => page.getByRole('alert');
const openSettings = (page: Page) => page.goto('/me?tab=settings');

test('settings without a pairing: the desktop row, the language dialog, German, the privacy page and the version line', async ({ page, context }) => {
  // Without a pairing the pages come from the server baked into the build, which nothing serves here.
  await context.route(
    (url) => url.origin === new URL(BUILD_SERVER).origin && url.pathname === '/privacy',
    (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy</h1>' }),
  );
  await openSettings(page);
  await expect(page.getByText('—', { exact: true })).toBeVisible();
  await expect(page.getByText('Offline — the desktop is closed, or not on this network')).toBeVisible();
  // The match is exact because the longer sentence checked above also contains "Offline", and two
  // matches would fail the assertion.
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await expect(page.getByText('vexoline mobile 0.1.0')).toBeVisible();

  await page.getByText('Check desktop version').click();
  await expect(dialog(page).getByText('Could not ask')).toBeVisible();
  await expect(dialog(page).getByText('not paired')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await page.getByText('Language', { exact: true }).click();
  // A list given to `toHaveText` checks number and order too, so an added, missing or moved
  // language fails here. The tick marks the current choice.
  await expect(dialog(page).getByRole('button')).toHaveText([
    '✓ System default', 'English', '中文', '日本語', '한국어', 'Español', 'Français', 'Deutsch', 'Português', 'Cancel',
  ]);
  await dialog(page).getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByText('Mitteilungen')).toBeVisible();
  await expect(page.getByText('Sprache', { exact: true })).toBeVisible();
  // The English label must be gone as well, which shows that the open page changed its language
  // without being loaded again.
  await expect(page.getByText('Notifications')).toHaveCount(0);
  await expect(page.getByText('vexoline mobile 0.1.0')).toBeVisible();

  // The wait starts before the click and is awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popup = context.waitForEvent('page');
  await page.getByText('Privacy policy').click();
  const privacy = await popup;
  // Polled because a new page can report a blank address at first. `lang=de` follows from the
  // choice of Deutsch above.
  await expect.poll(() => privacy.url()).toBe(`${BUILD_SERVER}/privacy?lang=de`);
});

test('signed in: Unblock sends a DELETE and reads the list again; the desktop version; Disconnect leads to /pair and on to Home', async ({ page, standIns }) => {
  const { server, desktop } = standIns;
  desktop.data.version = '2.4.1';
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await openSettings(page);
  await expect(page.getByText('Paired', { exact: true })).toBeVisible();
  await expect(page.getByText('Online · local network')).toBeVisible();

  await page.getByText('Check desktop version').click();
  await expect(dialog(page).getByText('Desktop version')).toBeVisible();
  await expect(dialog(page).getByText('2.4.1')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('Spammer')).toBeVisible();
  // Counts the log anew at each call, so the same function gives the number before and after the
  // press.
  const reads = () => server.received.filter((r) => r.method === 'GET' && r.path === '/v1/me/blocks').length;
  // Taken once "Spammer" is on screen, when the first read of the list has already been counted.
  const before = reads();
  await page.getByRole('button', { name: 'Unblock' }).click();
  // Waiting for the empty list comes before the counts, as it appears only after the second read
  // has been answered.
  await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
  // The filter takes DELETE requests to any path, so one sent elsewhere would fail this too.
  expect(server.received.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/v1/me/blocks/block-1']);
  expect(reads()).toBe(before + 1);

  await page.getByText('This phone forgets it; the desktop can revoke it too').click();
  await expect(dialog(page).getByText('Disconnect from this desktop?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Disconnect' }).click();
  await expect(page).toHaveURL(/\/pair$/);

  // No dead end: the pair screen leads Home, and Home offers one card back to pairing.
  await page.getByRole('link', { name: '‹ Home' }).click();
  await expect(page.getByText('Connect a desktop')).toBeVisible();
  await expect(page.getByText('Connect your computer to see what it runs.')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(page).toHaveURL(/\/pair$/);
  // The link names the way back: "‹ Home" when Disconnect led here, "‹ Back" when the screen was
  // opened from Home.
  await expect(page.getByRole('link', { name: '‹ Back' })).toBeVisible();
});

test('signed in: Delete → "Delete for good" deletes the account and the signed-out sections show', async ({ page, standIns }) => {
  const { auth } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await openSettings(page);
  await expect(page.getByText('ada@example.test')).toBeVisible();
  // The same list is checked twice, shown before the deletion and absent after it, so a mistyped
  // label cannot pass the second check unnoticed.
  const signedInOnly = ['Invite friends', 'Your cloud runs', 'Blocked', 'Delete account'];
  for (const text of signedInOnly) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByText('Delete account').click();
  await expect(dialog(page).getByText('Delete your account?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Delete for good' }).click();
  await expect(dialog(page).getByText('Your account has been deleted.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect(auth.deleted).toEqual(['user-ada']);
  await expect(page.getByText('Opens your browser. We never see your password.')).toBeVisible();
  for (const text of signedInOnly) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  await expect(page.getByText('ada@example.test')).toHaveCount(0);
  // The stored account has to be removed, not just hidden. It is polled because storage may change
  // after the page does.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).toBeNull();
});

test('signed in: a server that wants a fresh sign-in twice ends the deletion with its message, still signed in', async ({ page, standIns }) => {
  const { server, auth } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  // Set after the sign-in and in force for each attempt: the first refusal leads to a fresh
  // sign-in, the second ends the deletion.
  server.route('POST', '/v1/auth/delete-user', () => ({ status: 403, body: { code: 'SESSION_NOT_FRESH', message: 'sign in again to delete your account' } }));
  await openSettings(page);
  await page.getByText('Delete account').click();
  await dialog(page).getByRole('button', { name: 'Delete for good' }).click();
  await expect(dialog(page).getByText('Could not delete the account')).toBeVisible();
  await expect(dialog(page).getByText('The server still wants a fresh sign-in.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Exactly two requests: the original and one retry. More would mean that the app keeps asking.
  expect(server.received.filter((r) => r.path === '/v1/auth/delete-user')).toHaveLength(2);
  expect(auth.deleted).toEqual([]);
  await expect(page.getByText('ada@example.test')).toBeVisible();
  await expect(page.getByText('Delete account')).toBeVisible();
});

test('signed in: a fresh sign-in to another account deletes nothing and says so', async ({ page, standIns }) => {
  const { server, auth } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  // Only the next deletion is refused, so a retry would not meet this refusal. That makes the
  // count of one request below meaningful.
  server.refuseNext('/v1/auth/delete-user', { status: 403, body: { code: 'SESSION_NOT_FRESH', message: 'sign in again to delete your account' } });
  // Changes who the fresh sign-in returns, after the phone has already signed in as the first
  // user.
  auth.signInAs('user-bo');
  await openSettings(page);
  await page.getByText('Delete account').click();
  await dialog(page).getByRole('button', { name: 'Delete for good' }).click();
  await expect(dialog(page).getByText('You signed in to another account, so nothing was deleted.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The app compares the accounts before it retries: one request means that no deletion was sent
  // in the name of the second account.
  expect(server.received.filter((r) => r.path === '/v1/auth/delete-user')).toHaveLength(1);
  expect(auth.deleted).toEqual([]);
  await expect(page.getByText('bo@example.test')).toBeVisible();
});
