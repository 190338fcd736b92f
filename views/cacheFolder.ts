// The phone's cache folder: a run's file is copied there so the viewer and the share sheet can read it.
import { File, Paths } from 'expo-file-system';

/** Writes the bytes as the named file directly in the cache folder, replacing any earlier copy; gives its address. */
export async function keepCopy(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.write(bytes);
  return file.uri;
}
