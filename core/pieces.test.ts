/*
 * Table-driven checks of the pure helpers that show a published work: the address of a piece's
 * bytes, the tests on its kind, its height in the feed, the opening lines of a text and the names
 * read out of a work's ref. Rows pair an input with its exact result, so they pin the limits, the
 * rounding and the fallbacks. Nothing is mocked and no state is shared, so the cases do not depend
 * on their order.
 */
import {
  aspectOf,
  isPicture,
  isReadable,
  isVideo,
  madeBy,
  markFor,
  mediaHeight,
  opening,
  pieceBytesUrl,
  specialistOfWorkRef,
  type Piece,
} from './pieces';

// Both ids are percent-encoded, so the "/" in "p/2" cannot add a path segment. The signature is
// appended as it stands, and an empty one leaves no "?" behind.
describe('pieceBytesUrl', () => {
  test.each([
    ['a bare server', 'https://api.example.test', 'p/2', 'https://api.example.test/v1/works/w%201/pieces/p%2F2/bytes'],
    ['a server ending in "/"', 'https://api.example.test/', 'p/2', 'https://api.example.test/v1/works/w%201/pieces/p%2F2/bytes'],
    ['a server with a path', 'https://h.test/api//', 'p', 'https://h.test/api/v1/works/w%201/pieces/p/bytes'],
    [
      'a signed piece',
      'https://api.example.test',
      { id: 'p/2', kind: 'image', signed: 's=1&e=2' } as Piece,
      'https://api.example.test/v1/works/w%201/pieces/p%2F2/bytes?s=1&e=2',
    ],
    ['a piece with an empty signature', 'https://h.test', { id: 'p', kind: 'image', signed: '' } as Piece, 'https://h.test/v1/works/w%201/pieces/p/bytes'],
  ])('with %s', (_what, server, piece, address) => {
    expect(pieceBytesUrl(server, 'w 1', piece)).toBe(address);
  });
});

describe('kinds', () => {
  // The size limit is inclusive: 65536 bytes pass and 65537 do not. A piece without a byte count
  // is not readable, even when its kind is.
  test.each([
    [{ kind: 'markdown', bytes: 65536 }, true],
    [{ kind: 'csv', bytes: 0 }, true],
    [{ kind: 'markdown', bytes: 65537 }, false],
    [{ kind: 'image', bytes: 10 }, false],
    [{ kind: 'text' }, false],
  ])('isReadable %j is %s', (piece, expected) => {
    expect(isReadable(piece)).toBe(expected);
  });

  test('pictures and videos', () => {
    expect([isPicture({ kind: 'image' }), isPicture({ kind: 'video' }), isVideo({ kind: 'video' }), isVideo({ kind: 'image' })]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  test.each([
    ['pdf', 'write'],
    ['document', 'write'],
    ['spreadsheet', 'chart'],
    ['json', 'chart'],
    ['slides', 'files'],
    ['audio', 'files'],
    ['image', 'generic'],
    ['video', 'generic'],
    ['hologram', 'generic'],
  ])('markFor %s is %s', (kind, mark) => {
    expect(markFor(kind)).toBe(mark);
  });
});

describe('media height', () => {
  // The width is 400 throughout. A view of 800 gives the bounds 272 and 736, and their middle,
  // 504, serves a first piece without a usable size. A piece of 400 by 100 would be 100 high and
  // is raised to 272; one of 100 by 400 would be 1600 and is cut to 736.
  test.each([
    ['no pieces', [], 800, 272],
    ['a first piece without a width', [{ height: 300 }], 800, 504],
    ['a first piece of width 0', [{ width: 0, height: 300 }, { width: 100, height: 100 }], 800, 504],
    ['a square first piece', [{ width: 50, height: 50 }], 800, 400],
    ['a first piece four times wider than high', [{ width: 400, height: 100 }], 800, 272],
    ['a first piece four times higher than wide', [{ width: 100, height: 400 }], 800, 736],
    ['a very wide piece on a short view', [{ width: 1000, height: 10 }], 640, 218],
    ['a very high piece on a short view', [{ width: 10, height: 1000 }], 640, 589],
  ])('%s', (_what, pieces, viewHeight, height) => {
    expect(mediaHeight(pieces, 400, viewHeight)).toBe(height);
  });

  test('aspectOf reads only the first piece', () => {
    expect(aspectOf([{ width: 300, height: 200 }, { width: 1, height: 9 }])).toBe(1.5);
    expect(aspectOf([])).toBeUndefined();
  });
});

describe('opening', () => {
  test('keeps the first 18 lines of a long text', () => {
    const lines = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`);
    expect(opening(lines.join('\n'))).toBe(lines.slice(0, 18).join('\n'));
  });

  // The last lines hold only breaks and two spaces, which the final trim removes together.
  test('reads CR LF as LF, keeps a lone CR and drops trailing breaks', () => {
    expect(opening('a\r\nb\rc\r\n\r\n  \r\n')).toBe('a\nb\rc');
    expect(opening('a\nb\nc', 2)).toBe('a\nb');
  });
});

describe('references of works', () => {
  test.each([
    ['recipe:/north/digest@3#weekly', 'north/digest'],
    ['north/digest', 'north/digest'],
    ['Recipe:/north/digest', 'Recipe:/north/digest'],
    ['north/digest#part@2', 'north/digest'],
  ])('specialistOfWorkRef %s is %s', (ref, expected) => {
    expect(specialistOfWorkRef(ref)).toBe(expected);
  });

  // A recipe is shown only when it is not empty and differs from the name. Of "digest@3@4" just
  // the first version counts. Empty path segments are skipped, so "north/" gives "north", while
  // "/" has no segment left and falls back to itself.
  test.each([
    [{ ref: 'recipe:/north/digest@3', recipe: 'weekly' }, 'digest · weekly @3'],
    [{ ref: 'recipe:/north/digest@3', recipe: 'digest' }, 'digest @3'],
    [{ ref: 'north/digest' }, 'digest'],
    [{ ref: 'north/digest@', recipe: '' }, 'digest'],
    [{ ref: 'north/digest@3@4' }, 'digest @3'],
    [{ ref: 'north/' }, 'north'],
    [{ ref: '/' }, '/'],
    [{ ref: 'recipe:/acme/writer@3#draft', recipe: 'weekly' }, 'writer · weekly @3'],
    [{ ref: 'recipe:/acme/writer@3#draft', recipe: 'writer' }, 'writer @3'],
    [{ ref: 'acme/writer#draft' }, 'writer'],
    [{ ref: '' }, ''],
  ])('madeBy %j is %s', (work, line) => {
    expect(madeBy(work)).toBe(line);
  });
});
