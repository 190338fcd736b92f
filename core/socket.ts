// React Native's WebSocket sends extra headers with the opening handshake (its third argument).
type NativeWebSocket = new (url: string, protocols: undefined, options: { headers: Record<string, string> }) => WebSocket;

export function openSocket(url: string, headers: Record<string, string> = {}): WebSocket {
  const Socket = WebSocket as unknown as NativeWebSocket;
  return new Socket(url, undefined, { headers });
}
