// Pictures of a view's files: the data address of a file's bytes when its type is a picture type.
import { isPictureType } from '../core/addresses';
import { bareType, mediaTypeOf } from './artifactKind';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The data address of a file's bytes, typed by the file's media type without its parameters or,
 * when it names none, by its path's extension; nothing when that is no picture or the bytes are no Base64.
 */
export function pictureDataUri(file: { path: string; mediaType?: string }, base64: string): string | undefined {
  const mediaType = bareType(file.mediaType ?? '') || mediaTypeOf(file.path);
  if (!isPictureType(mediaType) || !BASE64.test(base64)) return undefined;
  return `data:${mediaType};base64,${base64}`;
}
