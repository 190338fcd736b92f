// Node has no WebSocket global; the ws package takes the same (url, protocols, { headers }) form as React Native's.
import WebSocket from 'ws';

(globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;

// jest-expo puts expo's fetch in place, which needs the phone's native module; keep Node's own (saved
// by expo under "originalfetch") so the clients reach the stand-ins over real sockets.
const saved = globalThis as unknown as Record<string, unknown>;
const nodeFetch = saved.originalfetch ?? saved.originalFetch;
if (typeof nodeFetch === 'function') globalThis.fetch = nodeFetch as typeof fetch;
