// A small square that stands for a published work in lists: its first picture or video frame, or a cover.
import { DecorativeImage, useLoadingPicture } from '../look/decorative';
import { View } from 'react-native';

import { isPicture, isVideo, markFor, pieceBytesUrl } from '../core/pieces';
import type { Work } from '../core/serverWorks';
import { Cover } from '../look/covers';
import { coverTint } from '../look/listing';

export const THUMBNAIL_SIZE = 72;
const CORNER = 8;
const BLACK = '#000';

export function WorkThumbnail({ work, server }: { work: Pick<Work, 'id' | 'pieces'>; server: string }) {
  const first = work.pieces[0];
  const box = { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: CORNER, overflow: 'hidden' as const };
  // A picture that fails to load gives way to the piece's cover.
  const [shown, failed] = useLoadingPicture(first && (isPicture(first) || isVideo(first)) ? pieceBytesUrl(server, work.id, first) : undefined);
  if (shown) {
    return (
      <View style={[box, { backgroundColor: BLACK }]} testID="work-thumbnail-picture">
        <DecorativeImage source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%' }} onError={failed} />
      </View>
    );
  }
  return (
    <View style={box}>
      {first ? (
        <Cover tint={coverTint(first.id)} mark={markFor(first.kind)} height={THUMBNAIL_SIZE} corner={CORNER} />
      ) : (
        <Cover tint={coverTint(work.id)} mark="generic" height={THUMBNAIL_SIZE} corner={CORNER} />
      )}
    </View>
  );
}
