// Browsers cannot send handshake headers: each header goes as a query parameter of the same name.
export function openSocket(url: string, headers: Record<string, string> = {}): WebSocket {
  const entries = Object.entries(headers);
  if (!entries.length) return new WebSocket(url);
  const address = new URL(url);
  for (const [name, value] of entries) address.searchParams.set(name, value);
  return new WebSocket(address.toString());
}
