/*
 * Feeds malformed and repeated records to the readers and checks what survives. readWorks takes a
 * whole list answer, readWork a single work, and readComments a bare array. Together the cases pin
 * three rules: a record missing a required id is dropped, a bad field falls back without losing
 * its record, and a repeated id keeps its first record.
 */
import { readComments, readWork, readWorks } from './records';

describe('reading works from the server', () => {
  it('drops works and pieces without an id and gives every other field what a screen can draw', () => {
    const works = readWorks({
      works: [
        { title: 'no id' },
        {
          id: 'w1',
          title: 7,
          pieces: [{ kind: 'image' }, { id: 'p1', kind: 'video', width: '64', bytes: 10 }, 'junk'],
          collection: 'free',
          refAvailable: 'yes',
          comments: -2,
          latestComment: { body: 'hi', authorName: null },
        },
      ],
    });
    // toEqual ignores keys whose value is undefined, so the unreadable collection and the text
    // width '64' may be absent or undefined here.
    expect(works).toEqual([
      {
        id: 'w1',
        namespace: '',
        publisherName: '',
        publishedAt: '',
        title: '',
        pieces: [{ id: 'p1', kind: 'video', bytes: 10 }],
        ref: '',
        refAvailable: false,
        comments: 0,
        latestComment: { authorName: '', body: 'hi' },
      },
    ]);
  });

  // Nothing is rounded or parsed: 2.5 and '4' both become 0, not 2 or 4.
  it.each([
    ['a count', { id: 'w', comments: 3 }, 3],
    ['a fraction', { id: 'w', comments: 2.5 }, 0],
    ['a text', { id: 'w', comments: '4' }, 0],
    ['nothing', { id: 'w' }, 0],
  ])('reads the comment count from %s', (_, answer, comments) => {
    expect(readWork(answer)?.comments).toBe(comments);
  });

  it('keeps a comment without an id or a time, and drops what is no record', () => {
    expect(readComments([{ authorName: 'Ana', body: 'x' }, 3, null])).toEqual([{ authorName: 'Ana', body: 'x' }]);
    expect(readWorks({ works: 'none' })).toEqual([]);
  });

  // The work w2 has no title, so it falls back to '' and the expression below names it by its id.
  // Comments without an id never count as repeats of each other.
  it('keeps only the first of works, pieces and comments whose id repeats, since lists are keyed by id', () => {
    const works = readWorks({
      works: [
        { id: 'w1', title: 'first', pieces: [{ id: 'p1', kind: 'image' }, { id: 'p1', kind: 'video' }, { id: 'p2', kind: 'text' }] },
        { id: 'w1', title: 'again' },
        { id: 'w2' },
      ],
    });
    expect(works.map((work) => work.title || work.id)).toEqual(['first', 'w2']);
    expect(works[0]!.pieces.map((piece) => `${piece.id}:${piece.kind}`)).toEqual(['p1:image', 'p2:text']);
    const comments = readComments([
      { id: 'c1', body: 'one' },
      { body: 'no id' },
      { id: 'c1', body: 'one again' },
      { body: 'no id either' },
    ]);
    expect(comments.map((comment) => comment.body)).toEqual(['one', 'no id', 'no id either']);
  });
});
