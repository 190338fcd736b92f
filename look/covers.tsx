/*
 * Draws a listing as a card, in a feed shape and a wide shape. Both cards pass their cover
 * properties on to one cover with an optional badge over it, and both sit in one box that owns the
 * press and the pressed look. Cover and avatar follow the same rule: the picture while
 * useLoadingPicture still gives an address, else a tinted box with an icon or a letter. Colours
 * are taken from the theme at each render.
 */
import { DecorativeImage, useLoadingPicture } from './decorative';
import {
  ArticleIcon,
  CalendarCheckIcon,
  ChartBarIcon,
  CurrencyDollarIcon,
  EnvelopeSimpleIcon,
  FolderOpenIcon,
  MagnifyingGlassIcon,
  SparkleIcon,
  type Icon,
} from './icons';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import { coverTint, type CoverMark, type CoverTint } from './listing';
import { toneColours } from './tones';
import { font, fontFamily, radius, shadowCard, space, TOUCH_SLOP, useTheme } from './theme';

/** A listing's standing as a card shows it over its cover. */
export type StandingLabels = { place?: number; figure?: string; bought?: string };

/**
 * With fill the box takes its size from its parent, so there is no height to work the mark's size
 * out from.
 */
const FILL_ICON_SIZE = 72;
const WIDE_COVER_HEIGHT = 190;

/**
 * The Record type makes a new CoverMark without an icon here a type error.
 */
const MARK_ICONS: Record<CoverMark, Icon<'duotone'>> = {
  money: CurrencyDollarIcon,
  write: ArticleIcon,
  files: FolderOpenIcon,
  search: MagnifyingGlassIcon,
  mail: EnvelopeSimpleIcon,
  chart: ChartBarIcon,
  clock: CalendarCheckIcon,
  generic: SparkleIcon,
};


export function Cover({
  uri,
  tint,
  mark,
  height = 0,
  radiusTopOnly,
  fill,
  corner = radius.card,
}: {
  uri?: string;
  tint: CoverTint;
  mark: CoverMark;
  /**
   * Read only without fill; left out, it is 0 and the box has no height.
   */
  height?: number;
  radiusTopOnly?: boolean;
  fill?: boolean;
  /** The corners' radius, the card's unless a smaller box asks for less. */
  corner?: number;
}) {
  const theme = useTheme();
  // In a card the text goes on below the cover, so there the bottom corners stay square.
  const corners: ViewStyle = radiusTopOnly
    ? { borderTopLeftRadius: corner, borderTopRightRadius: corner }
    : { borderRadius: corner };
  const box: ViewStyle = { ...(fill ? { flex: 1 } : { width: '100%', height }), ...corners, overflow: 'hidden' };
  // A picture that fails to load gives way to the tint and mark, as if there were none.
  const [shown, failed] = useLoadingPicture(uri);
  if (shown) {
    return (
      <View style={[box, { backgroundColor: theme.surfaceSunken }]} testID="cover-picture">
        <DecorativeImage source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%' }} onError={failed} />
      </View>
    );
  }
  const colours = toneColours(theme, tint);
  // The fallback serves a mark that reaches here at run time from outside the type, and draws it
  // like generic.
  const MarkIcon = MARK_ICONS[mark] ?? SparkleIcon;
  return (
    <View style={[box, { backgroundColor: colours.fill, alignItems: 'center', justifyContent: 'center' }]}>
      <MarkIcon size={fill ? FILL_ICON_SIZE : Math.round(height * 0.3)} color={colours.ink} weight="duotone" />
    </View>
  );
}

/**
 * A round picture or, without one, the name's first letter in upper case, "?" when the name is
 * empty or all spaces. The letter is 0.45 of the size, rounded: the default 24 gives 10.8 and so
 * 11.
 */
export function Avatar({ uri, name, size = 24 }: { uri?: string; name: string; size?: number }) {
  const theme = useTheme();
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' };
  // A picture that fails to load gives way to the letter.
  const [shown, failed] = useLoadingPicture(uri);
  if (shown) {
    return (
      <View style={[circle, { backgroundColor: theme.surfaceSunken }]}>
        <DecorativeImage source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%' }} onError={failed} />
      </View>
    );
  }
  // The tint is chosen from the name as given, so spaces around it reach coverTint though they are
  // cut off before the letter is taken.
  const colours = toneColours(theme, coverTint(name));
  const trimmed = name.trim();
  return (
    <View style={[circle, { backgroundColor: colours.fill, alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ fontFamily: fontFamily.semibold, fontSize: Math.round(size * 0.45), color: colours.ink }}>
        {trimmed ? trimmed.charAt(0).toUpperCase() : '?'}
      </Text>
    </View>
  );
}

/**
 * Lays up to two pills over the cover's top left corner: place and figure share the first, bought
 * has the second. Left and right are both set so that a long text is cut at the cover's width, and
 * pointerEvents is none so that a touch on a pill goes through to the card.
 */
function StandingBadge({ standing }: { standing: StandingLabels }) {
  const theme = useTheme();
  const { place, figure, bought } = standing;
  // Tested by type rather than by truth, so a place of 0 would still show as "#0".
  const hasPlace = typeof place === 'number';
  return (
    <View
      style={{ position: 'absolute', top: space[2], left: space[2], right: space[2], alignItems: 'flex-start', pointerEvents: 'none' }}
    >
      {hasPlace || figure ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            maxWidth: '100%',
            borderRadius: radius.pill,
            backgroundColor: theme.surface,
            ...shadowCard,
            paddingHorizontal: 8,
            paddingVertical: 4,
          }}
        >
          {hasPlace ? (
            <Text style={{ fontFamily: fontFamily.bold, fontSize: font['sm-touch'], color: theme.accent }}>{`#${place}`}</Text>
          ) : null}
          {figure ? (
            <Text numberOfLines={1} style={{ flexShrink: 1, fontFamily: fontFamily.medium, fontSize: 11, color: theme.fg }}>
              {figure}
            </Text>
          ) : null}
        </View>
      ) : null}
      {bought ? (
        <View
          style={{
            marginTop: 4,
            maxWidth: '100%',
            borderRadius: radius.pill,
            backgroundColor: theme.okBg,
            paddingHorizontal: 8,
            paddingVertical: 2,
          }}
        >
          <Text numberOfLines={1} style={{ fontFamily: fontFamily.medium, fontSize: 11, color: theme.okFg }}>
            {bought}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box of both card shapes; the inner box clips to the corners so the outer one keeps its shadow.
 * The card's button is named by what it shows; `after` (a control of its own) sits in the box beside
 * the button, never inside it.
 */
function CardBox({ onPress, children, after }: { onPress: () => void; children: ReactNode; after?: ReactNode }) {
  const theme = useTheme();
  // Held in state because the dimming belongs to the outer box, which lies outside the Pressable;
  // whatever is in after fades with the button. A press on that control leaves this state alone.
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[{ backgroundColor: theme.surface, borderRadius: radius.card, ...shadowCard }, pressed && { opacity: 0.85 }]}>
      <View style={{ borderRadius: radius.card, overflow: 'hidden' }}>
        <Pressable onPress={onPress} onPressIn={() => setPressed(true)} onPressOut={() => setPressed(false)} accessibilityRole="button">
          {children}
        </Pressable>
        {after}
      </View>
    </View>
  );
}

