// The web has no document viewer: opening a file downloads it under its own name.
export async function openFile(uri: string, _mediaType: string, title: string): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = title;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
