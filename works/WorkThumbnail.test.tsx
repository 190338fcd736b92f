/*
 * Renders WorkThumbnail for works with different first pieces and checks which of its two faces
 * appears: an Image with the piece's bytes address, or a cover whose icon is found by test id. A
 * second group fires the image's error event by hand and expects the same square to change from
 * picture to cover.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { Piece } from '../core/pieces';
import { WorkThumbnail } from './WorkThumbnail';

const server = 'https://api.example.test';

describe('WorkThumbnail', () => {
  // Each row fills either the picture address or the mark and leaves the other null, since the two
  // never show together. The text row has an image as its second piece and still expects the
  // article mark: only pieces[0] decides.
  test.each<[string, Piece[], string | null, string | null]>([
    ['no pieces', [], null, 'icon-sparkle-duotone'],
    ['a picture first', [{ id: 'p1', kind: 'image', signed: 's=1' }], `${server}/v1/works/w1/pieces/p1/bytes?s=1`, null],
    ['a video first', [{ id: 'v1', kind: 'video' }], `${server}/v1/works/w1/pieces/v1/bytes`, null],
    ['a text first', [{ id: 't1', kind: 'markdown', bytes: 10 }, { id: 'p1', kind: 'image' }], null, 'icon-article-duotone'],
    ['a table first', [{ id: 'c1', kind: 'csv', bytes: 10 }], null, 'icon-chart-bar-duotone'],
  ])('with %s', (_what, pieces, picture, mark) => {
    render(<WorkThumbnail work={{ id: 'w1', pieces }} server={server} />);
    if (picture) expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: picture });
    else expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    else expect(screen.queryAllByTestId(/^icon-/)).toHaveLength(0);
  });

  test.each<[string, Piece, string]>([
    ['a picture', { id: 'p1', kind: 'image' }, 'icon-sparkle-duotone'],
    ['a video', { id: 'v1', kind: 'video' }, 'icon-sparkle-duotone'],
  ])('%s that fails to load gives way to its cover mark', (_what, piece, mark) => {
    render(<WorkThumbnail work={{ id: 'w1', pieces: [piece] }} server={server} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId(mark)).toBeTruthy();
  });
});
