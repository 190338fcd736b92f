// A work's pieces as sideways pages on black, each as large as the window, and a last page with
// more works; dots tell where the user is.
import { useMemo, useState } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isPicture, isReadable, isVideo, madeBy, markFor, pieceBytesUrl, type Piece } from '../core/pieces';
import { useServerQuery } from '../core/query';
import { browseWorks } from '../core/serverWorks';
import { t } from '../look/i18n';
import { Text } from '../look/kit';
import { Cover } from '../look/covers';
import { coverTint } from '../look/listing';
import { useScrollRest } from '../look/scrollRest';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { leaveLabels } from '../views/leave';
import { Markdown } from '../views/Markdown';
import { ZoomableImage } from '../views/ZoomableImage';
import { FullscreenVideo } from './FullscreenVideo';
import { MoreWorksPage } from './MoreWorksPage';
import { readWorks } from './records';
import { usePieceText } from './usePieceText';

const BLACK = '#000';
const COVER_HEIGHT = 200;
const DOT_SIZE = 7;
const DOT_GAP = 6;
const DOTS_FROM_BOTTOM = 50;
const OTHER_DOT_OPACITY = 0.4;
const READER_TOP = 56;
const MORE_LIMIT = 40;

/**
 * Needs just two fields: the id picks the tint and the kind picks the mark.
 */
function PieceCover({ piece }: { piece: Pick<Piece, 'id' | 'kind'> }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: BLACK }}>
      <Cover tint={coverTint(piece.id)} mark={markFor(piece.kind)} height={COVER_HEIGHT} />
    </View>
  );
}

/**
 * Shows a text piece as a scrolling page. The top inset pads the outer view while the bottom inset
 * is part of the scrolled content, so text passes under the bottom edge but its last line can be
 * scrolled clear of it.
 */
