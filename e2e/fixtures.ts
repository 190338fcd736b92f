// Journeys take `test` from here: each test gets fresh stand-ins on ports the system picks, closed after it.
import { test as base, expect } from '@playwright/test';

import { startDemoWorld } from '../sim/demoWorld';
import { startStandIns, type StandIns } from '../sim/standIns';

export const test = base.extend<{ standIns: StandIns }>({
  // eslint-disable-next-line no-empty-pattern
  standIns: async ({}, provide) => {
    const standIns = await startStandIns();
    await provide(standIns);
    await standIns.close();
  },
});

export { expect };

// The demo's own world, seeded exactly as `npm run demo` seeds it.
export const demoTest = base.extend<{ standIns: StandIns }>({
  // eslint-disable-next-line no-empty-pattern
  standIns: async ({}, provide) => {
    const standIns = await startDemoWorld();
    await provide(standIns);
    await standIns.close();
  },
});
