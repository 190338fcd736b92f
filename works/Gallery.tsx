// A work's pieces in the feed: sideways pages one window wide, dots under them, each piece by its kind.
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { isPicture, isReadable, isVideo, markFor, opening, pieceBytesUrl } from '../core/pieces';
import { Cover } from '../look/covers';
import { DecorativeImage } from '../look/decorative';
import { t } from '../look/i18n';
import { coverTint } from '../look/listing';
import { useSnapScroll } from '../look/snapScroll';
import { Text } from '../look/text';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { leaveLabels } from '../views/leave';
import { Markdown } from '../views/Markdown';
import { Playing } from './Playing';
import type { Piece, Work } from './records';
import { usePieceText } from './usePieceText';

/**
 * The dot's size also feeds `DOTS_SPACE`: 6 for the dot and 8 for the gap make 14. The row's top
 * margin is worked back from that sum, so the two stay in step if the size changes.
 */
const DOT = 6;
const DOT_GAP = 5;
/** The dots' row and the gap above it. */
const DOTS_SPACE = DOT + 8;
/**
 * The fade is one flat strip in the card's own colour, not a gradient. It sits 1 in from the
 * edges, with a corner radius 1 smaller, so the card's border stays visible around it, and it lets
 * presses through.
 */
const FADE_HEIGHT = 80;
const FADE_OPACITY = 0.75;

/**
 * The page index set when scrolling rests decides both the bright dot and which piece may play. A
 * piece plays when it is the current page and the whole gallery is `visible`, so a video stops
 * when either changes.
 */
export function Gallery({ row, height, width, server, visible }: { row: Work; height: number; width: number; server: string; visible: boolean }) {
  const theme = useTheme();
  const [current, setCurrent] = useState(0);
  const { pieces } = row;
  const dotted = pieces.length > 1;
  // The dots are taken out of the given height, not added to it: a height of 400 leaves 386 for
  // the pieces when there are several, and all 400 for a single one.
  const pieceHeight = dotted ? height - DOTS_SPACE : height;
  // The resting places, one window width apart: three pieces at width 390 give 0, 390 and 780.
  // `getItemLayout` computes the same offsets, and the two have to agree for a page to rest
  // squarely in view.
  const stops = pieces.map((_, i) => i * width);
  // Turns the resting offset back into an index, so 780 at width 390 is page 2. Rounding takes up
  // small differences in where the scroll stops. The callback is remade when the width changes, as
  // it divides by it.
  const onRest = useCallback((offset: number) => setCurrent(Math.round(offset / width)), [width]);
  // `marks` is rendered as the list's header, while the item offsets count from 0, so the marks
  // must not take up width of their own.
  const { props: snapProps, marks, scrollRef } = useSnapScroll({ stops, horizontal: true, onRest });
  // Opens the work as a whole; the page being looked at is not passed along.
  const open = () => router.push({ pathname: '/work/[id]', params: { id: row.id } });

  return (
    <View style={{ height, width }}>
      <FlatList
        ref={scrollRef}
        horizontal
        data={pieces}
        keyExtractor={(piece) => piece.id}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        showsHorizontalScrollIndicator={false}
        {...snapProps}
        style={[{ width, height: pieceHeight, flexGrow: 0 }, snapProps.style]}
        ListHeaderComponent={marks}
        renderItem={({ item, index }) => (
          <Pressable onPress={open} style={{ width, height: pieceHeight }} accessibilityRole="button" accessibilityLabel={row.title}>
            <OnePiece piece={item} workId={row.id} server={server} playing={visible && index === current} />
          </Pressable>
        )}
      />
      {dotted ? (
        <View style={{ flexDirection: 'row', justifyContent: 'center', gap: DOT_GAP, marginTop: DOTS_SPACE - DOT }} testID="gallery-dots">
          {pieces.map((piece, i) => (
            <View
              key={piece.id}
              testID={i === current ? 'gallery-dot-current' : 'gallery-dot'}
              style={{ width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: i === current ? theme.accent : theme.hairline }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One piece by its kind: a video, a picture, the opening of a text, or a cover. */
export function OnePiece({ piece, workId, server, playing }: { piece: Piece; workId: string; server: string; playing: boolean }) {
  const theme = useTheme();
  // The same order of tests as the full-screen view: video, picture, readable, and a cover for the
  // rest. Just the video needs `playing`.
  if (isVideo(piece)) return <Playing uri={pieceBytesUrl(server, workId, piece)} playing={playing} />;
  if (isPicture(piece)) {
    return (
      <View style={{ flex: 1, backgroundColor: theme.surfaceSunken }}>
        <DecorativeImage source={{ uri: pieceBytesUrl(server, workId, piece) }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
      </View>
    );
  }
  if (isReadable(piece)) return <Reading piece={piece} workId={workId} server={server} />;
  return <PieceCover piece={piece} />;
}

/**
 * Fills the page with square corners, unlike the full-screen cover, which has a fixed height. It
 * also stands in for a text whose first read failed.
 */
function PieceCover({ piece }: { piece: Piece }) {
  return <Cover tint={coverTint(piece.id)} mark={markFor(piece.kind)} fill corner={0} />;
}

/** The first lines of a readable piece on a card that fades out at the bottom. */
export function Reading({ piece, workId, server }: { piece: Piece; workId: string; server: string }) {
  const theme = useTheme();
  // The same read as the full-screen reader's, so opening the work fetches the text no second time.
  const text = usePieceText(workId, piece);
  // Undefined means still loading and '' means a text with nothing in it, so the two are kept
  // apart: the first shows the loading words, the second a blank card. Memoised so the opening is
  // cut again when the text changes, not on each render.
  const shown = useMemo(() => (text.data === undefined ? undefined : opening(text.data)), [text.data]);
  // Placed below `useMemo` because hooks may not be skipped between renders.
  if (text.isLoadingError) return <PieceCover piece={piece} />;
  // Tabular and structured text gets the fixed-width face at a smaller size; the loading words
  // above it do not use this.
  const mono = piece.kind === 'csv' || piece.kind === 'json';
  return (
    <View style={{ flex: 1, backgroundColor: theme.surfaceSunken, padding: space[3] }}>
      <View
        style={{
          flex: 1,
          backgroundColor: theme.surface,
          borderRadius: radius.card,
          borderWidth: 1,
          borderColor: theme.hairline,
          padding: space[4],
          overflow: 'hidden',
        }}
      >
        {shown === undefined ? (
          <Text style={{ lineHeight: 22, color: theme.fgSubtle }}>{t('works.loading')}</Text>
        ) : piece.kind === 'markdown' && shown !== '' ? (
          // A press on a link asks to leave; a press anywhere else opens the work.
          <Markdown text={shown} labels={leaveLabels()} />
        ) : (
          <Text
            style={{
              lineHeight: 22,
              color: theme.fg,
              fontFamily: mono ? fontFamily.mono : fontFamily.regular,
              fontSize: mono ? font['xs-touch'] : font['sm-touch'],
            }}
          >
            {shown}
          </Text>
        )}
        <View
          style={{
            position: 'absolute',
            left: 1,
            right: 1,
            bottom: 1,
            height: FADE_HEIGHT,
            backgroundColor: theme.surface,
            opacity: FADE_OPACITY,
            borderBottomLeftRadius: radius.card - 1,
            borderBottomRightRadius: radius.card - 1,
            pointerEvents: 'none',
          }}
        />
      </View>
    </View>
  );
}
