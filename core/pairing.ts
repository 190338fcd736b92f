// Pairing with one desktop: reading its offer (a link or route parameters), asking it for a device
// token, and the saved pairing.
import { readOne } from './checked';
import { isRelayAddress, lanUrl, messageOf, readFrame, relayUrl, replyError, requestFrame } from './engineWire';
import { pairAnswerSchema, pairingSchema, type PairAnswer, type PairingRecord } from './records';
import { storeDelete, storeGet, storeSet } from '../platform/secureStore';
import { openSocket } from './socket';

export type { PairAnswer, PairingRecord };

/** How long each pairing address has to answer. */
export const PAIR_TIMEOUT_MS = 5000;

const PAIRING_KEY = 'vexoline.pairing';

export type PairPayload = {
  v: 1;
  code: string;
  name: string;
  addresses: string[];
  port: number;
  relay?: string;
};

export type PairParams = Record<string, string | string[] | undefined>;

const NO_CREDENTIALS = "the desktop's answer holds no device token";

function valuesOf(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** A host name or an IPv4 address, or an IPv6 address in brackets: nothing else can ride in the socket's address. */
const PLAIN_HOST = /^(?:[A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])$/;

/**
 * Whether the socket goes to the address as the screen shows it: no user part, path, port, space or
 * control character, and no short form that the address parser reads as another host.
 */
function isPlainHost(address: string): boolean {
  if (!PLAIN_HOST.test(address)) return false;
  try {
    return new URL(lanUrl(address, 1)).host === `${address.toLowerCase()}:1`;
  } catch {
    return false;
  }
}

const firstOf = (value: string | string[] | undefined): string | undefined => valuesOf(value)[0];

/** The offer in a link's (or the pair route's) parameters, or nothing when it is not valid. */
export function pairPayloadFrom(params: PairParams): PairPayload | undefined {
  const code = firstOf(params.code);
  const portText = firstOf(params.port);
  const port = portText === undefined ? NaN : Number(portText);
  const addresses = valuesOf(params.a)
    .map((address) => String(address))
    .filter((address) => address !== '');
  if (!code || !Number.isInteger(port) || !addresses.length || !addresses.every(isPlainHost)) return undefined;
  const relay = firstOf(params.relay);
  const payload: PairPayload = { v: 1, code, name: firstOf(params.name) ?? '', addresses, port };
  if (isRelayAddress(relay)) payload.relay = relay;
  return payload;
}

/** The offer in a scanned code: a link whose host, or whose path without its leading slashes, is "pair". */
export function parsePairPayload(text: string): PairPayload | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.host !== 'pair' && url.pathname.replace(/^\/+/, '') !== 'pair') return undefined;
  // No prototype: a parameter named "constructor" or "__proto__" is just another name.
  const params: Record<string, string[]> = Object.create(null);
  for (const [name, value] of url.searchParams) (params[name] ??= []).push(value);
  return pairPayloadFrom(params);
}

/** Asks one address for a device token: the first JSON frame on the socket decides. */
function pairAt(url: string, code: string, deviceName: string): Promise<PairAnswer> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = openSocket(url);
    } catch {
      reject(new Error(`could not reach ${url}`));
      return;
    }
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      socket.close();
      outcome();
    };
    const timeout = setTimeout(() => finish(() => reject(new Error(`no answer from ${url}`))), PAIR_TIMEOUT_MS);
    socket.onerror = () => finish(() => reject(new Error(`could not reach ${url}`)));
    socket.onclose = () => finish(() => reject(new Error(`no answer from ${url}`)));
    socket.onopen = () => socket.send(requestFrame(1, 'connection.pair', { code, deviceName }));
    socket.onmessage = (message) => {
      const frame = readFrame(message.data);
      if (!frame) return;
      finish(() => {
        const error = frame.method === 'event' ? new Error('the desktop is not reachable through the relay') : replyError(frame);
        const answer = readOne(pairAnswerSchema, frame.result);
        if (error) reject(error);
        else if (!answer) reject(new Error(NO_CREDENTIALS));
        else resolve(answer);
      });
    };
  });
}

/**
 * Sends the offer's code to each of the desktop's addresses in turn, then to its relay; the first
 * answer wins. When all fail, the failure of the last one tried is the one given.
 */
export async function pairWithDesktop(payload: PairPayload, deviceName: string): Promise<PairAnswer> {
  const urls = payload.addresses.map((address) => lanUrl(address, payload.port));
  if (isRelayAddress(payload.relay)) urls.push(relayUrl(payload.relay));
  let last = new Error('no address answered');
  for (const url of urls) {
    try {
      return await pairAt(url, payload.code, deviceName);
    } catch (error) {
      last = error instanceof Error ? error : new Error(messageOf(error));
    }
  }
  throw last;
}

/** The saved pairing, or nothing when none is stored or it cannot be read as one. */
export async function loadPairing(): Promise<PairingRecord | undefined> {
  try {
    const text = await storeGet(PAIRING_KEY);
    return text === null ? undefined : readOne(pairingSchema, JSON.parse(text));
  } catch {
    return undefined;
  }
}

export async function savePairing(record: PairingRecord): Promise<void> {
  if (typeof record.deviceToken !== 'string' || !record.deviceToken) throw new Error('a pairing needs a device token');
  await storeSet(PAIRING_KEY, JSON.stringify(record));
}

export async function clearPairing(): Promise<void> {
  await storeDelete(PAIRING_KEY);
}
