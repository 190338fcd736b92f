/*
 * Checks what the Inbox lists and where its rows lead, first without an account and then with one.
 * Questions and reviews are set on the desktop, activity comes from the server, and so the
 * signed-out journey also reads the server's log of requests. Both journeys pair first and enter
 * through the Needs you button on Home.
 */
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const LONG_RESULT = `${'Four replies are drafted. '.repeat(4)}The rest is cut.`;

test('signed out, the Inbox lists questions and reviews and asks to sign in for activity without a request', async ({ page, standIns }) => {
  const { desktop, server } = standIns;
  desktop.addQuestion({ id: 'q-1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe from the old lists?' });
  desktop.addReview({ id: 'r-1', title: 'Draft replies', queue: 'mail', result: LONG_RESULT });
  await pairByCode(page, standIns);
  await page.getByRole('button', { name: 'Needs you: 2' }).click();

  await expect(page.getByText('Waiting on you', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('mail · Sweep').last()).toBeVisible();
  await expect(page.getByText('Draft replies')).toBeVisible();
  // Each repeated sentence is 26 characters long with its space, so 80 characters hold three of
  // them (78) and the "Fo" of the fourth. The exact match fails if the row shows more.
  await expect(page.getByText(`mail · ${LONG_RESULT.slice(0, 80)}`, { exact: true })).toBeVisible();
  await expect(page.getByText('review', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in to see activity.')).toBeVisible();
  // Read after the sign-in note is visible: by then the Inbox has drawn, and an early request
  // would be in the log.
  expect(server.received.filter((r) => r.path === '/v1/me/notifications')).toEqual([]);

  await page.getByRole('button', { name: 'Answer' }).click();
  await expect(page).toHaveURL(/\/question\/q-1$/);
});

test('signed in, the Inbox shows the server’s questions and activity, and each row opens what it concerns', async ({ page, standIns }) => {
  const { server } = standIns;
  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.getByRole('button', { name: /^Needs you: / }).click();

  await expect(page.getByText('north/digest · stopped in the cloud, waiting for you').last()).toBeVisible();
  await expect(page.getByText('Nothing waiting to be read.')).toBeVisible();
  await expect(page.getByText('Ben commented on "A tour of the studio"')).toBeVisible();
  await expect(page.getByText('Nice tour!')).toBeVisible();
  await expect(page.getByText('Ada followed you')).toBeVisible();
  await expect(page.getByText('Ada bookmarked "Outreach drafts"')).toBeVisible();
  await expect(page.getByText(/^Your subscription stopped renewing: your copy works until .+ \(not refunded\)/)).toBeVisible();
  const reads = server.received.filter((r) => r.path === '/v1/me/notifications');
  expect(reads.length).toBeGreaterThan(0);
  // Opening the Inbox stores the time of the first notification in the list as the last one seen.
  expect(await page.evaluate(() => localStorage.getItem('vexoline.notifications.lastSeen'))).toBe(standIns.api.notifications[0].at);

  await page.getByText('Ben commented on "A tour of the studio"').click();
  await expect(page).toHaveURL(/\/work\/w-lena-1$/);
  await page.goBack();
  await page.getByText('Ada bookmarked "Outreach drafts"').click();
  // The address is decoded before the comparison, since the colon, slashes and @ of the ref may be
  // escaped in it.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe('/market/recipe:/lena/outreach@0.3.0');
  await page.goBack();
  // Two rows name Ada, so the follow is picked by its icon.
  await page.getByRole('link').filter({ hasText: '👤' }).click();
  await expect(page).toHaveURL(/\/publisher\/ada$/);
});
