import type { Page } from '@playwright/test';

import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

/**
 * Gives the record's own request objects in the order received, as it stands at the moment of the
 * call. A poll has to call it again to see later requests.
 */
const asked = ({ server }: StandIns, method: string, path: string) =>
  server.received.filter((r) => r.method === method && r.path === path);

async function signedIn(page: Page, standIns: StandIns) {
  await pairByCode(page, standIns);
  await signInFromHome(page);
}

/** The browser's share sheet, which desktop Chromium lacks: it keeps each text, and is closed by the user when told. */
async function stubShareSheet(page: Page) {
  // An init script runs before the page's own code on every load, so each navigation also starts
  // with an empty list and an open sheet. Texts have to be read before moving to another address.
  await page.addInitScript(() => {
    const sheet = window as unknown as { shared: string[]; closeSheet: boolean };
    sheet.shared = [];
    sheet.closeSheet = false;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Kept before the throw, so a closed sheet still counts as one that was opened; the invite
        // test relies on that to know its second press arrived.
        sheet.shared.push(data.text ?? '');
        // AbortError is how browsers report a share the user dismissed, which sets it apart from a
        // share that failed.
        if (sheet.closeSheet) throw new DOMException('closed', 'AbortError');
      },
    });
  });
}

const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { shared: string[] }).shared);

test('Credits: the balance card in short figures and the history with its titles', async ({ page, standIns }) => {
  const { api } = standIns;
  // The used amount is past the limit, yet the free part must read 0 and not −200. The large
  // figure follows monthlyRemaining: 9999 rounds to 10.0K and, at a cent a credit, reads $99.99.
  // The wallet's 12345 shortens to 12K.
  api.credit = { balance: 12345, monthlyLimit: 1000, monthlyUsed: 1200, monthlyRemaining: 9999 };
  api.creditHistory = [
    { day: '2026-12-20', reason: 'service_call_paid', times: 4, credits: -300 },
    { day: '2026-12-19', reason: 'invite_reward', times: 1, credits: 100 },
  ];
  await signedIn(page, standIns);
  await page.goto('/me?tab=credits');
  await expect(page.getByRole('tab', { name: 'Credits', exact: true })).toHaveAttribute('aria-selected', 'true');

  await expect(page.getByText('10.0K', { exact: true })).toBeVisible();
  await expect(page.getByText('≈ $99.99', { exact: true })).toBeVisible();
  await expect(page.getByText('1.2K of 1.0K used', { exact: true })).toBeVisible();
  await expect(page.getByText('12K', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Free this month 0 \+ wallet 12K\. /)).toBeVisible();

  await expect(page.getByText('History (90 days)')).toBeVisible();
  await expect(page.getByText('Service bought', { exact: true })).toBeVisible();
  // The sign is the minus character, not a hyphen; the exact match tells them apart.
  await expect(page.getByText('−300', { exact: true })).toBeVisible();
  await expect(page.getByText('2026-12-20 ×4', { exact: true })).toBeVisible();
  await expect(page.getByText('Invite reward', { exact: true })).toBeVisible();
  // The exact match also proves that a reason met once shows its day alone, with no ×1 after it.
  await expect(page.getByText('2026-12-19', { exact: true })).toBeVisible();
  await expect(page.getByText('+100', { exact: true })).toBeVisible();
  expect(asked(standIns, 'GET', '/v1/me/credit').length).toBeGreaterThan(0);
  expect(asked(standIns, 'GET', '/v1/me/credits').length).toBeGreaterThan(0);
});

