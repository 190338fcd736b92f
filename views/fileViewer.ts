// iOS has no document viewer to call by itself: its share sheet previews the file and offers the apps that open it.
import { shareAsync } from 'expo-sharing';

export async function openFile(uri: string, mediaType: string, title: string): Promise<void> {
  await shareAsync(uri, { mimeType: mediaType, dialogTitle: title });
}
