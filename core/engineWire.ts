// The engine's wire frames (JSON-RPC 2.0 text messages) and the addresses a phone reaches it at.

import { isRecord } from './checked';

export type Frame = Record<string, unknown>;

export function requestFrame(id: number, method: string, params: object): string {
  return JSON.stringify({ jsonrpc: '2.0', id, method, params });
}


/** The frame's JSON object; nothing for binary data, text that is not JSON, or JSON that is no object. */
export function readFrame(data: unknown): Frame | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A reply's failure: any error that is present fails it (even beside a result); `error: null` is none. */
export function replyError(frame: Frame): Error | undefined {
  const error = frame.error;
  if (error === undefined || error === null) return undefined;
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  return new Error(message);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A relay is only ever taken as a WebSocket address; anything else it might say is ignored. */
export function isRelayAddress(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith('ws://') || value.startsWith('wss://'));
}

export function lanUrl(address: string, port: number): string {
  return `ws://${address}:${port}`;
}

export function relayUrl(relay: string): string {
  return `${relay}?role=phone`;
}
