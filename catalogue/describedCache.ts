// The last declaration of each specialist, kept on the phone so that its recipe screen can show it
// while its engine is away. Files are never deleted. Ids that read alike once sanitised (the cloud's
// "cloud:acme/report@7" and a desktop's "cloud_acme/report@7") get files of their own, and a copy is
// used only when the key stored in it is the key asked for.
import type { Place } from '../core/places';
import { readDescribed, type DescribedSpecialist } from './declarations';
import { readFileText, writeFileText } from './describedFiles';

const UNSAFE = /[^A-Za-z0-9._-]/g;

/** The cache key of a specialist id on a place. */
export function describedKey(place: Place, id: string): string {
  return place === 'cloud' ? `cloud:${id}` : id;
}

/** FNV-1a over the key's UTF-16 units, as eight hex digits. */
function hashOf(key: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function describedFileName(key: string): string {
  return `described-${key.replace(UNSAFE, '_')}-${hashOf(key)}.json`;
}

export async function rememberDescribed(key: string, described: unknown): Promise<void> {
  try {
    await writeFileText(describedFileName(key), JSON.stringify({ key, described }));
  } catch {
    // A copy that cannot be kept leaves the screen showing the engine's answer all the same.
  }
}

export async function recallDescribed(key: string): Promise<DescribedSpecialist | undefined> {
  try {
    const text = await readFileText(describedFileName(key));
    if (text === null) return undefined;
    const stored = JSON.parse(text) as unknown;
    if (stored === null || typeof stored !== 'object' || (stored as { key?: unknown }).key !== key) return undefined;
    return readDescribed((stored as { described?: unknown }).described);
  } catch {
    return undefined;
  }
}
