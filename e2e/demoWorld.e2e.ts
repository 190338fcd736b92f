/*
 * Takes one phone-sized page through the demo's world in a single session: the digest's screen, a
 * build, an accepted change, then the signed-in parts, a published work and the digest drawn by
 * the cloud. The shared steps act and check as they go, and state carries from each to the next,
 * so their order matters. Sign-in comes after the desktop parts and before the inbox and settings,
 * which show the account's own data.
 */
import { demoTest as test, expect } from './fixtures';
import { expectDigestScreen, improveDigest, openDigestOnCloud, openDigestScreen, pairThroughDemoLink, pressDigestControls, walkDemoBuild } from './demoSteps';
import { signInFromHome } from './signIn';

test.use({ viewport: { width: 390, height: 844 } });

test('the demo holds together: the digest\'s own screen, the build to its end, a change to review, the activity and a work', async ({ page, standIns, baseURL }) => {
  test.setTimeout(150_000);
  await pairThroughDemoLink(page, standIns, baseURL!);

  await openDigestScreen(page);
  await pressDigestControls(page);
  await page.getByRole('link', { name: 'Back to vexoline' }).click();
  await expect(page.getByRole('radio', { name: 'Yours' })).toBeChecked();

  await walkDemoBuild(page);
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Home tells the build as its engine does now.
  await expect(page.getByText('Has questions for you')).toHaveCount(0);

  await improveDigest(page);
  await page.getByRole('button', { name: 'Accept — switch to 3.0.1' }).click();
  // The path may carry the @ plain or escaped, so both pass. The query names the version that was
  // replaced.
  await expect(page).toHaveURL(/\/recipe\/north%2Fdigest(@|%40)3\.0\.1\?replaced=north%2Fdigest%403\.0\.0$/);
  await expect(page.getByRole('heading', { name: 'Weekly digest' }).last()).toBeVisible();

  await page.goto('/');
  await signInFromHome(page);
  await page.getByRole('tab', { name: 'Inbox' }).click();
  for (const line of ['Ben commented on "A tour of the studio"', 'Ada followed you', 'Ada bookmarked "Outreach drafts"', 'Invoice sorter is now offered only on the cloud', 'Cy joined with your invite LENA-42.']) {
    await expect(page.getByText(line)).toBeVisible();
  }
  await expect(page.getByText(/Someone|^ is now|""/)).toHaveCount(0);

  // The one account: its pages on Me are those of the person who signed in.
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('Lena', { exact: true }).first()).toBeVisible();
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByText('lena@example.test')).toBeVisible();
  await expect(page.getByText('LENA-42', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Results' }).click();
  // A work's made-with row opens the listing the server holds.
  await page.getByRole('button', { name: 'Try this Specialist' }).first().click();
  await expect(page).toHaveURL(/\/market\//);
  await expect(page.getByText('Writes the week up as a report.').first()).toBeVisible();
  // Back to Results, where the next work is picked.
  await page.goBack();
  await page.getByRole('button', { name: 'The week in notes' }).first().click();
  await expect(page).toHaveURL(/\/work\/w-digest-1/);
  const work = page.getByTestId('work-pages');
  await expect(work.getByText('Monday: planning')).toBeVisible();
  await expect(work.locator('img').first()).toBeVisible();

  // This step's address names 3.0.0, so accepting 3.0.1 earlier does not change which version it
  // asks for.
  await openDigestOnCloud(page);
  await expectDigestScreen(page);
});
