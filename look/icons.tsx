// The app's icons, from the Phosphor set (MIT licence, phosphor-react-native), each with only the
// weights the app draws: the icon package keeps all six weights of a glyph in one table, so every
// icon used brought all six into the first bundle. A new icon or weight takes its paths from the
// package's src/defs.
import type { ReactElement } from 'react';

import { GlyphSvg } from './glyphSvg';

/**
 * Bounds the keys a paths table may use. Only 'duotone' changes how a glyph is drawn, through the
 * comparison at the end of glyph; the other three just select a list of paths.
 */
export type IconWeight = 'regular' | 'bold' | 'fill' | 'duotone';
/**
 * W is the set of weights one icon carries, so asking an icon for a weight it has no paths for is
 * a type error, not a blank drawing.
 */
export type IconProps<W extends IconWeight> = { size?: number; color?: string; weight?: W };
/**
 * A bare Icon means a component that takes weight 'regular' or none. An icon with other weights
 * needs them spelled out, such as Icon<'bold' | 'fill'> for the bookmark.
 */
export type Icon<W extends IconWeight = 'regular'> = (props: IconProps<W>) => ReactElement;

/**
 * Stands in only when size is left out or undefined. It is the drawn size, not a path unit: path
 * coordinates stay on the 256 grid whatever size is asked for.
 */
const DEFAULT_SIZE = 24;
/**
 * A default parameter replaces undefined only, so an empty string given as color is passed on as
 * it is.
 */
const DEFAULT_COLOR = '#000';
/** How strongly a duotone glyph's back shows. */
const DUOTONE_OPACITY = 0.2;

/** A glyph on Phosphor's 256 grid; a duotone weight's first path is its tinted back. The first weight listed is the default. */
export function glyph<W extends IconWeight>(name: string, paths: { readonly [K in W]: readonly string[] }): Icon<W> {
  // Object.keys keeps the order in which the names were written, so the first weight in the table
  // becomes the default. BookmarkSimpleIcon lists bold before fill, so without a weight it draws
  // bold; swapping the two would change each use that names no weight. The cast is needed because
  // Object.keys is typed as plain strings.
  const fallback = Object.keys(paths)[0] as W;
  // The returned function is the component itself, closing over name, paths and fallback and
  // holding no state. Each call of glyph makes a new component type, so call it at module level as
  // below: called during a render, it would make React unmount and remount the icon each time.
  return function Glyph({ size = DEFAULT_SIZE, color = DEFAULT_COLOR, weight = fallback }: IconProps<W>) {
    // The types rule out a missing weight, but a cast or untyped value can still bring one, or a
    // null that the default parameter lets through. The first listed weight's paths are then
    // drawn, so GlyphSvg still gets a list.
    const drawn: readonly string[] = paths[weight] ?? paths[fallback];
    // The testID joins name and weight, as in 'icon-rows-fill', and tests find icons by it, so
    // renaming a glyph or changing its default weight changes the id. The opacity is passed for
    // every weight; the duotone flag says whether the first path is a back.
    return <GlyphSvg size={size} color={color} testID={`icon-${name}-${weight}`} paths={drawn} duotone={weight === 'duotone'} backOpacity={DUOTONE_OPACITY} />;
  };
}

/**
 * With a single weight listed, that weight is also the default: without properties this draws bold
 * under the testID 'icon-arrow-left-bold'.
 */
export const ArrowLeftIcon = glyph('arrow-left', {
  bold: [
    'M228 128a12 12 0 0 1-12 12H69l51.52 51.51a12 12 0 0 1-17 17l-72-72a12 12 0 0 1 0-17l72-72a12 12 0 0 1 17 17L69 116h147a12 12 0 0 1 12 12',
  ],
});

/**
 * The order of the two strings matters: back first, outline second. The back's left edge is at 32,
 * the middle of an outline that runs from 24 to 40, so the tint reaches under the line and leaves
 * no gap.
 */
export const ArticleIcon = glyph('article', {
  duotone: [
    'M224 56v144a8 8 0 0 1-8 8H40a8 8 0 0 1-8-8V56a8 8 0 0 1 8-8h176a8 8 0 0 1 8 8',
    'M216 40H40a16 16 0 0 0-16 16v144a16 16 0 0 0 16 16h176a16 16 0 0 0 16-16V56a16 16 0 0 0-16-16m0 160H40V56h176zM184 96a8 8 0 0 1-8 8H80a8 8 0 0 1 0-16h96a8 8 0 0 1 8 8m0 32a8 8 0 0 1-8 8H80a8 8 0 0 1 0-16h96a8 8 0 0 1 8 8m0 32a8 8 0 0 1-8 8H80a8 8 0 0 1 0-16h96a8 8 0 0 1 8 8',
  ],
});

