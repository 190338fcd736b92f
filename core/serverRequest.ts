// The one request function of the server API, its error type and the small helpers every operation shares.
// No state: the caller hands in the server address and the token with every request.
import { isRecord } from './checked';
import { tokenRefused } from './refusedTokens';

/** The body of a refusal as the server sends it; both inner members may be missing. */
export type ErrorEnvelope = { error?: { message?: string; code?: string } };

export class ServerRefused extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'ServerRefused';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
};

/** The JSON value of a text, or null when it is empty or not JSON. */
export function jsonOrNull(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}


/** Sends one request to `server` + `path` (a path from "/v1/") and gives the parsed JSON answer, or null. */
export async function ask<T = unknown>(server: string, path: string, options: RequestOptions = {}): Promise<T | null> {
  // A path that begins with "/" keeps only the scheme, host and port of the server address.
  const address = new URL(path, server).toString();
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = options.body;
  const response = await fetch(address, init);
  const value = jsonOrNull(await response.text());
  if (response.status >= 200 && response.status <= 299) return value as T | null;
  const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  if (response.status === 401 && token) tokenRefused(token);
  const error = isRecord(value) && isRecord(value.error) ? value.error : {};
  const message = error.message ?? null;
  const code = error.code ?? undefined;
  throw new ServerRefused(
    message === null ? `the server refused (${response.status})` : String(message),
    response.status,
    code === undefined || code === null ? undefined : String(code),
  );
}

/** Form encoding of one name or value: a blank becomes "+", only * - . _ stay besides letters and digits. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "?" and the form-encoded pairs that are set (a text when not empty, a number when not 0), or "". */
export function query(pairs: [string, string | number | undefined | null][]): string {
  const set = pairs.filter(([, value]) => value !== undefined && value !== null && value !== '' && value !== 0);
  if (set.length === 0) return '';
  return `?${set.map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`).join('&')}`;
}

export type ListOptions = { q?: string; limit?: number; cursor?: string };

export function queryString(options: ListOptions = {}): string {
  return query([
    ['q', options.q],
    ['limit', options.limit],
    ['cursor', options.cursor],
  ]);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The authorization header only when the token is a non-empty text. */
export function signedIn(token?: string | null): Record<string, string> {
  return typeof token === 'string' && token !== '' ? bearer(token) : {};
}

/** A call is settled unless it is still queued or running; one without a status counts as settled. */
export function settled(call: { status?: string }): boolean {
  return call.status !== 'queued' && call.status !== 'running';
}

/**
 * Refuses "." and "..": put in a path, the URL resolver would climb out of the operation's path to
 * another endpoint of the same server, with the user's token.
 */
export function checkId(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new Error(`not a usable id: "${text}"`);
  return text;
}

/** One path segment made from an id: checked, and encoded so that it cannot add segments or a query. */
export function component(id: string | number): string {
  return encodeURIComponent(checkId(id));
}

/** A "/"-separated text kept as path segments, each one checked and encoded as `component`. */
export function segments(text: string): string {
  return text.split('/').map(component).join('/');
}

/** The server address without the "/" it may end in, for addresses joined as text. */
export function serverBase(server: string): string {
  return server.replace(/\/+$/, '');
}

export function json(body: unknown): string {
  return JSON.stringify(body);
}

/** The answer of an operation that reads members of it; a 2xx answer without a JSON record is a failure. */
export function recordOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new Error('the server sent no readable answer');
  return answer;
}

/** A list member of an answer; absent, null or anything but a list reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A member of an answer, or the fallback when the member is absent or null. */
export function valueOr<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

/** The access token of an operation that sends it only when it is a non-empty text. */
export type Token = string | null | undefined;
