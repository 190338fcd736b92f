// Android opens the file in whichever app views its media type, reading it through a content address.
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

// The viewer app draws its own header; Android takes no title for it.
export async function openFile(uri: string, mediaType: string, _title: string): Promise<void> {
  await startActivityAsync(VIEW, { data: new File(uri).contentUri, type: mediaType, flags: FLAG_GRANT_READ_URI_PERMISSION });
}
