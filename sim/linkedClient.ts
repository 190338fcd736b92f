// A paired desktop link on the engine stand-in, for integration tests of the stand-in's methods.
import { EngineClient, type EngineEvent } from '../core/engineClient';
import type { SimEngine } from './engine';

/** A new device's link, started; its events are collected, and `connected` settles once it is up. */
export function linkTo(engine: SimEngine): { client: EngineClient; events: EngineEvent[]; connected: Promise<void> } {
  const { deviceToken } = engine.addDevice();
  const client = new EngineClient({ name: 'Desk', addresses: [engine.address], port: engine.port, deviceToken });
  const events: EngineEvent[] = [];
  client.onEvent((event) => events.push(event));
  const connected = new Promise<void>((done) => client.onStatus((status) => status === 'connected' && done()));
  client.start();
  return { client, events, connected };
}

export async function until(check: () => boolean) {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited 5 s');
    await new Promise((next) => setTimeout(next, 5));
  }
}