/**
 * The text lines are subpaths of the same string as the book. Regular, bold and fill lists here
 * hold one string each; only duotone needs a second, because its back is drawn at another opacity.
 */
export const BookOpenTextIcon = glyph('book-open-text', {
  regular: [
    'M232 48h-72a40 40 0 0 0-32 16 40 40 0 0 0-32-16H24a8 8 0 0 0-8 8v144a8 8 0 0 0 8 8h72a24 24 0 0 1 24 24 8 8 0 0 0 16 0 24 24 0 0 1 24-24h72a8 8 0 0 0 8-8V56a8 8 0 0 0-8-8M96 192H32V64h64a24 24 0 0 1 24 24v112a39.8 39.8 0 0 0-24-8m128 0h-64a39.8 39.8 0 0 0-24 8V88a24 24 0 0 1 24-24h64ZM160 88h40a8 8 0 0 1 0 16h-40a8 8 0 0 1 0-16m48 40a8 8 0 0 1-8 8h-40a8 8 0 0 1 0-16h40a8 8 0 0 1 8 8m0 32a8 8 0 0 1-8 8h-40a8 8 0 0 1 0-16h40a8 8 0 0 1 8 8',
  ],
});

/**
 * W is inferred from the keys, so this icon accepts 'bold' and 'fill' and nothing else.
 */
export const BookmarkSimpleIcon = glyph('bookmark-simple', {
  bold: [
    'M184 28H72a20 20 0 0 0-20 20v176a12 12 0 0 0 18.36 10.18l57.63-36 57.65 36A12 12 0 0 0 204 224V48a20 20 0 0 0-20-20m-4 174.35-45.65-28.53a12 12 0 0 0-12.72 0L76 202.35V52h104Z',
  ],
  fill: [
    'M184 32H72a16 16 0 0 0-16 16v176a8 8 0 0 0 12.24 6.78L128 193.43l59.77 37.35A8 8 0 0 0 200 224V48a16 16 0 0 0-16-16',
  ],
});

/**
 * Only the header band is tinted, from 40 to 88 down the grid. It ends in the middle of the
 * dividing line, which runs from 80 to 96.
 */
export const CalendarCheckIcon = glyph('calendar-check', {
  duotone: [
    'M216 48v40H40V48a8 8 0 0 1 8-8h160a8 8 0 0 1 8 8',
    'M208 32h-24v-8a8 8 0 0 0-16 0v8H88v-8a8 8 0 0 0-16 0v8H48a16 16 0 0 0-16 16v160a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V48a16 16 0 0 0-16-16M72 48v8a8 8 0 0 0 16 0v-8h80v8a8 8 0 0 0 16 0v-8h24v32H48V48Zm136 160H48V96h160zm-38.34-85.66a8 8 0 0 1 0 11.32l-48 48a8 8 0 0 1-11.32 0l-24-24a8 8 0 0 1 11.32-11.32L116 164.69l42.34-42.35a8 8 0 0 1 11.32 0',
  ],
});

/**
 * The string opens with a lower-case m, which SVG reads as absolute only at the very start of a
 * path. Appended to another string, the same text would be drawn shifted.
 */
export const CaretRightIcon = glyph('caret-right', {
  bold: [
    'm184.49 136.49-80 80a12 12 0 0 1-17-17L159 128 87.51 56.49a12 12 0 1 1 17-17l80 80a12 12 0 0 1-.02 17',
  ],
});

/**
 * The back tints just the right and tallest bar; the other two are outline only.
 */
export const ChartBarIcon = glyph('chart-bar', {
  duotone: [
    'M208 40v168h-56V40Z',
    'M224 200h-8V40a8 8 0 0 0-8-8h-56a8 8 0 0 0-8 8v40H96a8 8 0 0 0-8 8v40H48a8 8 0 0 0-8 8v64h-8a8 8 0 0 0 0 16h192a8 8 0 0 0 0-16M160 48h40v152h-40Zm-56 48h40v104h-40Zm-48 48h32v56H56Z',
  ],
});

