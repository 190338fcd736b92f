// The name a run's file is copied under in the phone's cache folder, and the bytes of a Base64 text.
import { lastSegment } from './artifactKind';

/** Names for a loaded file and for a shared picture whose path names no file. */
export const FILE_FALLBACK = 'artifact';
export const PICTURE_FALLBACK = 'picture';

// Long enough for real names, short of every file system's 255-byte limit.
const MAX_NAME = 120;
const KEPT = /[A-Za-z0-9.-]/;

function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * The path's last segment ("/" and "\" both separate), with every byte outside letters, digits, "."
 * and "-" written as "_" and two hex digits, so that no "%", "#", "?", ":" or drive letter can send the
 * copy elsewhere or change its address: it is always one plain file directly in the cache folder.
 */
export function cacheName(path: string, fallback: string): string {
  const segment = lastSegment(path);
  if (segment === '' || segment === '.' || segment === '..') return fallback;
  let name = '';
  for (const byte of new TextEncoder().encode(segment)) {
    const c = String.fromCharCode(byte);
    name += byte < 128 && KEPT.test(c) ? c : `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  // A long name keeps its end, where the extension is, behind a digest of the whole.
  return name.length > MAX_NAME ? `${fnv1a(segment)}-${name.slice(-(MAX_NAME - 9))}` : name;
}

export function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