type CardCover = { uri?: string; tint: CoverTint; mark: CoverMark; standing?: StandingLabels };

/**
 * The badge comes after the cover so that it is drawn on top, and the View around both is what its
 * absolute position is measured from.
 */
function CardCoverOf({ uri, tint, mark, standing, height }: CardCover & { height: number }) {
  return (
    <View>
      <Cover uri={uri} tint={tint} mark={mark} height={height} radiusTopOnly />
      {standing ? <StandingBadge standing={standing} /> : null}
    </View>
  );
}

/**
 * The whole card is one button, so by is plain text here and cannot be pressed apart from the
 * rest. An empty line or by is left out together with its gap.
 */
export function FeedCard({
  title,
  line,
  by,
  coverHeight,
  onPress,
  ...cover
}: CardCover & { title: string; line?: string; by?: string; coverHeight: number; onPress: () => void }) {
  const theme = useTheme();
  return (
    <CardBox onPress={onPress}>
      <CardCoverOf {...cover} height={coverHeight} />
      <View style={{ padding: space[3], gap: 2 }}>
        <Text
          numberOfLines={2}
          style={{ fontFamily: fontFamily.semibold, fontSize: font['sm-touch'], color: theme.fg, lineHeight: 19 }}
        >
          {title}
        </Text>
        {line ? (
          <Text
            numberOfLines={2}
            style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: theme.fgMuted, lineHeight: 16 }}
          >
            {line}
          </Text>
        ) : null}
        {by ? (
          <Text
            numberOfLines={1}
            style={{ fontFamily: fontFamily.regular, fontSize: 11, color: theme.fgSubtle, marginTop: 2 }}
          >
            {by}
          </Text>
        ) : null}
      </View>
    </CardBox>
  );
}

/**
 * The author row takes one of three forms: none without by, part of the card's button without
 * onPressBy, and a button of its own below the card's when both are given.
 */
export function WideCard({
  title,
  line,
  by,
  byImage,
  onPress,
  onPressBy,
  ...cover
}: CardCover & {
  title: string;
  line?: string;
  by?: string;
  byImage?: string;
  onPress: () => void;
  onPressBy?: () => void;
}) {
  const theme = useTheme();
  // A fragment, so that the same avatar and name can go into either the plain row or the
  // Pressable, which set the direction and gap.
  const author = by ? (
    <>
      <Avatar uri={byImage} name={by} size={22} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, fontFamily: fontFamily.medium, fontSize: font['xs-touch'], color: theme.fgMuted }}
      >
        {by}
      </Text>
    </>
  ) : null;
  // flex-start keeps the row as wide as its content, so the author's button does not stretch
  // across the card.
  const authorRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: space[2], alignSelf: 'flex-start' };
  // The author's own button follows the card's, with the same spacing as the lines above it.
  const authorButton =
    author && onPressBy ? (
      <View style={{ paddingHorizontal: space[4], paddingTop: space[1], paddingBottom: space[4] }}>
        <Pressable
          onPress={onPressBy}
          hitSlop={TOUCH_SLOP}
          accessibilityRole="button"
          style={({ pressed }) => [authorRow, pressed && { opacity: 0.6 }]}
        >
          {author}
        </Pressable>
      </View>
    ) : undefined;
  // With an author button the text block gives up its bottom padding, because the button's wrapper
  // brings space[4] of its own; keeping both would leave a wide gap above the author.
  return (
    <CardBox onPress={onPress} after={authorButton}>
      <CardCoverOf {...cover} height={WIDE_COVER_HEIGHT} />
      <View style={{ padding: space[4], paddingBottom: authorButton ? 0 : space[4], gap: space[1] }}>
        <Text numberOfLines={1} style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>
          {title}
        </Text>
        {line ? (
          <Text
            numberOfLines={2}
            style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.fgMuted, lineHeight: 19 }}
          >
            {line}
          </Text>
        ) : null}
        {authorButton ? null : author ? (
          <View style={authorRow}>{author}</View>
        ) : null}
      </View>
    </CardBox>
  );
}