export const ChatCircleIcon = glyph('chat-circle', {
  bold: [
    'M128 20a108 108 0 0 0-96.15 157.23L21 209.66A20 20 0 0 0 46.34 235l32.43-10.81A108 108 0 1 0 128 20m0 192a84 84 0 0 1-42.06-11.27 12 12 0 0 0-6-1.62 12.1 12.1 0 0 0-3.8.62l-29.79 9.93 9.93-29.79a12 12 0 0 0-1-9.81A84 84 0 1 1 128 212',
  ],
});

/**
 * The tick is a gap in the filled square, so whatever lies behind the icon shows through it. The
 * square runs from 32 to 224 as in SquareIcon, so one can replace the other without a shift.
 */
export const CheckSquareIcon = glyph('check-square', {
  fill: [
    'M208 32H48a16 16 0 0 0-16 16v160a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V48a16 16 0 0 0-16-16m-34.34 77.66-56 56a8 8 0 0 1-11.32 0l-24-24a8 8 0 0 1 11.32-11.32L112 148.69l50.34-50.35a8 8 0 0 1 11.32 11.32',
  ],
});

/**
 * The back is two separate shapes, upper left and lower right, kept in one string because only the
 * first path counts as the back.
 */
export const CurrencyDollarIcon = glyph('currency-dollar', {
  duotone: [
    'M192 168a40 40 0 0 1-40 40h-24v-80h24a40 40 0 0 1 40 40M112 48a40 40 0 0 0 0 80h16V48Z',
    'M152 120h-16V56h8a32 32 0 0 1 32 32 8 8 0 0 0 16 0 48.05 48.05 0 0 0-48-48h-8V24a8 8 0 0 0-16 0v16h-8a48 48 0 0 0 0 96h8v64h-16a32 32 0 0 1-32-32 8 8 0 0 0-16 0 48.05 48.05 0 0 0 48 48h16v16a8 8 0 0 0 16 0v-16h16a48 48 0 0 0 0-96m-40 0a32 32 0 0 1 0-64h8v64Zm40 80h-16v-64h16a32 32 0 0 1 0 64',
  ],
});

/**
 * Three circles of radius 16 in one string, centred at 128, 60 and 196 across. Each later move is
 * relative to the end of the circle before it, so their order can't change without new numbers.
 */
export const DotsThreeIcon = glyph('dots-three', {
  bold: [
    'M144 128a16 16 0 1 1-16-16 16 16 0 0 1 16 16m-84-16a16 16 0 1 0 16 16 16 16 0 0 0-16-16m136 0a16 16 0 1 0 16 16 16 16 0 0 0-16-16',
  ],
});

/**
 * The tinted back is the triangle of the flap alone, not the whole envelope.
 */
export const EnvelopeSimpleIcon = glyph('envelope-simple', {
  duotone: [
    'm224 56-96 88-96-88Z',
    'M224 48H32a8 8 0 0 0-8 8v136a16 16 0 0 0 16 16h176a16 16 0 0 0 16-16V56a8 8 0 0 0-8-8m-20.57 16L128 133.15 52.57 64ZM216 192H40V74.19l82.59 75.71a8 8 0 0 0 10.82 0L216 74.19z',
  ],
});

export const FolderOpenIcon = glyph('folder-open', {
  duotone: [
    'M208 88v24H69.77a8 8 0 0 0-7.59 5.47L32 208V64a8 8 0 0 1 8-8h53.33a8 8 0 0 1 4.8 1.6L128 80h72a8 8 0 0 1 8 8',
    'M245 110.64a16 16 0 0 0-13-6.64h-16V88a16 16 0 0 0-16-16h-69.33l-27.73-20.8a16.14 16.14 0 0 0-9.6-3.2H40a16 16 0 0 0-16 16v144a8 8 0 0 0 8 8h179.1a8 8 0 0 0 7.59-5.47l28.49-85.47a16.05 16.05 0 0 0-2.18-14.42M93.34 64l29.86 22.4A8 8 0 0 0 128 88h72v16H69.77a16 16 0 0 0-15.18 10.94L40 158.7V64Zm112 136H43.1l26.67-80H232Z',
  ],
});

export const HandPalmIcon = glyph('hand-palm', {
  fill: [
    'M216 104v48a88 88 0 0 1-176 0V64a16 16 0 0 1 32 0v56a8 8 0 0 0 16 0V32a16 16 0 0 1 32 0v80a8 8 0 0 0 16 0V48a16 16 0 0 1 32 0v80.67A48.08 48.08 0 0 0 128 176a8 8 0 0 0 16 0 32 32 0 0 1 32-32 8 8 0 0 0 8-8v-32a16 16 0 0 1 32 0',
  ],
});

