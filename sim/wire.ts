// Pieces shared by the WebSocket stand-ins.
import { createServer, type Server } from 'node:http';
import type { RawData } from 'ws';

/** The text of a frame as ws hands it over. */
export function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** An HTTP server that only upgrades to WebSocket; plain requests are told so. */
export function socketOnlyServer(): Server {
  return createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('this is a WebSocket endpoint');
  });
}
