// The stand-in desktop (with its relay) and server, started together for tests, journeys and the demo.
import { startEngine, type SimEngine } from './engine';
import type { SimRelay } from './relay';
import { startServer, type SimServer } from './server';

export type StandInOptions = {
  enginePort?: number;
  relayPort?: number;
  serverPort?: number;
  desktopName?: string;
};

export type StandIns = { engine: SimEngine; relay: SimRelay; server: SimServer; close: () => Promise<void> };

/** Ports default to 0 (the system picks); the desktop's hello names the stand-in server. */
export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const server = await startServer({ port: opts.serverPort });
  let engine: SimEngine;
  try {
    engine = await startEngine({
      port: opts.enginePort,
      relayPort: opts.relayPort,
      desktopName: opts.desktopName,
      server: server.url,
      relay: true,
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    engine,
    relay: engine.relay!,
    server,
    close: async () => {
      await engine.close();
      await server.close();
    },
  };
}