export const HouseIcon = glyph('house', {
  regular: [
    'm219.31 108.68-80-80a16 16 0 0 0-22.62 0l-80 80A15.87 15.87 0 0 0 32 120v96a8 8 0 0 0 8 8h64a8 8 0 0 0 8-8v-56h32v56a8 8 0 0 0 8 8h64a8 8 0 0 0 8-8v-96a15.87 15.87 0 0 0-4.69-11.32M208 208h-48v-56a8 8 0 0 0-8-8h-48a8 8 0 0 0-8 8v56H48v-88l80-80 80 80Z',
  ],
});

/**
 * The back is a disc of radius 80, ending in the middle of a ring that runs from 72 to about 88.
 */
export const MagnifyingGlassIcon = glyph('magnifying-glass', {
  duotone: [
    'M192 112a80 80 0 1 1-80-80 80 80 0 0 1 80 80',
    'm229.66 218.34-50.06-50.06a88.21 88.21 0 1 0-11.32 11.31l50.06 50.07a8 8 0 0 0 11.32-11.32M40 112a72 72 0 1 1 72 72 72.08 72.08 0 0 1-72-72',
  ],
});

export const PaperPlaneRightIcon = glyph('paper-plane-right', {
  regular: [
    'm231.87 114-168-95.89a16 16 0 0 0-22.95 19.23L71.55 128l-30.63 90.67A16 16 0 0 0 56 240a16.15 16.15 0 0 0 7.93-2.1l167.92-96.05a16 16 0 0 0 .05-27.89ZM56 224a.6.6 0 0 0 0-.12L85.74 136H144a8 8 0 0 0 0-16H85.74L56.06 32.16A.5.5 0 0 0 56 32l168 95.83Z',
  ],
  fill: [
    'M240 127.89a16 16 0 0 1-8.18 14L63.9 237.9A16.15 16.15 0 0 1 56 240a16 16 0 0 1-15-21.33l27-79.95a4 4 0 0 1 3.72-2.72H144a8 8 0 0 0 8-8.53 8.19 8.19 0 0 0-8.26-7.47h-72a4 4 0 0 1-3.79-2.72l-27-79.94a16 16 0 0 1 22.89-19.27l168 95.89a16 16 0 0 1 8.16 13.93',
  ],
});

/**
 * LayoutToggle shows the selected layout as fill and the other as regular, so this icon and
 * SquaresFourIcon both need the two weights.
 */
export const RowsIcon = glyph('rows', {
  regular: [
    'M208 136H48a16 16 0 0 0-16 16v40a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16v-40a16 16 0 0 0-16-16m0 56H48v-40h160zm0-144H48a16 16 0 0 0-16 16v40a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V64a16 16 0 0 0-16-16m0 56H48V64h160z',
  ],
  fill: [
    'M224 152v40a16 16 0 0 1-16 16H48a16 16 0 0 1-16-16v-40a16 16 0 0 1 16-16h160a16 16 0 0 1 16 16M208 48H48a16 16 0 0 0-16 16v40a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V64a16 16 0 0 0-16-16',
  ],
});

/**
 * The second duotone path is the same outline as the regular weight, so a change to the shape has
 * to be made in both strings, and in the tinted back.
 */
