// Node has no WebSocket global; the ws package takes the same (url, protocols, { headers }) form as React Native's.
import WebSocket from 'ws';

(globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
