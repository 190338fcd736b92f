// Pure helpers for showing a published work through its pieces.
import { serverBase } from './serverRequest';

export type ArtifactKind =
  | 'text'
  | 'markdown'
  | 'csv'
  | 'json'
  | 'html'
  | 'pdf'
  | 'image'
  | 'video'
  | 'audio'
  | 'slides'
  | 'document'
  | 'spreadsheet'
  | 'other';

export type Piece = {
  id: string;
  kind: ArtifactKind | (string & {});
  position?: number;
  bytes?: number;
  width?: number;
  height?: number;
  /** A query string (without "?") that the bytes address carries. */
  signed?: string;
};

export type CoverMark = 'write' | 'chart' | 'files' | 'generic';

const READABLE_KINDS = new Set(['markdown', 'text', 'csv', 'json', 'html']);
export const READABLE_MAX_BYTES = 65536;
const OPENING_LINES = 18;

/** The address of a piece's bytes, read without the bearer token. */
export function pieceBytesUrl(server: string, workId: string, piece: Piece | string): string {
  const id = typeof piece === 'string' ? piece : piece.id;
  const address = `${serverBase(server)}/v1/works/${encodeURIComponent(workId)}/pieces/${encodeURIComponent(id)}/bytes`;
  return typeof piece !== 'string' && piece.signed ? `${address}?${piece.signed}` : address;
}

export function isPicture(piece: Pick<Piece, 'kind'>): boolean {
  return piece.kind === 'image';
}

export function isVideo(piece: Pick<Piece, 'kind'>): boolean {
  return piece.kind === 'video';
}

export function isReadable(piece: Pick<Piece, 'kind' | 'bytes'>): boolean {
  return READABLE_KINDS.has(piece.kind) && typeof piece.bytes === 'number' && piece.bytes <= READABLE_MAX_BYTES;
}

export function markFor(kind: string): CoverMark {
  switch (kind) {
    case 'markdown':
    case 'text':
    case 'html':
    case 'pdf':
    case 'document':
      return 'write';
    case 'csv':
    case 'json':
    case 'spreadsheet':
      return 'chart';
    case 'audio':
    case 'slides':
      return 'files';
    default:
      return 'generic';
  }
}

/** Width over height of the first piece, when it has both and neither is 0. */
export function aspectOf(pieces: Pick<Piece, 'width' | 'height'>[]): number | undefined {
  const first = pieces[0];
  if (!first || !first.width || !first.height) return undefined;
  return first.width / first.height;
}

/** The height of a work's media in the feed, held between a third and most of the view. */
export function mediaHeight(pieces: Pick<Piece, 'width' | 'height'>[], width: number, viewHeight: number): number {
  const low = Math.round(viewHeight * 0.34);
  const high = Math.round(viewHeight * 0.92);
  if (pieces.length === 0) return low;
  const aspect = aspectOf(pieces);
  if (aspect === undefined) return Math.round((low + high) / 2);
  return Math.max(low, Math.min(high, Math.round(width / aspect)));
}

/** The first lines of a text, CR LF read as LF, without trailing white space. */
export function opening(text: string, lines = OPENING_LINES): string {
  return text.replace(/\r\n/g, '\n').split('\n').slice(0, lines).join('\n').trimEnd();
}

function withoutScheme(ref: string): string {
  return ref.replace(/^[a-z]+:\//, '');
}

/** The namespace and name of the specialist that made a work. */
export function specialistOfWorkRef(ref: string): string {
  return withoutScheme(ref).split('#')[0].split('@')[0];
}

/** What made a work: the specialist, its recipe when that differs, and its version; a "#" part is not shown. */
export function madeBy(work: { ref: string; recipe?: string | null }): string {
  const [head, version = ''] = withoutScheme(work.ref).split('#')[0].split('@');
  const name = head.split('/').filter((segment) => segment !== '').pop() ?? head;
  const line = work.recipe && work.recipe !== name ? `${name} · ${work.recipe}` : name;
  return version ? `${line} @${version}` : line;
}
