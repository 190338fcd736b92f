// Which picture addresses from an engine the app draws: a data address of a picture type it can
// show, or a web address over https (plain http only on this machine's own loopback), so a peer can
// neither plant another kind of content nor send the phone to fetch from an insecure host.

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/svg+xml']);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_PICTURE = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/]*={0,2})$/i;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isPictureType(mediaType: string): boolean {
  return PICTURE_TYPES.has(mediaType.toLowerCase());
}

/** The data address of a picture's bytes; nothing when the type is no picture or the bytes are no Base64. */
export function pictureDataUri(mediaType: string, base64: string): string | undefined {
  if (!isPictureType(mediaType) || !BASE64.test(base64)) return undefined;
  return `data:${mediaType};base64,${base64}`;
}

/** The address when the app may draw it as a picture, else nothing. */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const data = DATA_PICTURE.exec(address);
  if (data) return isPictureType(data[1]) ? address : undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return address;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? address : undefined;
}
