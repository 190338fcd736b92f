// Which API server the app talks to: the account's, else the paired desktop's, else the build's deployment.
import { secureAddress } from './addresses';
import { BUILD_SERVER } from './buildServer';
import type { PairingRecord } from './pairing';

export type Deployment = { api: string; cdn: string };

export type DeploymentName = 'dev' | 'global' | 'cn-dev' | 'cn';

export const DEPLOYMENT: DeploymentName = 'global';

/**
 * An address the app may send the user's tokens to: "https:", or "http:" to this machine (the
 * stand-ins and a desktop's own server). Anything else a desktop reports is ignored.
 */
export function usableServer(address: string | null | undefined): address is string {
  return secureAddress(address) !== undefined;
}

// A build may name its API server (the web build that runs against the stand-ins does); it then takes
// the place of the API server of the build's deployment.
const BUILD_API = usableServer(BUILD_SERVER) ? BUILD_SERVER : undefined;

const PRODUCTION: Deployment = { api: 'https://api.vexoline.app', cdn: 'https://cdn.vexoline.app' };

export const DEPLOYMENTS: Readonly<Record<DeploymentName, Deployment | null>> = {
  dev: { api: 'https://api.dev.vexoline.app', cdn: 'https://cdn.dev.vexoline.app' },
  global: BUILD_API ? { ...PRODUCTION, api: BUILD_API } : PRODUCTION,
  'cn-dev': null,
  cn: null,
};

export function apiFor(name: string = DEPLOYMENT): string {
  if (!Object.prototype.hasOwnProperty.call(DEPLOYMENTS, name)) throw new Error(`there is no deployment "${name}"`);
  const entry = DEPLOYMENTS[name as DeploymentName];
  if (!entry) throw new Error(`deployment "${name}" does not exist yet`);
  return entry.api;
}

/** The server a new sign-in uses: the override, else the desktop's server when usable, else the build's. */
export function serverFor(desktopServer?: string | null, override?: string | null): string {
  if (override) return override;
  if (usableServer(desktopServer)) return desktopServer;
  return apiFor();
}

export function desktopServerOf(pairing: PairingRecord | null | undefined, override?: string | null): string | undefined {
  if (override) return override;
  return usableServer(pairing?.server) ? pairing.server : undefined;
}

export function callServer(account: { server?: string } | null | undefined, fallback: string): string {
  return typeof account?.server === 'string' ? account.server : fallback;
}

export type ServerMismatch = { account: string; desktop: string };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Scheme, host and a port other than the scheme's default; an unparsable address stands for itself. */
export function originOf(address: string): string {
  const url = parse(address);
  return url ? `${url.protocol}//${url.host}` : address.replace(/\/+$/, '');
}

function hostOf(address: string): string {
  const url = parse(address);
  return url ? url.host : address.replace(/\/+$/, '');
}

export function serverMismatch(
  account: { server?: string } | null | undefined,
  desktopServer: string | null | undefined,
): ServerMismatch | undefined {
  const mine = account?.server;
  if (!mine || !usableServer(desktopServer)) return undefined;
  if (originOf(mine) === originOf(desktopServer)) return undefined;
  return { account: hostOf(mine), desktop: hostOf(desktopServer) };
}

/** The pairing with the server the desktop reported, when that is new and usable; else nothing to save. */
export function rememberServer(pairing: PairingRecord, server: string | null | undefined): PairingRecord | undefined {
  if (!usableServer(server) || server === pairing.server) return undefined;
  return { ...pairing, server };
}

/** The desktop link restarts when this changes; name, pairedAt, server and push are not part of it. */
export function connectionKey(pairing: PairingRecord | null | undefined): string | undefined {
  if (!pairing) return undefined;
  const { deviceId, deviceToken, addresses, port, relay } = pairing;
  return JSON.stringify([deviceId ?? null, deviceToken ?? null, addresses ?? null, port ?? null, relay ?? null]);
}

// Only a development build could point the app at another server; this one never does.
export function devServer(): string | undefined {
  return undefined;
}

export async function loadDevServer(): Promise<string | undefined> {
  return undefined;
}

export async function setDevServer(_url: string): Promise<string | undefined> {
  return undefined;
}
