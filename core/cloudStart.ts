// Reaching the user's cloud machine: find it willing, start it, wait until it answers, and give the
// engine socket's address with the headers that let this phone in.
import type { AccountRecord } from './account';
import { CloudRefused } from './cloudConnection';
import type { CloudEndpoint, ReachPhase } from './records';
// From the areas themselves: the whole API would ride in the first bundle.
import { ServerRefused } from './serverRequest';
import { startStudio, studioStatus, studioTicket, type StudioTicket } from './serverStudio';
import { isLoopbackHost } from './addresses';

export const START_WITHIN_MS = 120000;
export const POLL_MS = 2000;
export const HEALTH_TIMEOUT_MS = 5000;
export const TICKET_FRESH_MS = 30000;

export type { CloudEndpoint };

export type { ReachPhase };

/** The schemes of the machine's engine socket and health probe. */
export type CloudSchemes = { socket: 'wss' | 'ws'; web: 'https' | 'http' };

export const SECURE_SCHEMES: CloudSchemes = { socket: 'wss', web: 'https' };
const LOOPBACK_SCHEMES: CloudSchemes = { socket: 'ws', web: 'http' };

/** Always secure, except to this machine itself (a stand-in host), as for the server's own address. */
export function schemesFor(host: string): CloudSchemes {
  try {
    return isLoopbackHost(new URL(`http://${host}`).hostname) ? LOOPBACK_SCHEMES : SECURE_SCHEMES;
  } catch {
    return SECURE_SCHEMES;
  }
}

export type ReachOptions = {
  onPhase?: (phase: ReachPhase) => void;
  /** A pause; a given signal ends it early (the health probe's time-out uses that). */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  now?: () => number;
  fetch?: typeof fetch;
};

const TIMEOUT_MESSAGE = 'your cloud machine did not start in time — try again in a minute';

const REASON_OF_CODE: Record<string, CloudRefused['reason']> = {
  UNAVAILABLE: 'unavailable',
  NO_CREDIT: 'no-credit',
  HOURS_USED: 'hours-used',
  NO_MACHINE: 'no-machine',
};

export function refusalOf(error: unknown): CloudRefused | undefined {
  if (error instanceof CloudRefused) return error;
  if (!(error instanceof ServerRefused)) return undefined;
  // Only the table's own codes: "constructor" or "toString" from a server is just an unknown code.
  const code = error.code;
  const reason = code !== undefined && Object.hasOwn(REASON_OF_CODE, code) ? REASON_OF_CODE[code] : undefined;
  if (reason) return new CloudRefused(reason, error.message);
  if (error.status === 401) return new CloudRefused('signed-out', error.message);
  return undefined;
}

function timerSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      done();
    });
  });
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PLAIN_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/**
 * The ticket's host goes into the socket's address next to the session token, so it must be a host
 * name (or address) with at most a port: no scheme, user, path, query or blank.
 */
export function plainHost(host: string): boolean {
  const match = PLAIN_HOST.exec(host);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

function checked(ticket: StudioTicket): StudioTicket {
  if (!plainHost(ticket.host)) {
    throw new CloudRefused('unavailable', 'the server gave an address for the cloud machine that is not a plain host name');
  }
  return ticket;
}

type Clock = { now: () => number; sleep: (ms: number, signal?: AbortSignal) => Promise<void> };

/** One GET of the machine's health; true for an answer from 200 to 299 within the time-out. */
async function healthy(url: string, machineId: string, request: typeof fetch, clock: Clock): Promise<boolean> {
  const abort = new AbortController();
  const timeUp = new AbortController();
  const probe = request(url, { headers: { 'fly-force-instance-id': machineId }, signal: abort.signal }).then(
    (answer) => answer.status >= 200 && answer.status <= 299,
    () => false,
  );
  const limit = clock.sleep(HEALTH_TIMEOUT_MS, timeUp.signal).then(() => false);
  try {
    return await Promise.race([probe, limit]);
  } finally {
    timeUp.abort();
    abort.abort();
  }
}

export async function reachCloud(
  server: string,
  account: AccountRecord | null | undefined,
  options: ReachOptions = {},
): Promise<CloudEndpoint> {
  if (!account?.accessToken) throw new CloudRefused('signed-out', 'sign in to use your cloud machine');
  const clock: Clock = { now: options.now ?? Date.now, sleep: options.sleep ?? timerSleep };
  const request = options.fetch ?? fetch;
  const phase = options.onPhase ?? (() => {});
  const token = account.accessToken;
  const deadline = clock.now() + START_WITHIN_MS;
  try {
    const status = await studioStatus(server, token);
    if (!status.available) {
      throw new CloudRefused('unavailable', status.why ?? 'cloud machines are not set up on this server');
    }
    if (!status.eligible) {
      throw new CloudRefused(
        'no-credit',
        `the cloud machine is paid from your wallet: ${status.creditsPerHour} credits an hour, and it holds ${status.balanceCredits}`,
      );
    }
    if (status.usedHours >= status.capHours) {
      throw new CloudRefused('hours-used', `this month's ${status.capHours} hours on the cloud machine are used up`);
    }
    if (status.state !== 'started') {
      phase('starting');
      if (status.state !== 'starting') await startStudio(server, token);
      for (;;) {
        if (clock.now() >= deadline) throw new CloudRefused('timeout', TIMEOUT_MESSAGE);
        await clock.sleep(POLL_MS);
        if ((await studioStatus(server, token)).state === 'started') break;
      }
    }
    let ticket = checked(await studioTicket(server, token));
    const ticketAt = clock.now();
    if (ticket.exportOnly) {
      throw new CloudRefused('no-credit', 'the cloud machine is paid from your wallet — top up to use it');
    }
    phase('waking');
    const health = `${schemesFor(ticket.host).web}://${ticket.host}/health`;
    while (!(await healthy(health, ticket.machineId, request, clock))) {
      if (clock.now() >= deadline) throw new CloudRefused('timeout', TIMEOUT_MESSAGE);
      await clock.sleep(POLL_MS);
    }
    if (clock.now() - ticketAt > TICKET_FRESH_MS) ticket = checked(await studioTicket(server, token));
    phase('connecting');
    return {
      url: `${schemesFor(ticket.host).socket}://${ticket.host}/studio/engine`,
      headers: {
        'fly-force-instance-id': ticket.machineId,
        'x-studio-ticket': ticket.ticket,
        'x-studio-session': account.sessionToken ?? '',
      },
    };
  } catch (failure) {
    throw refusalOf(failure) ?? failure;
  }
}