export function FullscreenReader({ piece, workId }: { piece: Piece; workId: string; server: string }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const text = usePieceText(workId, piece);
  // True when the first read failed and there is no text to show. A later failed read keeps the
  // text already held.
  if (text.isLoadingError) return <PieceCover piece={piece} />;
  const mono = piece.kind === 'csv' || piece.kind === 'json';
  // The style for text not drawn as Markdown. An empty Markdown piece lands there too, since '' is
  // falsy; it shows as blank, because `??` puts the loading words in place of undefined but not of
  // ''.
  const plain = mono
    ? { fontFamily: fontFamily.mono, fontSize: font['xs-touch'], lineHeight: 20 }
    : { fontFamily: fontFamily.regular, fontSize: font['base-touch'], lineHeight: 24 };
  return (
    <View style={{ flex: 1, backgroundColor: theme.surface, paddingTop: insets.top }}>
      <ScrollView contentContainerStyle={{ padding: space[4], paddingTop: READER_TOP, paddingBottom: insets.bottom + space[4] }}>
        {piece.kind === 'markdown' && text.data ? (
          <Markdown text={text.data} labels={leaveLabels()} />
        ) : (
          <Text style={[plain, { color: text.data === undefined ? theme.fgSubtle : theme.fg }]}>
            {text.data ?? t('works.loading')}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Picks the view by kind, testing video, then picture, then readable text, with the cover for what
 * is left. `playing` matters to videos alone, while `onZoomChange` and `label` matter to pictures
 * alone.
 */
export function FullscreenPiece({
  piece,
  workId,
  server,
  playing,
  onZoomChange,
  label,
}: {
  piece: Piece;
  workId: string;
  server: string;
  playing: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** What a reader of the screen hears for a picture. */
  label?: string;
}) {
  const uri = pieceBytesUrl(server, workId, piece);
  if (isVideo(piece)) return <FullscreenVideo uri={uri} playing={playing} />;
  if (isPicture(piece)) {
    return (
      <View style={{ flex: 1, backgroundColor: BLACK }}>
        <ZoomableImage source={uri} onZoomChange={onZoomChange} accessibilityLabel={label} />
      </View>
    );
  }
  if (isReadable(piece)) return <FullscreenReader piece={piece} workId={workId} server={server} />;
  return <PieceCover piece={piece} />;
}

/**
 * `count` includes the closing page of more works, so three pieces give four dots. The row lies
 * over the pages and takes no touches, so a swipe begun on it still reaches the scroll view.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: DOTS_FROM_BOTTOM,
        flexDirection: 'row',
        justifyContent: 'center',
        gap: DOT_GAP,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'page-dot-current' : 'page-dot'}
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: DOT_SIZE / 2,
            backgroundColor: '#fff',
            opacity: i === current ? 1 : OTHER_DOT_OPACITY,
          }}
        />
      ))}
    </View>
  );
}

/** Works of one list other than this one; a list that cannot be read is empty. */
function useMoreWorks(workId: string, filter: { namespace?: string; ref?: string }, asked: boolean) {
  // The options are part of the query key, so the publisher's list and the specialist's list are
  // cached apart, while another work with the same filter finds the same entry.
  const options = { limit: MORE_LIMIT, ...filter };
  const list = useServerQuery({
    key: ['works', options],
    fetch: (s, tk) => browseWorks(s, options, tk || undefined),
    read: readWorks,
    enabled: asked,
  });
  // Filtered here, not in the read: the next work of the same publisher shares the cached list.
  const works = useMemo(() => (list.data ?? []).filter((work) => work.id !== workId), [list.data, workId]);
  // A disabled query without data stays pending in React Query, so `asked` has to be tested as
  // well. Otherwise a work without a ref would keep the last page loading for good.
  return { works, waiting: asked && list.isPending };
}

export type FullscreenViewerProps = {
  pieces: Piece[];
  workId: string;
  namespace: string;
  itemRef?: string;
  recipe?: string;
  publisherName: string;
  publisherImage?: string;
  server: string;
  accessToken?: string;
};

/**
 * Holds the state its pages share: which page is current, whether a picture is zoomed, and whether
 * the lists for the last page have been asked for. Those lists are not read until the user gets
 * there, so looking at the pieces alone costs no request for other works.
 */
export function FullscreenViewer(props: FullscreenViewerProps) {
  const { pieces, workId, namespace, recipe, publisherName, publisherImage, server, accessToken } = props;
  // An empty string stands for no ref, and below it switches the specialist's list off.
  const ref = props.itemRef ?? '';
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  // Set by the picture being zoomed. While true the pages do not scroll, so dragging across an
  // enlarged picture does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  // With no pieces the closing page is the first one seen and no scroll would set this, so it
  // starts true. Nothing sets it back to false, so paging back and forth keeps the lists.
  const [asked, setAsked] = useState(pieces.length === 0);
  const rest = useScrollRest(({ x }) => {
    // Rounds to the nearest page: at width 400, resting at x 790 gives 1.975 and so page 2. With
    // two pieces that is the closing page, since pieces take indexes 0 and 1. A width of zero
    // gives page 0 instead of a division by zero.
    const index = width > 0 ? Math.round(x / width) : 0;
    setCurrent(index);
    if (index >= pieces.length) setAsked(true);
  });
  const byAuthor = useMoreWorks(workId, { namespace }, asked);
  const bySpecialist = useMoreWorks(workId, { ref }, asked && ref !== '');
  // The pieces and the closing page. With no pieces this is 1 and the dots are left out.
  const pages = pieces.length + 1;
  return (
    <View style={{ flex: 1, backgroundColor: BLACK }}>
      <ScrollView
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        testID="work-pages"
        {...rest}
        style={{ flex: 1 }}
      >
        {pieces.map((piece, i) => (
          <View key={piece.id} style={{ width, height }}>
            <FullscreenPiece
              piece={piece}
              workId={workId}
              server={server}
              playing={i === current}
              onZoomChange={setZoomed}
              label={t('works.picture', { n: i + 1, count: pieces.length })}
            />
          </View>
        ))}
        <View style={{ width, height }}>
          <MoreWorksPage
            authorWorks={byAuthor.works}
            specialistWorks={bySpecialist.works}
            loading={!asked || byAuthor.waiting || bySpecialist.waiting}
            publisherName={publisherName}
            publisherImage={publisherImage}
            specialistName={madeBy({ ref, recipe })}
            namespace={namespace}
            server={server}
            accessToken={accessToken}
          />
        </View>
      </ScrollView>
      {pages > 1 ? <Dots count={pages} current={current} /> : null}
    </View>
  );
}

