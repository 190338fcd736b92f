import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const DIGEST = 'north/digest@3#pdf';

test('Hire with no credit left: only the covered service is asked, its form checked, the call held and watched', async ({ page, standIns }) => {
  const { api, server } = standIns;
  api.credit.monthlyRemaining = 0;
  api.servicePrices[DIGEST] = 7;
  const posted = () => server.received.filter((r) => r.method === 'POST' && r.path.endsWith('/calls'));

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/recipes?shelf=hire');
  await expect(page.getByRole('radio', { name: 'Hire' })).toBeChecked();
  await expect(page.getByText('You have 0 credits to spend.')).toBeVisible();

  const digest = page.getByTestId(`service-${DIGEST}`);
  await expect(digest.getByText('First 50 credits on the author')).toBeVisible();
  const tooDear = page.getByRole('button', { name: 'Not enough credit' });
  await expect(tooDear).toHaveCount(2);
  for (const button of await tooDear.all()) await expect(button).toBeDisabled();

  await digest.getByRole('button', { name: 'Ask it' }).click();
  await expect(digest.getByText('What it needs from you')).toBeVisible();
  await digest.getByRole('button', { name: 'Send' }).click();
  const notYet = page.getByRole('alert', { name: 'Not yet' });
  await expect(notYet.getByText('topic is needed.')).toBeVisible();
  await notYet.getByRole('button', { name: 'OK' }).click();
  expect(posted()).toHaveLength(0);

  await digest.getByLabel('Topic').fill('May');
  await digest.getByRole('button', { name: 'Send' }).click();
  const asked = page.getByRole('alert', { name: 'Asked' });
  await expect(asked.getByText(/^7 credits held · queued\. /)).toBeVisible();
  expect(posted()).toHaveLength(1);
  expect(posted()[0]).toMatchObject({ path: `/v1/services/${encodeURIComponent(DIGEST)}/calls`, body: { inputs: { topic: 'May' } } });
  expect(posted()[0].bearer).toBeTruthy();

  await asked.getByRole('button', { name: 'Watch it' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/calls');
  await expect(page.getByRole('heading', { name: 'What you asked for' })).toBeVisible();
  await expect(page.getByText(/^north\/digest@3 · just now · 7 credits held$/)).toBeVisible();
});
