import type { Page } from '@playwright/test';

import type { Work } from '../core/serverWorks';
import type { StandIns } from '../sim/standIns';
import { expect, test } from './fixtures';
import { pairByCode } from './pairByCode';
import { signInFromHome } from './signIn';

const asked = ({ server }: StandIns, method: string, path: string) =>
  server.received.filter((r) => r.method === method && r.path === path);

function ownWork(n: number): Work {
  return {
    id: `w-own-${n}`,
    namespace: 'lena',
    publisherName: 'Lena',
    publishedAt: '',
    title: `Own result ${n}`,
    pieces: [],
    ref: 'recipe:/lena/outreach@0.3.0',
    comments: n,
  };
}

async function signedIn(page: Page, standIns: StandIns) {
  await pairByCode(page, standIns);
  await signInFromHome(page);
}

test('signed out, the Me tab asks nothing of the server and shows its empty lists at once', async ({ page, standIns }) => {
  await pairByCode(page, standIns);
  const before = standIns.server.received.length;
  await page.goto('/me');
  await expect(page.getByRole('heading', { name: 'Me' })).toBeVisible();
  await expect(page.getByText('Sign in to access your credits, bookmarks, and publications.')).toBeVisible();
  await expect(page.getByText('Nothing published yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  await expect(page.getByText('No bookmarked results yet')).toBeVisible();
  await expect(page.getByText('Reading…')).toHaveCount(0);
  await page.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(page.getByText('Not following anyone yet')).toBeVisible();
  const mine = standIns.server.received.slice(before).filter((r) => /^\/v1\/(me\/publisher|bookmarks|specialist-bookmarks|following|followers)/.test(r.path));
  expect(mine).toEqual([]);
});

test('signed in: the own page lists at most 60 results, and the tab parameter picks Credits', async ({ page, standIns }) => {
  await signedIn(page, standIns);
  const works = Array.from({ length: 61 }, (_, i) => ownWork(i + 1));
  standIns.server.refuseNext('/v1/works', { status: 200, body: { works, nextCursor: null } });
  await page.goto('/me');
  await expect(page.getByRole('heading', { name: 'Lena' })).toBeVisible();
  await expect(page.getByText('Your results')).toBeVisible();
  await expect(page.getByText('60', { exact: true })).toBeVisible();
  expect(asked(standIns, 'GET', '/v1/works')[0]?.query).toMatchObject({ namespace: 'lena', limit: '60' });

  await page.goto('/me?tab=credits');
  await expect(page.getByRole('button', { name: 'Credits', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Published', exact: true })).toHaveAttribute('aria-selected', 'false');
});
