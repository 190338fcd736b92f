// The browser's share sheet where it has one; elsewhere sharing downloads the file, or the text as a file.
import { lastSegment } from './artifactKind';
import { openFile } from './fileViewer';

// Long enough for the download to have read the text.
const REVOKE_AFTER_MS = 60_000;

// Closing the browser's sheet is not a failure.
const dismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Whether the browser's sheet sent the data, was closed, or is missing (desktop Chromium has none). */
async function share(data: ShareData): Promise<'shared' | 'dismissed' | 'missing'> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'missing';
  try {
    await navigator.share(data);
  } catch (error) {
    if (!dismissed(error)) throw error;
    return 'dismissed';
  }
  return 'shared';
}

export async function shareFile(uri: string, mediaType: string, name: string): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  if ((await share({ files: [new File([blob], name, { type: mediaType })] })) !== 'missing') return;
  await openFile(uri, mediaType, name);
}

export async function shareText(message: string, title: string): Promise<void> {
  if ((await share({ title, text: message })) !== 'missing') return;
  const address = URL.createObjectURL(new Blob([message], { type: 'text/plain' }));
  try {
    await openFile(address, 'text/plain', lastSegment(title) || 'text.txt');
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}

/** A text through the browser's sheet; without one nothing is shared. */
export async function shareMessage(message: string): Promise<boolean> {
  return (await share({ text: message })) === 'shared';
}
