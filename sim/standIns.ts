// The stand-in desktop (with its relay) and server, started together for tests, journeys and the demo.
import { installApi } from './api';
import { installAuth, type AuthStandIn } from './auth';
import { installDesktop, type DesktopData, type SimDesktop } from './desktop';
import { startEngine, type SimEngine } from './engine';
import { installIntake, type SimIntake } from './intake';
import type { SimRelay } from './relay';
import type { SimData } from './seed';
import { startServer, type SimServer } from './server';

export type StandInOptions = {
  enginePort?: number;
  relayPort?: number;
  serverPort?: number;
  desktopName?: string;
  /** What the desktop holds at start; nothing when absent. */
  desktop?: DesktopData;
};

export type StandIns = {
  engine: SimEngine;
  desktop: SimDesktop;
  /** The desktop's intake conversations, factory and improvements, played turn by turn. */
  intake: SimIntake;
  relay: SimRelay;
  server: SimServer;
  /** The server's sign-in, and its data (seeded), which tests may read and change. */
  auth: AuthStandIn;
  api: SimData;
  close: () => Promise<void>;
};

/** Ports default to 0 (the system picks); the desktop's hello names the stand-in server. */
export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const server = await startServer({ port: opts.serverPort });
  const auth = installAuth(server);
  const api = installApi(server, { isValidToken: auth.isValidToken });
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
    desktop: installDesktop(engine, opts.desktop),
    intake: installIntake(engine),
    relay: engine.relay!,
    server,
    auth,
    api,
    close: async () => {
      await engine.close();
      await server.close();
    },
  };
}
