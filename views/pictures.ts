// Pictures of a view's files: the data address of a file's bytes when its type is a picture type.
import { isPictureType } from '../core/addresses';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The data address of a picture's bytes; nothing when the type is no picture or the bytes are no Base64. */
export function pictureDataUri(mediaType: string, base64: string): string | undefined {
  if (!isPictureType(mediaType) || !BASE64.test(base64)) return undefined;
  return `data:${mediaType};base64,${base64}`;
}
