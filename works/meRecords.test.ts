/*
 * Feeds the readers answers with missing and wrong-typed fields and checks what is left. A record
 * falls only when a field it cannot do without is bad; any other bad field takes its default or is
 * left out, and the record stays.
 */
import { readPublisherPage, readPublishers, readSpecialistBookmarks } from './meRecords';

describe('a publisher page from the server', () => {
  // The namespace is what makes a page: without a text there that is not empty, the reader gives
  // null, even when the name is good.
  it.each([
    ['no record', null],
    ['a list', [{ namespace: 'acme' }]],
    ['no namespace', { name: 'Acme' }],
    ['an empty namespace', { namespace: '' }],
    ['a numeric namespace', { namespace: 7, name: 'Acme' }],
  ])('is none with %s', (_, answer) => {
    expect(readPublisherPage(answer)).toBeNull();
  });

  it('gives every other wrong-typed field its default and keeps only items with a ref', () => {
    // Each field but the namespace is wrong in its own way. Of the four items only the first has a
    // usable ref, and it keeps its version because the item schema lets extra fields through.
    const page = readPublisherPage({
      namespace: 'acme',
      name: { first: 'A' },
      image: 'javascript:alert(1)',
      bio: 12,
      identityVerified: 'yes',
      items: [{ ref: 'recipe:/acme/digest@1.0.0', version: '1.0.0' }, { ref: '' }, { name: 'no ref' }, 'junk'],
    });
    // The refused image is simply absent, while name, bio and identityVerified fall back to "",
    // null and false.
    expect(page).toEqual({
      namespace: 'acme',
      name: '',
      bio: null,
      identityVerified: false,
      items: [{ ref: 'recipe:/acme/digest@1.0.0', version: '1.0.0' }],
    });
  });

  it.each([
    ['absent', {}, []],
    ['not a list', { items: { ref: 'x' } }, []],
  ])('reads items %s as none', (_, extra, items) => {
    expect(readPublisherPage({ namespace: 'acme', ...extra })).toMatchObject({ bio: null, items });
  });

  it('keeps a text bio and a safe picture', () => {
    expect(readPublisherPage({ namespace: 'acme', bio: 'Hi', image: 'https://pictures.example/a.png' })).toMatchObject({
      bio: 'Hi',
      image: 'https://pictures.example/a.png',
    });
  });
});

describe('bookmarked specialists and publishers from the server', () => {
  // A file: picture costs the bookmark only its picture, and a numeric title only its title; a
  // missing name or a numeric namespace costs the whole entry.
  it('drops a bookmark without its namespace or name, and defaults the rest', () => {
    const answer = {
      specialists: [
        { namespace: 'north', name: 'digest', title: 3, publisherImage: 'file:///etc/passwd' },
        { namespace: 'north', title: 'No name' },
        { namespace: 5, name: 'five' },
        { namespace: 'ledger', name: 'books', title: 'Books', publisherImage: 'https://pictures.example/l.png' },
      ],
    };
    expect(readSpecialistBookmarks(answer)).toEqual([
      { namespace: 'north', name: 'digest' },
      { namespace: 'ledger', name: 'books', title: 'Books', publisherImage: 'https://pictures.example/l.png' },
    ]);
  });

  // A null name counts as wrong-typed, so zed stays with its namespace alone.
  it('drops a publisher without a namespace, and reads a wrong-typed name as absent', () => {
    const answer = { publishers: [{ namespace: 'ada', name: 'Ada' }, { name: 'Nobody' }, { namespace: 'zed', name: null, image: 9 }] };
    expect(readPublishers(answer)).toEqual([{ namespace: 'ada', name: 'Ada' }, { namespace: 'zed' }]);
  });

  it.each([
    ['a missing field', {}],
    ['a field that is no list', { specialists: 'x', publishers: { namespace: 'ada' } }],
    ['no record', 'nope'],
  ])('reads %s as an empty list', (_, answer) => {
    expect(readSpecialistBookmarks(answer)).toEqual([]);
    expect(readPublishers(answer)).toEqual([]);
  });

  // Both readers accept the bare list as well as the record around it.
  it('takes the list itself, as the server functions hand it on', () => {
    expect(readSpecialistBookmarks([{ namespace: 'north', name: 'digest' }])).toEqual([{ namespace: 'north', name: 'digest' }]);
    expect(readPublishers([{ namespace: 'ada' }])).toEqual([{ namespace: 'ada' }]);
  });
});
