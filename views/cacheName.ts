// The name a run's file is copied under in the phone's cache folder, and the bytes of a Base64 text.
import { lastSegment } from './artifactKind';

/** Names for a loaded file and for a shared picture whose path names no file. */
export const FILE_FALLBACK = 'artifact';
export const PICTURE_FALLBACK = 'picture';

// Short of every file system's 255-byte limit, with room for the digest of a long name.
const MAX_BYTES = 120;
const DIGEST_PART = 9;
// What could change the copy's address or folder, and what cannot stand in a file name where a
// shared copy may land: control characters, and the few that a phone's shared storage refuses.
const ESCAPED = /^(?:[%#?\\/:*"<>|\u0000-\u001f\u007f-\u009f]|[\ud800-\udfff])$/;

const utf8 = new TextEncoder();
const bytesOf = (text: string) => utf8.encode(text).length;

function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** A character as "_" and two hex digits per byte of it. */
const escaped = (character: string) =>
  Array.from(utf8.encode(character), (byte) => `_${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');

/**
 * The path's last segment ("/" and "\" both separate), as people named it: spaces and letters of any
 * script stay, and only the characters that could send the copy elsewhere or cannot be a file's name
 * are written as "_" and hex, so the copy is always one file directly in the cache folder.
 */
export function cacheName(path: string, fallback: string): string {
  const segment = lastSegment(path);
  if (segment === '' || segment === '.' || segment === '..') return fallback;
  // Whole code points, so a lone surrogate is escaped and a letter is never cut in two.
  const characters = Array.from(segment, (character) => (ESCAPED.test(character) ? escaped(character) : character));
  const name = characters.join('');
  if (bytesOf(name) <= MAX_BYTES) return name;
  // A long name keeps its end, where the extension is, behind a digest of the whole.
  let tail = '';
  for (let i = characters.length - 1; i >= 0 && bytesOf(characters[i] + tail) <= MAX_BYTES - DIGEST_PART; i -= 1) tail = characters[i] + tail;
  return `${fnv1a(segment)}-${tail}`;
}

export function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
