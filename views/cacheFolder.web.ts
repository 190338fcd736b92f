// The web has no file system: the copy is a Blob in memory, reached by its object address.
const copies = new Map<string, string>();

export async function keepCopy(name: string, bytes: Uint8Array): Promise<string> {
  const earlier = copies.get(name);
  if (earlier) URL.revokeObjectURL(earlier);
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  copies.set(name, address);
  return address;
}
