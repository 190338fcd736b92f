// The stand-in desktop (with its relay), server and cloud machine, started together for tests, journeys and the demo.
import { installAbout } from './about';
import { installApi } from './api';
import { installArtifacts, type SimArtifacts } from './artifacts';
import { installAuth, type AuthStandIn } from './auth';
import { installCloud, type SimCloud } from './cloud';
import { installDesktop, type DesktopData, type SimDesktop } from './desktop';
import { startEngine, type SimEngine } from './engine';
import { installIntake, type SimIntake } from './intake';
import { installPush, type PushRegistration } from './push';
import type { SimRelay } from './relay';
import { installMarket, type SimMarket } from './market';
import { installRecipes, type SimRecipes } from './recipes';
import type { SimData } from './seed';
import { installRuns, type SimRuns } from './runs';
import { installViews, type SimViews } from './views';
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
  /** Runs that tests start, step and finish on the desktop, and on the cloud machine. */
  runs: SimRuns;
  cloudMachineRuns: SimRuns;
  /** The desktop's last push registration of each device. */
  push: Map<string, PushRegistration>;
  /** The user's cloud machine: the server's studio operations and the machine's host. */
  cloud: SimCloud;
  /** What the cloud machine's engine holds, and its builds, as on the desktop. */
  cloudDesktop: SimDesktop;
  cloudIntake: SimIntake;
  /** The specialists the desktop and the cloud machine hold. */
  recipes: SimRecipes;
  cloudRecipes: SimRecipes;
  /** Listings the desktop got from the market. */
  market: SimMarket;
  /** The run files and works of the desktop and of the cloud machine. */
  artifacts: SimArtifacts;
  cloudArtifacts: SimArtifacts;
  /** A specialist's screens on the desktop, and on the cloud machine. */
  views: SimViews;
  cloudViews: SimViews;
  close: () => Promise<void>;
};

/** Ports default to 0 (the system picks); the desktop's hello names the stand-in server. */
export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const server = await startServer({ port: opts.serverPort });
  const auth = installAuth(server);
  const api = installApi(server, { isValidToken: auth.isValidToken });
  installAbout(server);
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
  const cloud = await installCloud(server, { studio: api.studio, isValidToken: auth.isValidToken });
  const desktop = installDesktop(engine, opts.desktop);
  const cloudDesktop = installDesktop(cloud.engine);
  const runs = installRuns(engine, desktop);
  const cloudMachineRuns = installRuns(cloud.engine, cloudDesktop);
  const recipes = installRecipes(engine, runs);
  return {
    engine,
    desktop,
    intake: installIntake(engine),
    relay: engine.relay!,
    server,
    auth,
    api,
    push: installPush(engine),
    cloud,
    cloudDesktop,
    runs,
    cloudMachineRuns,
    recipes,
    market: installMarket(engine, recipes, () => api.registry),
    cloudRecipes: installRecipes(cloud.engine, cloudMachineRuns),
    cloudIntake: installIntake(cloud.engine),
    artifacts: installArtifacts(engine),
    cloudArtifacts: installArtifacts(cloud.engine),
    views: installViews(engine),
    cloudViews: installViews(cloud.engine),
    close: async () => {
      await cloud.close();
      await engine.close();
      await server.close();
    },
  };
}
