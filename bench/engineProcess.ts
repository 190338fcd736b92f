// The stand-in engine for the link benchmark, in a process of its own so its work is not counted
// against either client. Prints one line, {url, port, deviceToken}, once it listens; stops when its
// standard input closes.
import { startEngine } from '../sim/engine';

async function main() {
  const engine = await startEngine();
  engine.handle('bench.echo', (params) => params);
  const { deviceToken } = engine.addDevice('bench');
  process.stdout.write(`${JSON.stringify({ url: engine.url, port: engine.port, deviceToken })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void engine.close().then(() => process.exit(0));
  });
}

void main();
