// The described-specialist files on a phone: one text file each in the documents folder, which the
// system keeps across launches.
import { File, Paths } from 'expo-file-system';

export async function readFileText(name: string): Promise<string | null> {
  const file = new File(Paths.document, name);
  return file.exists ? file.text() : null;
}

export async function writeFileText(name: string, text: string): Promise<void> {
  const file = new File(Paths.document, name);
  if (!file.exists) file.create();
  file.write(text);
}
