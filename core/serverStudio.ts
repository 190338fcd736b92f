// The user's cloud machine as the server reports it: its state, its start, the ticket into it, and
// the specialists it holds.
import { ask, listOf, recordOf, signedIn, valueOr, type Token } from './serverRequest';

/**
 * The status after studioStatusOf has filled its gaps: every member except why is present even if
 * the server left it out.
 */
export type StudioStatus = {
  available: boolean;
  why?: string;
  state: 'none' | 'starting' | 'started' | (string & {});
  usedHours: number;
  /**
   * Infinity when the server names no cap, so a comparison with usedHours still works.
   * JSON.stringify would write it as null.
   */
  capHours: number;
  eligible: boolean;
  balanceCredits: number;
  creditsPerHour: number;
};

export type StudioTicket = {
  host: string;
  machineId: string;
  ticket: string;
  exportOnly: boolean;
};

export type CloudSpecialist = {
  id: string;
  name: string;
  title: string;
  summary?: string;
  version?: string;
  hasApp?: boolean;
};

export type StudioSpecialists = {
  machine: boolean;
  specialists: CloudSpecialist[];
  reportedAt: string | number | null;
  stale: boolean;
};

/**
 * Anything but a non-empty string becomes undefined, so callers have a single case to test for.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function studioStatusOf(answer: Record<string, unknown>): StudioStatus {
  const prices = answer.prices as Record<string, unknown> | null | undefined;
  const why = nonEmptyText(answer.why);
  // An empty record {} gives an unavailable machine in state 'none' with 0 hours used of Infinity.
  // The why key is spread in only when there is a text, so it is otherwise absent and not
  // undefined.
  return {
    available: valueOr(answer.available, false),
    ...(why === undefined ? {} : { why }),
    state: valueOr(answer.state, 'none'),
    usedHours: valueOr(answer.usedHours, 0),
    capHours: valueOr(answer.capHours, Number.POSITIVE_INFINITY),
    eligible: valueOr(answer.eligible, false),
    balanceCredits: valueOr(answer.balanceCredits, 0),
    creditsPerHour: valueOr(prices?.creditsPerHour, 0),
  };
}

export async function studioStatus(server: string, token?: Token): Promise<StudioStatus> {
  return studioStatusOf(recordOf(await ask(server, '/v1/studio', { headers: signedIn(token) })));
}

export async function startStudio(server: string, token?: Token): Promise<{ state: string }> {
  const answer = recordOf(await ask(server, '/v1/studio/start', { method: 'POST', headers: signedIn(token) }));
  // The fallback differs from the 'none' of studioStatusOf: after a start request, a missing state
  // must not read as there being no machine.
  return { state: valueOr(answer.state, 'unknown') };
}

export async function studioTicket(server: string, token?: Token): Promise<StudioTicket> {
  // An empty or non-JSON 2xx answer becomes {}, so it ends in the same error below as a ticket
  // with a member missing.
  const answer = (await ask<Record<string, unknown>>(server, '/v1/studio/ticket', {
    method: 'POST',
    headers: signedIn(token),
  })) ?? {};
  const host = nonEmptyText(answer.host);
  const machineId = nonEmptyText(answer.machineId);
  const ticket = nonEmptyText(answer.ticket);
  if (!host || !machineId || !ticket) throw new Error('the server gave no way into the cloud machine');
  // Only a literal true counts; an absent member or the text "true" gives false.
  return { host, machineId, ticket, exportOnly: answer.exportOnly === true };
}

export async function studioSpecialists(server: string, token?: Token): Promise<StudioSpecialists> {
  const answer = recordOf(await ask(server, '/v1/studio/specialists', { headers: signedIn(token) }));
  return {
    machine: valueOr(answer.machine, false),
    specialists: listOf<CloudSpecialist>(answer.specialists),
    reportedAt: valueOr(answer.reportedAt, null),
    stale: valueOr(answer.stale, false),
  };
}
