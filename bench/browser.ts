// What the browser benchmarks share: Debian's Chromium with the journeys' flags, and a page that
// starts paired with the stand-in desktop.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { standInPairing } from '../sim/standInPairing';
import type { StandIns } from '../sim/standIns';

const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/**
 * A script for a page's start that stores a pairing with the stand-in desktop under `name`, with the
 * relay its hello names, as a pairing offer carries it: a pairing without it would start its link
 * again on every load to take the relay in, which a paired phone does once.
 */
export function pairedScript(standIns: StandIns, name: string): string {
  const pairing = standInPairing(standIns, { name, relay: standIns.relay.url });
  return `localStorage.setItem('vexoline.pairing', ${JSON.stringify(JSON.stringify(pairing))});`;
}
