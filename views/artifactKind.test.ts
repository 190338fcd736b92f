/*
 * Pins down how a path and an optional media type become a kind, a media type, an extension, a
 * show mode and a text shape. One table of kinds feeds both the extension test and the test of
 * textual kinds, and the other tests list their own cases. Together they fix the precedence
 * between media type and extension, and the handling of letter case, dotfiles, Windows separators
 * and names without an extension.
 */
import { artifactKind, extensionOf, isTextual, mediaTypeOf, type ArtifactKind } from './artifactKind';
import { shownAs, textShape } from './artifactReaders';

/**
 * 'other' has no row because it is the result when nothing matches; the test of textual kinds adds
 * it by hand.
 */
const KINDS: [ArtifactKind, string][] = [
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
/**
 * Turns each row into pairs of extension and kind, such as ['png', 'image'] and ['jpg', 'image'].
 */
const BY_EXTENSION = KINDS.flatMap(([kind, list]) => list.split(' ').map((extension) => [extension, kind] as const));

test('the kind table holds 60 extensions, each of its kind in either case', () => {
  // Counts this list, not the module's own table, so a new extension needs both an entry above and
  // a new number here.
  expect(BY_EXTENSION).toHaveLength(60);
  for (const [extension, kind] of BY_EXTENSION) {
    // The extension is put on both sides so that a failure inside the loop names the one that
    // broke.
    expect([extension, artifactKind({ path: `out/file.${extension}` })]).toEqual([extension, kind]);
    expect([extension, artifactKind({ path: `FILE.${extension.toUpperCase()}` })]).toEqual([extension, kind]);
  }
});

// A media type that names a kind wins over the extension: notes.md sent as text/plain is text. One
// that names none, such as application/octet-stream or application/zip, leaves the choice to the
// extension, and so does a type that is blank or holds only parameters. Letter case, surrounding
// spaces and anything after a semicolon make no difference. A dot in a folder name, as in
// v1.2/README, or at the start of a file name gives no extension.
test.each<[string, string | undefined, ArtifactKind]>([
  ['notes.md', 'text/plain; charset=utf-8', 'text'],
  ['data.csv', 'application/octet-stream', 'csv'],
  ['x', 'application/pdf', 'pdf'],
  ['x', 'application/xhtml+xml', 'html'],
  ['x', 'TEXT/HTML', 'html'],
  ['x', 'text/markdown', 'markdown'],
  ['x', 'text/tab-separated-values', 'csv'],
  ['x', 'application/ld+json', 'json'],
  ['x.txt', ' image/x-icon ', 'image'],
  ['x', 'video/ogg', 'video'],
  ['x', 'audio/x-wav;rate=1', 'audio'],
  ['x.pdf', 'text/x-rust', 'text'],
  ['x', 'application/vnd.oasis.opendocument.presentation', 'slides'],
  ['x', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'document'],
  ['x', 'application/vnd.oasis.opendocument.spreadsheet', 'spreadsheet'],
  ['report.json', 'application/zip', 'json'],
  ['page.html', 'application/xml', 'html'],
  ['a.md', '   ', 'markdown'],
  ['a.md', '; q=1', 'markdown'],
  ['out/report.MD', undefined, 'markdown'],
  ['a.tar.gz', undefined, 'other'],
  ['.env', undefined, 'other'],
  ['README', undefined, 'other'],
  ['v1.2/README', undefined, 'other'],
  ['file.', undefined, 'other'],
  ['C:\\runs\\chart.PNG', undefined, 'image'],
  ['deck.key', undefined, 'slides'],
  ['bundle.zip', undefined, 'other'],
  ['events.jsonl', undefined, 'text'],
])('%s with %p is %s', (path, mediaType, kind) => {
  expect(artifactKind({ path, mediaType })).toBe(kind);
});

// Media types are a separate mapping from kinds, and neither follows from the other: deck.key is
// of the slides kind but has only the general binary type, while bundle.zip has a type of its own
// and the kind 'other'.
test.each([
  ['out/report.MD', 'text/markdown'],
  ['a.tar.gz', 'application/octet-stream'],
  ['C:\\runs\\chart.PNG', 'image/png'],
  ['deck.key', 'application/octet-stream'],
  ['bundle.zip', 'application/zip'],
  ['events.jsonl', 'application/x-ndjson'],
  ['data.tsv', 'text/tab-separated-values'],
  ['logo.svg', 'image/svg+xml'],
  ['x.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['x.ts', 'text/plain'],
  ['x.yml', 'text/yaml'],
  ['.env', 'application/octet-stream'],
  ['file.', 'application/octet-stream'],
  ['README', 'application/octet-stream'],
])('the media type of %s is %s', (path, type) => {
  expect(mediaTypeOf(path)).toBe(type);
});

// A trailing dot gives an empty extension, while a name without a dot, or with just a leading one,
// gives undefined. Both kinds of slash end a folder name, and only the part after the last dot
// counts.
test.each([
  ['a/b.c/d', undefined],
  ['a\\b.TXT', 'txt'],
  ['.env', undefined],
  ['file.', ''],
  ['x.tar.gz', 'gz'],
])('the extension of %s is %p', (path, extension) => {
  expect(extensionOf(path)).toBe(extension);
});

test('five kinds are textual', () => {
  const kinds = KINDS.map(([kind]) => kind).concat('other');
  // The order follows the table, so moving a row in KINDS can break this expectation without any
  // change in isTextual.
  expect(kinds.filter(isTextual)).toEqual(['html', 'markdown', 'csv', 'json', 'text']);
});

// The show mode is coarser than the kind: textual kinds are shown as text, and PDFs, slides and
// unknown files as a file. An SVG is of the image kind yet is shown as a file, so the mode cannot
// be read off the kind alone.
test.each([
  ['chart.png', 'image'],
  ['logo.SVG', 'file'],
  ['report.pdf', 'file'],
  ['slides.pptx', 'file'],
  ['README', 'file'],
  ['', 'file'],
  ['notes.txt', 'text'],
  ['page.htm', 'text'],
  ['data.tsv', 'text'],
  ['C:\\runs\\chart.PNG', 'image'],
])('%s is shown as %s', (path, mode) => {
  expect(shownAs(path)).toBe(mode);
});

// Covers both directions: a type can make an unknown extension an image, and can turn a .png into
// text.
test('a media type that decides changes the show mode', () => {
  expect(shownAs('x.bin', 'image/png')).toBe('image');
  expect(shownAs('chart.png', 'text/plain')).toBe('text');
});

// Only markdown, CSV and JSON have a shape of their own. Other paths, even a picture's, get
// 'text', so the function has an answer for each path here.
test.each([
  ['page.htm', 'text'],
  ['data.tsv', 'csv'],
  ['config.yaml', 'text'],
  ['a.md', 'markdown'],
  ['a.json', 'json'],
  ['a.png', 'text'],
])('the text shape of %s is %s', (path, shape) => {
  expect(textShape(path)).toBe(shape);
});
