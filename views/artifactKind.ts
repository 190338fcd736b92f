// What a run's file is, from its media type when that decides and else from its extension, and the
// media type its bytes are labelled with when they are handed on.

import type { ArtifactKind } from '../core/pieces';

export type { ArtifactKind };

const KIND_EXTENSIONS: readonly [ArtifactKind, string][] = [
  ['image', 'png jpg jpeg gif webp avif bmp svg'],
  ['video', 'mp4 webm mov m4v mkv'],
  ['audio', 'mp3 wav m4a aac ogg flac'],
  ['pdf', 'pdf'],
  ['html', 'html htm'],
  ['markdown', 'md markdown'],
  ['csv', 'csv tsv'],
  ['json', 'json'],
  ['slides', 'pptx ppt odp key'],
  ['document', 'docx doc odt rtf'],
  ['spreadsheet', 'xlsx xls ods'],
  ['text', 'txt log yaml yml toml xml ini srt vtt ndjson jsonl js mjs cjs ts tsx jsx py rb sh sql css'],
];

const MEDIA_EXTENSIONS: readonly [string, string][] = [
  ['image/png', 'png'],
  ['image/jpeg', 'jpg jpeg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['image/avif', 'avif'],
  ['image/bmp', 'bmp'],
  ['image/svg+xml', 'svg'],
  ['video/mp4', 'mp4'],
  ['video/webm', 'webm'],
  ['video/quicktime', 'mov'],
  ['video/x-m4v', 'm4v'],
  ['video/x-matroska', 'mkv'],
  ['audio/mpeg', 'mp3'],
  ['audio/wav', 'wav'],
  ['audio/mp4', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/ogg', 'ogg'],
  ['audio/flac', 'flac'],
  ['application/pdf', 'pdf'],
  ['text/html', 'html htm'],
  ['text/markdown', 'md markdown'],
  ['text/csv', 'csv'],
  ['text/tab-separated-values', 'tsv'],
  ['application/json', 'json'],
  ['application/x-ndjson', 'ndjson jsonl'],
  ['text/plain', 'txt log toml ini srt ts tsx jsx rb sql'],
  ['text/yaml', 'yaml yml'],
  ['application/xml', 'xml'],
  ['text/vtt', 'vtt'],
  ['text/javascript', 'js mjs cjs'],
  ['text/x-python', 'py'],
  ['text/x-shellscript', 'sh'],
  ['text/css', 'css'],
  ['application/zip', 'zip'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
];

const byExtension = <T>(rows: readonly [T, string][]) =>
  new Map(rows.flatMap(([value, extensions]) => extensions.split(' ').map((extension) => [extension, value] as const)));

const KIND_OF = byExtension(KIND_EXTENSIONS);
const MEDIA_TYPE_OF = byExtension(MEDIA_EXTENSIONS);

const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

const TEXTUAL: ReadonlySet<ArtifactKind> = new Set(['text', 'markdown', 'csv', 'json', 'html']);

/** The path's last segment; both "/" and "\" separate segments. */
export function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** What follows the last "." of the last segment, lower-cased; none for no "." or a leading one. */
export function extensionOf(path: string): string | undefined {
  const segment = lastSegment(path);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : undefined;
}

// The rules in their order; a media type that meets none decides nothing.
const MEDIA_RULES: readonly [(type: string) => boolean, ArtifactKind][] = [
  [(type) => type === 'application/pdf', 'pdf'],
  [(type) => type === 'text/html' || type === 'application/xhtml+xml', 'html'],
  [(type) => type === 'text/markdown', 'markdown'],
  [(type) => type === 'text/csv' || type === 'text/tab-separated-values', 'csv'],
  [(type) => type === 'application/json' || type.endsWith('+json'), 'json'],
  [(type) => type.startsWith('image/'), 'image'],
  [(type) => type.startsWith('video/'), 'video'],
  [(type) => type.startsWith('audio/'), 'audio'],
  [(type) => type.startsWith('text/'), 'text'],
  [(type) => type.includes('presentationml') || type.includes('opendocument.presentation'), 'slides'],
  [(type) => type.includes('wordprocessingml') || type.includes('opendocument.text'), 'document'],
  [(type) => type.includes('spreadsheetml') || type.includes('opendocument.spreadsheet'), 'spreadsheet'],
];

/** A media type without its parameters, trimmed and in lower case; empty when nothing is left. */
export function bareType(mediaType: string): string {
  return mediaType.split(';')[0].trim().toLowerCase();
}

function kindOfMediaType(mediaType: string): ArtifactKind | undefined {
  const type = bareType(mediaType);
  if (!type) return undefined;
  return MEDIA_RULES.find(([holds]) => holds(type))?.[1];
}

export function artifactKind(file: { path: string; mediaType?: string }): ArtifactKind {
  const decided = file.mediaType === undefined ? undefined : kindOfMediaType(file.mediaType);
  if (decided) return decided;
  const extension = extensionOf(file.path);
  return (extension !== undefined && KIND_OF.get(extension)) || 'other';
}

/** The media type of a path, by its extension alone. */
export function mediaTypeOf(path: string): string {
  const extension = extensionOf(path);
  return (extension !== undefined && MEDIA_TYPE_OF.get(extension)) || UNKNOWN_MEDIA_TYPE;
}

export function isTextual(kind: ArtifactKind): boolean {
  return TEXTUAL.has(kind);
}
