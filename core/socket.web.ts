// Browsers cannot send handshake headers. The credentials travel as WebSocket subprotocols
// ("vexoline", then "NAME.BASE64URL(VALUE)" per header), which stay out of the address and so
// out of access logs; the host answers with "vexoline".
export const WEB_PROTOCOL = 'vexoline';

function base64url(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function openSocket(url: string, headers: Record<string, string> = {}): WebSocket {
  const entries = Object.entries(headers);
  if (!entries.length) return new WebSocket(url);
  return new WebSocket(url, [WEB_PROTOCOL, ...entries.map(([name, value]) => `${name.toLowerCase()}.${base64url(value)}`)]);
}
