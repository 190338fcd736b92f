// The phone's share sheet, for a copied file and for a text.
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

export async function shareFile(uri: string, mediaType: string, name: string): Promise<void> {
  await shareAsync(uri, { mimeType: mediaType, dialogTitle: name });
}

export async function shareText(message: string, title: string): Promise<void> {
  await Share.share({ message, title });
}

/** A text through the share sheet; true when the sheet reports it was shared, false when dismissed. */
export async function shareMessage(message: string): Promise<boolean> {
  const { action } = await Share.share({ message });
  return action === Share.sharedAction;
}
