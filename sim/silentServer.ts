// A TCP server that takes connections and never answers, so a WebSocket to it never opens.
import { createServer, type Socket } from 'node:net';

export type SilentServer = { port: number; close: () => Promise<void> };

export function silentServer(host = '127.0.0.1', port = 0): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const close = () => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((closed) => server.close(() => closed()));
  };
  return new Promise((ready, fail) =>
    server.once('error', fail).listen(port, host, () => ready({ port: (server.address() as { port: number }).port, close })),
  );
}