export const SparkleIcon = glyph('sparkle', {
  regular: [
    'M197.58 129.06 146 110l-19-51.62a15.92 15.92 0 0 0-29.88 0L78 110l-51.62 19a15.92 15.92 0 0 0 0 29.88L78 178l19 51.62a15.92 15.92 0 0 0 29.88 0L146 178l51.62-19a15.92 15.92 0 0 0 0-29.88ZM137 164.22a8 8 0 0 0-4.74 4.74L112 223.85 91.78 169a8 8 0 0 0-4.78-4.78L32.15 144 87 123.78a8 8 0 0 0 4.78-4.78L112 64.15 132.22 119a8 8 0 0 0 4.74 4.74L191.85 144ZM144 40a8 8 0 0 1 8-8h16V16a8 8 0 0 1 16 0v16h16a8 8 0 0 1 0 16h-16v16a8 8 0 0 1-16 0V48h-16a8 8 0 0 1-8-8m104 48a8 8 0 0 1-8 8h-8v8a8 8 0 0 1-16 0v-8h-8a8 8 0 0 1 0-16h8v-8a8 8 0 0 1 16 0v8h8a8 8 0 0 1 8 8',
  ],
  duotone: [
    'm194.82 151.43-55.09 20.3-20.3 55.09a7.92 7.92 0 0 1-14.86 0l-20.3-55.09-55.09-20.3a7.92 7.92 0 0 1 0-14.86l55.09-20.3 20.3-55.09a7.92 7.92 0 0 1 14.86 0l20.3 55.09 55.09 20.3a7.92 7.92 0 0 1 0 14.86',
    'M197.58 129.06 146 110l-19-51.62a15.92 15.92 0 0 0-29.88 0L78 110l-51.62 19a15.92 15.92 0 0 0 0 29.88L78 178l19 51.62a15.92 15.92 0 0 0 29.88 0L146 178l51.62-19a15.92 15.92 0 0 0 0-29.88ZM137 164.22a8 8 0 0 0-4.74 4.74L112 223.85 91.78 169a8 8 0 0 0-4.78-4.78L32.15 144 87 123.78a8 8 0 0 0 4.78-4.78L112 64.15 132.22 119a8 8 0 0 0 4.74 4.74L191.85 144ZM144 40a8 8 0 0 1 8-8h16V16a8 8 0 0 1 16 0v16h16a8 8 0 0 1 0 16h-16v16a8 8 0 0 1-16 0V48h-16a8 8 0 0 1-8-8m104 48a8 8 0 0 1-8 8h-8v8a8 8 0 0 1-16 0v-8h-8a8 8 0 0 1 0-16h8v-8a8 8 0 0 1 16 0v8h8a8 8 0 0 1 8 8',
  ],
});

export const SquareIcon = glyph('square', {
  regular: [
    'M208 32H48a16 16 0 0 0-16 16v160a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V48a16 16 0 0 0-16-16m0 176H48V48h160z',
  ],
});

export const SquaresFourIcon = glyph('squares-four', {
  regular: [
    'M104 40H56a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16V56a16 16 0 0 0-16-16m0 64H56V56h48zm96-64h-48a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16V56a16 16 0 0 0-16-16m0 64h-48V56h48zm-96 32H56a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16v-48a16 16 0 0 0-16-16m0 64H56v-48h48zm96-64h-48a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16v-48a16 16 0 0 0-16-16m0 64h-48v-48h48z',
  ],
  fill: [
    'M120 56v48a16 16 0 0 1-16 16H56a16 16 0 0 1-16-16V56a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16m80-16h-48a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16V56a16 16 0 0 0-16-16m-96 96H56a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16v-48a16 16 0 0 0-16-16m96 0h-48a16 16 0 0 0-16 16v48a16 16 0 0 0 16 16h48a16 16 0 0 0 16-16v-48a16 16 0 0 0-16-16',
  ],
});

export const TrayIcon = glyph('tray', {
  regular: [
    'M208 32H48a16 16 0 0 0-16 16v160a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V48a16 16 0 0 0-16-16m0 16v104h-28.7a15.86 15.86 0 0 0-11.3 4.69L148.69 176h-41.38L88 156.69A15.86 15.86 0 0 0 76.69 152H48V48Zm0 160H48v-40h28.69L96 187.31a15.86 15.86 0 0 0 11.31 4.69h41.38a15.86 15.86 0 0 0 11.31-4.69L179.31 168H208z',
  ],
});

export const UserCircleIcon = glyph('user-circle', {
  regular: [
    'M128 24a104 104 0 1 0 104 104A104.11 104.11 0 0 0 128 24M74.08 197.5a64 64 0 0 1 107.84 0 87.83 87.83 0 0 1-107.84 0M96 120a32 32 0 1 1 32 32 32 32 0 0 1-32-32m97.76 66.41a79.66 79.66 0 0 0-36.06-28.75 48 48 0 1 0-59.4 0 79.66 79.66 0 0 0-36.06 28.75 88 88 0 1 1 131.52 0',
  ],
});

export const XIcon = glyph('x', {
  bold: [
    'M208.49 191.51a12 12 0 0 1-17 17L128 145l-63.51 63.49a12 12 0 0 1-17-17L111 128 47.51 64.49a12 12 0 0 1 17-17L128 111l63.51-63.52a12 12 0 0 1 17 17L145 128Z',
  ],
});
