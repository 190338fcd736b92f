// Every address the app opens or loads that a peer gave it (an engine, a server, a view tree, a route)
// passes here: web addresses over https, plain http only to this machine or the paired desktop, pictures as
// data addresses of a picture type. Nothing else ("javascript:", "data:text/html", "file:",
// protocol-relative, plain http to another host) is fetched. Links the user leaves by: views/leave.ts.
import { v } from './checked';

/** Hosts that only ever reach this machine: plain http to them never leaves it. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** This machine by name or address (a URL's hostname: IPv6 in brackets). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

// The scheme as written, in lower case and with its "//": the URL parser would also take "HTTPS:" or "https:host".
const WRITTEN_WEB = /^https?:\/\//;

/**
 * The address when the app may fetch it or send the user to it: "https://", or "http://" to this
 * machine or to `desktopHost`, the paired desktop's own host on the local network; else nothing.
 */
export function secureAddress(address: unknown, desktopHost?: string): string | undefined {
  if (typeof address !== 'string' || !WRITTEN_WEB.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  if (url.protocol === 'https:') return address;
  const near = isLoopbackHost(url.hostname) || (desktopHost !== undefined && url.hostname === desktopHost);
  return url.protocol === 'http:' && near ? address : undefined;
}

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/svg+xml']);
const DATA_PICTURE = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/]*={0,2})$/i;

export function isPictureType(mediaType: string): boolean {
  return PICTURE_TYPES.has(mediaType.toLowerCase());
}

/** The address when the app may draw it as a picture (a data address of a picture type, or a secure address), else nothing. */
export function pictureAddress(address: unknown, desktopHost?: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  const data = DATA_PICTURE.exec(address);
  if (data) return isPictureType(data[1]) ? address : undefined;
  return secureAddress(address, desktopHost);
}

/** A record's picture field: the address when it may be drawn, else absent. */
export const maybePicture = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((value) => pictureAddress(value)),
  );
