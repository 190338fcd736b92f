// Services that other users offer for hire, the calls the user starts, and the user's credit.
import { items, maybeNum, maybeText, num, readList, readOne, requiredText, text, texts, textual, v } from './checked';
import {
  ask,
  bearer,
  component,
  json,
  listOf,
  queryString,
  recordOf,
  signedIn,
  valueOr,
  type ListOptions,
  type Token,
} from './serverRequest';

/** A service listing as the server sends it; `Input` is the input declaration its form reads. */
export type ServiceListing<Input = Record<string, unknown>> = {
  ref: string;
  freeCredits?: number | null;
  inputs?: Input[] | null;
  must?: string[] | null;
  deadlineSeconds?: number;
  where?: string;
};

export type ServiceCard<Input = Record<string, unknown>> = {
  ref: string;
  title: string;
  does: string;
  by: string;
  freeCredits: number;
  inputs: Input[];
  must: string[];
  deadlineSeconds?: number;
  where?: string;
};

export type ServicesPage = { services: ServiceCard[]; nextCursor: string | null };

export type CallStatus = {
  id: string;
  status?: 'queued' | 'running' | 'done' | 'failed' | 'rejected' | (string & {});
  priceCredits?: number;
  verdict?: string;
  why?: string;
};

/** A call's answer: what is not of its type reads as absent. */
const callStatusSchema: v.GenericSchema<unknown, CallStatus> = v.object({
  id: textual(),
  status: maybeText(),
  priceCredits: maybeNum(),
  verdict: maybeText(),
  why: maybeText(),
});

export type CreditBalance = { balance: number; monthlyLimit: number; monthlyUsed: number; monthlyRemaining: number };

/** A balance as the server sends it: a figure that is no number reads as 0. */
const creditBalanceSchema: v.GenericSchema<unknown, CreditBalance> = v.object({
  balance: num(),
  monthlyLimit: num(),
  monthlyUsed: num(),
  monthlyRemaining: num(),
});

/** The checked balance; an answer that is no balance is a failed read, so a screen keeps the balance held before. */
export function readCreditBalance(answer: unknown): CreditBalance {
  const balance = readOne(creditBalanceSchema, answer);
  if (!balance) throw new Error('the server sent no readable balance');
  return balance;
}

/** A listing without a text ref names nothing and is dropped; its inputs are the records it lists. */
const serviceListingSchema: v.GenericSchema<unknown, ServiceListing> = v.object({
  ref: requiredText(),
  freeCredits: maybeNum(),
  inputs: items(v.record(v.string(), v.unknown())),
  must: texts(),
  deadlineSeconds: maybeNum(),
  where: maybeText(),
});

export type CreditHistoryEntry = { day: string; reason: string; role?: string; times: number; credits: number };

/** An entry without a readable amount says nothing and is dropped. */
export const creditHistoryEntrySchema: v.GenericSchema<unknown, CreditHistoryEntry> = v.object({
  day: text(),
  reason: text(),
  role: maybeText(),
  times: num(1),
  credits: v.pipe(v.number(), v.finite()),
});

/** Reads a service ref as by/title@version#does; sends nothing. */
export function cardOf<Input = Record<string, unknown>>(listing: ServiceListing<Input>): ServiceCard<Input> {
  const ref = listing.ref;
  const pieces = ref.split('#');
  const does = pieces.length > 1 ? pieces[1] : '';
  const path = pieces[0].split('@')[0];
  const parts = path.split('/').filter((part) => part !== '');
  const twoOrMore = parts.length >= 2;
  const card: ServiceCard<Input> = {
    ref,
    title: twoOrMore ? parts[parts.length - 1] : path || ref,
    does,
    by: twoOrMore ? parts.slice(0, -1).join('/') : '',
    freeCredits: valueOr(listing.freeCredits, 0),
    inputs: listOf<Input>(listing.inputs),
    must: listOf<string>(listing.must),
  };
  if (listing.deadlineSeconds !== undefined) card.deadlineSeconds = listing.deadlineSeconds;
  if (listing.where !== undefined) card.where = listing.where;
  return card;
}

export async function browseServices(server: string, options: ListOptions = {}): Promise<ServicesPage> {
  const answer = recordOf(await ask(server, `/v1/services${queryString(options)}`));
  return {
    services: readList(serviceListingSchema, answer.services).map((listing) => cardOf(listing)),
    nextCursor: valueOr(answer.nextCursor, null),
  };
}

export async function hire(
  server: string,
  token: string,
  ref: string,
  inputs: Record<string, unknown> = {},
): Promise<CallStatus | null> {
  const answer = await ask(server, `/v1/services/${component(ref)}/calls`, {
    method: 'POST',
    headers: bearer(token),
    body: json({ inputs }),
  });
  return readOne(callStatusSchema, answer) ?? null;
}

export async function follow(server: string, token: string, callId: string): Promise<CallStatus | null> {
  return readOne(callStatusSchema, await ask(server, `/v1/services/calls/${component(callId)}`, { headers: bearer(token) })) ?? null;
}

/** The balance's one place in the query cache: the Credits sub-tab and the Hire shelf show the same figure. */
export const CREDIT_BALANCE_QUERY = ['credit', 'balance'] as const;

export async function creditBalance(server: string, token?: Token): Promise<CreditBalance | null> {
  return ask<CreditBalance>(server, '/v1/me/credit', { headers: signedIn(token) });
}

export async function creditHistory(server: string, token?: Token): Promise<CreditHistoryEntry[]> {
  const answer = recordOf(await ask(server, '/v1/me/credits', { headers: signedIn(token) }));
  return listOf<CreditHistoryEntry>(answer.history);
}
