import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * The slash, @ and # are why the id is encoded wherever it forms part of a path; a bare # would
 * start the URL's fragment and cut the rest off.
 */
const DIGEST = 'north/digest@3#pdf';

test('Hire with no credit left: only the covered service is asked, its form checked, the call held and watched', async ({ page, standIns }) => {
  const { api, server } = standIns;
  // Credit and price are set before the shelf is opened, so the screen reads them. With 0 credits
  // left, the 7 this service costs still fits in the 50 covered by its author.
  api.credit.monthlyRemaining = 0;
  api.servicePrices[DIGEST] = 7;
  // A function, not a stored list, so each call counts the requests received up to that moment.
  const posted = () => server.received.filter((r) => r.method === 'POST' && r.path.endsWith('/calls'));

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/recipes?shelf=hire');
  await expect(page.getByRole('radio', { name: 'Hire' })).toBeChecked();
  await expect(page.getByText('You have 0 credits to spend.')).toBeVisible();

  const digest = page.getByTestId(`service-${DIGEST}`);
  await expect(digest.getByText('First 50 credits on the author')).toBeVisible();
  const tooDear = page.getByRole('button', { name: 'Not enough credit' });
  // The count is awaited first because all() does not wait: on a shelf still loading it could
  // return no buttons, and the loop would pass without checking one.
  await expect(tooDear).toHaveCount(2);
  for (const button of await tooDear.all()) await expect(button).toBeDisabled();

  await digest.getByRole('button', { name: 'Ask it' }).click();
  await expect(digest.getByText('What it needs from you')).toBeVisible();
  await digest.getByRole('button', { name: 'Send' }).click();
  const notYet = page.getByRole('alert', { name: 'Not yet' });
  await expect(notYet.getByText('topic is needed.')).toBeVisible();
  await notYet.getByRole('button', { name: 'OK' }).click();
  // The missing topic is caught in the form itself, so no request may have left the page.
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

test('Hire a service without inputs: it asks with its price first, a refusal says why, then the call is taken', async ({ page, standIns }) => {
  const { server } = standIns;
  const CLOSE = 'ledger/books/close@1#month-end';
  const callsPath = `/v1/services/${encodeURIComponent(CLOSE)}/calls`;
  const posted = () => server.received.filter((r) => r.method === 'POST' && r.path === callsPath);

  await pairByCode(page, standIns);
  await signInFromHome(page);
  await page.goto('/recipes?shelf=hire');
  const close = page.getByTestId(`service-${CLOSE}`);
  await expect(page.getByText('You have 1580 credits to spend.')).toBeVisible();

  await close.getByRole('button', { name: 'Ask it' }).click();
  const confirm = page.getByRole('alert', { name: 'Ask month-end?' });
  await expect(confirm.getByText('Pay for what it uses. Credits are held for it as soon as you ask.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Not now' }).click();
  // Turning the confirmation down must cost nothing: no call is posted.
  expect(posted()).toHaveLength(0);

  // Refuses one request on this path; the same steps repeated below then go through. The message
  // in the body is what the alert has to show.
  server.refuseNext(callsPath, { status: 402, body: { error: { message: 'not enough credit', code: 'NO_CREDIT' } } });
  await close.getByRole('button', { name: 'Ask it' }).click();
  await page.getByRole('alert', { name: 'Ask month-end?' }).getByRole('button', { name: 'Ask it' }).click();
  const refused = page.getByRole('alert', { name: 'It was not taken' });
  await expect(refused.getByText('not enough credit')).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();

  await close.getByRole('button', { name: 'Ask it' }).click();
  await page.getByRole('alert', { name: 'Ask month-end?' }).getByRole('button', { name: 'Ask it' }).click();
  const asked = page.getByRole('alert', { name: 'Asked' });
  await expect(asked.getByText(/^40 credits held · queued\. /)).toBeVisible();
  // Two posts in total, the refused one and the taken one. A service without inputs still sends an
  // empty inputs object.
  expect(posted().map((r) => r.body)).toEqual([{ inputs: {} }, { inputs: {} }]);
  await asked.getByRole('button', { name: 'Later' }).click();
  await expect(asked).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/recipes');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('calls') ?? '[]') as { ref: string; priceCredits: number }[]);
  // Matching against an array also checks its length, so the refused attempt must not have been
  // stored beside the accepted call.
  expect(stored).toMatchObject([{ ref: CLOSE, priceCredits: 40 }]);
});
