// `npm run demo`: the stand-ins and the web app on loopback, until Ctrl-C.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoLinks } from './demoLinks';
import { startDemoWorld } from './demoWorld';
import { serveStatic } from './static';

const STOP_WAIT_MS = 2000;

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  const dist = join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/ has no web build: run `npm run build:web` first (npm run demo does).');
    process.exit(1);
  }
  const standIns = await startDemoWorld({
    enginePort: port('VEXO_ENGINE_PORT', 18765),
    relayPort: port('VEXO_RELAY_PORT', 18766),
    serverPort: port('VEXO_SERVER_PORT', 18787),
    desktopName: process.env.VEXO_DESKTOP_NAME ?? 'Demo desktop',
  });
  const site = await serveStatic(dist, port('VEXO_APP_PORT', 19006));
  const { engine, relay, server } = standIns;
  const links = () => {
    const { app, web } = demoLinks(engine.pairingLink(), site.url);
    return `  Pairing code  ${engine.code}
  In a browser  ${web}
  On a phone    ${app}`;
  };

  console.log(`
Vexoline demo
  App           ${site.url}
  Desktop       "${engine.desktopName}" at ${engine.address}, port ${engine.port}
  Relay         ${relay.url}
  Server        ${server.url}
${links()}
Ctrl-C stops.
`);
  // A code works once: each pairing prints the next one's links.
  engine.onPair((device) => console.log(`Paired "${device.name}". Next:\n${links()}`));

  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    // An open browser tab can hold the static site's connections; do not wait on it for long.
    await Promise.race([Promise.all([standIns.close(), site.close()]), new Promise((later) => setTimeout(later, STOP_WAIT_MS))]);
    console.log('Stopped.');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