test('Invite: the letter goes through the share sheet, a closed sheet notes nothing, and a revoked code renews', async ({ page, standIns }) => {
  const { api, server } = standIns;
  api.invite = { ...api.invite, code: 'AB-C_7', shared: { count: 3 } };
  await stubShareSheet(page);
  await signedIn(page, standIns);
  await page.goto('/me?tab=settings');
  await expect(page.getByText('Invite friends')).toBeVisible();
  await expect(page.getByText('AB-C_7', { exact: true })).toBeVisible();
  await expect(page.getByText('Shared 3 times')).toBeVisible();

  await page.getByRole('button', { name: 'Send an invite' }).click();
  await expect.poll(() => sharedTexts(page).then((texts) => texts.length)).toBe(1);
  const [letter] = await sharedTexts(page);
  // The line breaks on both sides are part of the check: the link has to stand on a line of its
  // own.
  expect(letter).toContain(`\n${server.url}/login?invite=AB-C_7\n`);
  expect(letter.endsWith('\n\nInvite code: AB-C_7')).toBe(true);
  await expect(page.getByText('Shared 4 times')).toBeVisible();
  expect(asked(standIns, 'POST', '/v1/me/invite/shared')).toHaveLength(1);

  await page.evaluate(() => {
    (window as unknown as { closeSheet: boolean }).closeSheet = true;
  });
  // Taken after the first share has settled at 4, so any later read of the invite would come from
  // the closed sheet.
  const readsBefore = asked(standIns, 'GET', '/v1/me/invite').length;
  await page.getByRole('button', { name: 'Send an invite' }).click();
  await expect.poll(() => sharedTexts(page).then((texts) => texts.length)).toBe(2);
  // The second text proves the sheet opened; this pause lets an unwanted request arrive before the
  // counts are compared.
  await page.waitForTimeout(300);
  expect(asked(standIns, 'POST', '/v1/me/invite/shared')).toHaveLength(1);
  expect(asked(standIns, 'GET', '/v1/me/invite')).toHaveLength(readsBefore);
  await expect(page.getByText('Shared 4 times')).toBeVisible();

  await page.getByRole('button', { name: 'Revoke this code' }).click();
  const revoke = page.getByRole('alert', { name: 'Revoke this code?' });
  await revoke.getByRole('button', { name: 'Revoke', exact: true }).click();
  await expect(page.getByText('Revoked', { exact: true })).toBeVisible();
  await expect(page.getByText('Nobody new can join with this code. The people it already brought stay yours.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Revoke this code' })).toHaveCount(0);
  expect(asked(standIns, 'POST', '/v1/me/invite/revoke')).toHaveLength(1);

  await page.getByRole('button', { name: 'Get a new code' }).click();
  await expect.poll(() => asked(standIns, 'POST', '/v1/me/invite/renew').length).toBe(1);
  expect(api.invite.code).not.toBe('AB-C_7');
  await expect(page.getByText(api.invite.code, { exact: true })).toBeVisible();
  await expect(page.getByText('Revoked', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send an invite' })).toBeVisible();
});

test('Cloud model route: the fallback switch sends its choice and reads again; a refused turn-off shows why', async ({ page, standIns }) => {
  const { api, server } = standIns;
  api.modelRoute = { on: true, computerName: 'Studio Mac', online: false, callsToday: 7, fallback: 'cloud', serveStrangers: true };
  await signedIn(page, standIns);
  await page.goto('/me?tab=settings');
  await expect(page.getByText('Your cloud runs')).toBeVisible();
  await expect(page.getByText('Use the models on Studio Mac')).toBeVisible();
  await expect(page.getByText('Offline — the cloud answers, charged as usual')).toBeVisible();
  const useCloud = page.getByRole('switch', { name: 'Use the cloud when it is away' });
  await expect(useCloud).toBeChecked();

  const readsBefore = asked(standIns, 'GET', '/v1/me/model-route').length;
  await useCloud.click();
  await expect(page.getByText('Offline — cloud runs will stop, nothing charged')).toBeVisible();
  await expect(useCloud).not.toBeChecked();
  const patches = asked(standIns, 'PATCH', '/v1/me/model-route');
  // One request, carrying the changed field alone: the other route settings are not sent back with
  // it.
  expect(patches.map((r) => r.body)).toEqual([{ fallback: 'fail' }]);
  expect(asked(standIns, 'GET', '/v1/me/model-route')).toHaveLength(readsBefore + 1);
  // The filter returns the same objects as the record, so indexOf finds the PATCH itself. The
  // first request on that path after it must be the GET, which shows the screen reads again after
  // sending and not before.
  const afterPatch = server.received.slice(server.received.indexOf(patches[0]) + 1);
  expect(afterPatch.find((r) => r.path === '/v1/me/model-route')?.method).toBe('GET');

  // The refusal is tied to a path and not to a method, so it is queued once the read after the
  // PATCH has been counted; otherwise that read could use it up before the DELETE.
  server.refuseNext('/v1/me/model-route', { status: 500, body: { error: { message: 'nope' } } });
  await page.getByText('Stop using that computer', { exact: true }).click();
  const confirm = page.getByRole('alert', { name: 'Stop using that computer?' });
  // Looked up inside the alert, because the control that opened it carries the same words.
  await confirm.getByRole('button', { name: 'Stop using that computer' }).click();
  await expect(page.getByText('nope', { exact: true })).toBeVisible();
  expect(asked(standIns, 'DELETE', '/v1/me/model-route')).toHaveLength(1);
  // A refused turn-off must leave the route on screen as it was.
  await expect(page.getByText('Use the models on Studio Mac')).toBeVisible();
});
