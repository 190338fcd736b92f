// The Chart element: columns, bars, lines or a pie in a 600 x 300 frame that scales to the width.
// A press on a mark reports its series and point to the engine.
import { Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { maybeText, v } from '../core/checked';
import type { Theme } from '../look/palettes';
import { font, fontFamily, radius, space } from '../look/theme';
import { axisOf, tickLabels } from './chartAxis';
import type { ElementFamily, RendererProps } from './renderer';
import { anyValue, handlerOf, propsOf } from './viewNode';

/**
 * The frame's units are those of the Svg viewBox, so they scale with the screen. With these
 * margins the column and line plot is 528 wide and 248 tall, and its baseline lies at y = 264.
 */
const WIDTH = 600;
const HEIGHT = 300;
const TOP = 16;
const RIGHT = 16;
const BOTTOM = 36;
const LEFT = 56;
const PLOT_WIDTH = WIDTH - LEFT - RIGHT;
const PLOT_HEIGHT = HEIGHT - TOP - BOTTOM;
const BASELINE = TOP + PLOT_HEIGHT;
const LABEL_Y = 284;
const TEXT_SIZE = 15;
/**
 * The marks of one category fill this share of its band. The remaining 0.3 is split evenly,
 * leaving 0.15 of the band free before the first mark and after the last.
 */
const FILL_SHARE = 0.7;
/**
 * Bars start further right than columns because their category labels stand at the left, which
 * leaves 600 - 130 - 16 = 454 units for the longest bar.
 */
const BAR_LEFT = 130;
const BAR_LENGTH = WIDTH - BAR_LEFT - RIGHT;
const CATEGORY_LABELS = 8;
const COLUMN_LABEL_CHARS = 8;
const BAR_LABEL_CHARS = 14;
const PIE_RADIUS = HEIGHT / 2 - TOP;
/**
 * An SVG arc that ends where it starts draws nothing, so a slice this close to the whole turn is
 * drawn as a circle instead of a wedge.
 */
const FULL_DISC = 0.9999;
const SWATCH = 10;
const CHART_COLOURS = ['chart1', 'chart2', 'chart3', 'chart4', 'chart5', 'chart6'] as const;

type ChartSeries = { name?: string; values: number[] };

/**
 * The six colours repeat: index 6 takes chart1 again. Marks passes a series index, while Pie
 * passes a slice index, and Legend must use the same index as the marks it explains.
 */
export const seriesColour = (theme: Theme, s: number) => theme[CHART_COLOURS[s % CHART_COLOURS.length]];

/** A label cut to its first n - 1 code points and an ellipsis when it runs past n. */
export function cut(label: string, n: number): string {
  // Counting code points instead of UTF-16 units keeps the cut from splitting a surrogate pair.
  // With n = 8, "September" has nine and becomes "Septemb…", eight characters with the ellipsis.
  const points = Array.from(label);
  return points.length > n ? `${points.slice(0, n - 1).join('')}…` : label;
}

/**
 * Anything but a finite number becomes 0 instead of being left out, so the values after it keep
 * their index and still line up with their categories.
 */
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Reads the series without trusting their shape. An item that is no object becomes an unnamed
 * series with no values; it is not dropped, because the index of a series picks its colour and is
 * what a press reports.
 */
function seriesOf(value: unknown): ChartSeries[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return {
      name: typeof record.name === 'string' ? record.name : undefined,
      values: Array.isArray(record.values) ? record.values.map(finite) : [],
    };
  });
}

/**
 * Items that are not strings are kept as text, so 2024 reads as "2024" and null as an empty label.
 * Keeping the empty ones holds the later labels in their bands.
 */
const categoriesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : String(item ?? ''))) : [];

/** Every value of every series, one after another, without building one long list. */
function* everyValue(series: readonly ChartSeries[]) {
  for (const one of series) yield* one.values;
}

/**
 * Takes the series index, then the point index. It is undefined when the chart has no handler, and
 * the marks then get no onPress.
 */
type Press = ((s: number, i: number) => void) | undefined;

type Plot = { series: ChartSeries[]; categories: string[]; theme: Theme; press: Press };

/**
 * Draws the grid lines, tick labels and category labels that Marks is laid over. Both components
 * call axisOf on the same values and use the same band formula; changing the scale or the bands in
 * one alone would move the marks off their lines and labels.
 */
function CategoryAxes({ series, categories, theme, kind }: Plot & { kind: 'column' | 'line' | 'bar' }) {
  const axis = axisOf(everyValue(series));
  const labels = tickLabels(axis.ticks);
  // With no categories the plot counts as one band, which avoids a division by zero. Marks does
  // the same.
  const n = Math.max(1, categories.length);
  const textProps = { fontSize: TEXT_SIZE, fontFamily: fontFamily.regular, fill: theme.fgSubtle };
  if (kind === 'bar') {
    // Bars stack their bands downwards: four categories get 248 / 4 = 62 units each, with the
    // label near the middle of its band.
    const band = PLOT_HEIGHT / n;
    return (
      <>
        {axis.ticks.map((tick, k) => {
          // Values run to the right here, so a tick at half of the axis top lands at 130 + 0.5 *
          // 454 = 357.
          const x = BAR_LEFT + (tick / axis.top) * BAR_LENGTH;
          return [
            <Line key={`g${k}`} x1={x} x2={x} y1={TOP} y2={BASELINE} stroke={theme.hairline} strokeWidth={1} />,
            <SvgText key={`t${k}`} x={x} y={LABEL_Y} textAnchor="middle" {...textProps}>
              {labels[k]}
            </SvgText>,
          ];
        })}
        {categories.map((label, i) => (
          <SvgText key={`c${i}`} x={BAR_LEFT - 8} y={TOP + band * (i + 0.5) + 5} textAnchor="end" {...textProps}>
            {cut(label, BAR_LABEL_CHARS)}
          </SvgText>
        ))}
      </>
    );
  }
  const band = PLOT_WIDTH / n;
  // Thins out the labels so that no more than eight appear. With 20 categories the step is ceil(20
  // / 8) = 3, which labels indexes 0, 3, 6 and so on to 18, seven in total. The bands themselves
  // are not thinned.
  const every = n <= CATEGORY_LABELS ? 1 : Math.ceil(n / CATEGORY_LABELS);
  return (
    <>
      {axis.ticks.map((tick, k) => {
        // SVG's y grows downwards, so a larger tick is subtracted from the baseline to stand
        // higher.
        const y = BASELINE - (tick / axis.top) * PLOT_HEIGHT;
        return [
          <Line key={`g${k}`} x1={LEFT} x2={LEFT + PLOT_WIDTH} y1={y} y2={y} stroke={theme.hairline} strokeWidth={1} />,
          <SvgText key={`t${k}`} x={LEFT - 8} y={y + 5} textAnchor="end" {...textProps}>
            {labels[k]}
          </SvgText>,
        ];
      })}
      {categories.map((label, i) =>
        i % every === 0 ? (
          <SvgText key={`c${i}`} x={LEFT + band * (i + 0.5)} y={LABEL_Y} textAnchor="middle" {...textProps}>
            {cut(label, COLUMN_LABEL_CHARS)}
          </SvgText>
        ) : null,
      )}
    </>
  );
}

/**
 * Draws the values as lines with dots, bars or columns, on the scale that CategoryAxes labels.
 * Each dot, bar or column carries its own series and point index for the press.
 */
function Marks({ series, categories, theme, press, kind }: Plot & { kind: 'column' | 'line' | 'bar' }) {
  const { top } = axisOf(everyValue(series));
  const n = Math.max(1, categories.length);
  // A negative value counts as 0, so its mark stays on the baseline instead of getting a negative
  // width or height, which a Rect cannot have.
  const share = (value: number) => Math.max(0, value) / top;
  // Gives undefined instead of an empty function when there is no handler, so the marks are not
  // made pressable for nothing.
  const tap = (s: number, i: number) => (press ? () => press(s, i) : undefined);
  if (kind === 'line') {
    const band = PLOT_WIDTH / n;
    return (
      <>
        {series.map((one, s) => {
          // A point sits in the middle of its band, right above its category label. With four
          // categories a band is 132 wide and the first point has x = 56 + 66 = 122.
          const points = one.values.map((value, i) => [LEFT + band * (i + 0.5), BASELINE - share(value) * PLOT_HEIGHT] as const);
          const colour = seriesColour(theme, s);
          return [
            <Polyline
              key={`l${s}`}
              points={points.map(([x, y]) => `${x},${y}`).join(' ')}
              fill="none"
              stroke={colour}
              strokeWidth={3}
              strokeLinejoin="round"
            />,
            ...points.map(([x, y], i) => <Circle key={`d${s}-${i}`} cx={x} cy={y} r={6} fill={colour} onPress={tap(s, i)} />),
          ];
        })}
      </>
    );
  }
  if (kind === 'bar') {
    const band = PLOT_HEIGHT / n;
    // The series of one category share the filled part of the band side by side. With four
    // categories and two series a bar is 62 * 0.7 / 2 = 21.7 thick; the Math.max covers an empty
    // list of series.
    const thick = (band * FILL_SHARE) / Math.max(1, series.length);
    return (
      <>
        {series.map((one, s) =>
          one.values.map((value, i) => (
            <Rect
              key={`${s}-${i}`}
              x={BAR_LEFT}
              y={TOP + band * i + band * ((1 - FILL_SHARE) / 2) + thick * s}
              width={share(value) * BAR_LENGTH}
              height={thick}
              rx={2}
              fill={seriesColour(theme, s)}
              onPress={tap(s, i)}
            />
          )),
        )}
      </>
    );
  }
  const band = PLOT_WIDTH / n;
  // The same split as for bars, but across the width: four categories and two series give columns
  // 46.2 wide, the first starting 19.8 into its band.
  const wide = (band * FILL_SHARE) / Math.max(1, series.length);
  return (
    <>
      {series.map((one, s) =>
        one.values.map((value, i) => {
          // A Rect is placed by its top left corner, so the height is needed twice: to lift y
          // above the baseline and to reach back down to it.
          const tall = share(value) * PLOT_HEIGHT;
          return (
            <Rect
              key={`${s}-${i}`}
              x={LEFT + band * i + band * ((1 - FILL_SHARE) / 2) + wide * s}
              y={BASELINE - tall}
              width={wide}
              height={tall}
              rx={2}
              fill={seriesColour(theme, s)}
              onPress={tap(s, i)}
            />
          );
        }),
      )}
    </>
  );
}

const CX = WIDTH / 2;
const CY = HEIGHT / 2;
/**
 * Turns a share of the full turn into a point on the rim. Sine for x and minus cosine for y put 0
 * at the top and run clockwise: 0.25 gives (434, 150), the rightmost point.
 */
const onCircle = (turn: number) => [CX + PIE_RADIUS * Math.sin(turn * 2 * Math.PI), CY - PIE_RADIUS * Math.cos(turn * 2 * Math.PI)] as const;

/** The wedge of a slice from one share of the turn to another, from twelve o'clock clockwise. */
export function wedge(from: number, to: number): string {
  const [x0, y0] = onCircle(from);
  const [x1, y1] = onCircle(to);
  // The large-arc flag must be 1 once the slice passes half a turn, or SVG would draw the shorter
  // way round. The 1 after it sweeps clockwise. From 0 to 0.25 the path goes from the centre to
  // (300, 16) and round to (434, 150).
  return `M ${CX} ${CY} L ${x0} ${y0} A ${PIE_RADIUS} ${PIE_RADIUS} 0 ${to - from > 0.5 ? 1 : 0} 1 ${x1} ${y1} Z`;
}

/** Each slice's share and where it starts and ends on the turn. */
export function slicesOf(values: readonly number[]): { from: number; to: number; part: number }[] {
  let total = 0;
  // Negative values add nothing here and get a part of 0 below, so the parts still add up to 1,
  // bar rounding.
  for (const value of values) total += Math.max(0, value);
  // When no value is above zero, dividing by 1 gives parts of 0 instead of NaN, and Pie then draws
  // no slice.
  if (total === 0) total = 1;
  const slices: { from: number; to: number; part: number }[] = [];
  let from = 0;
  for (const value of values) {
    // The values 3, -2 and 1 give parts 0.75, 0 and 0.25. The middle slice starts and ends at
    // 0.75, and the last runs from there to 1.
    const part = Math.max(0, value) / total;
    slices.push({ from, to: from + part, part });
    from += part;
  }
  return slices;
}

/**
 * Draws the first series only, with one colour per slice. Slices without a share stay in the list
 * until they are skipped in the map, so the index a press reports is still that of the value as
 * sent.
 */
function Pie({ series, theme, press }: Plot) {
  return (
    <>
      {slicesOf(series[0]?.values ?? []).map(({ from, to, part }, i) => {
        const onPress = press ? () => press(0, i) : undefined;
        const colour = seriesColour(theme, i);
        // A slice with no share has no area; drawing it would leave a stray outline.
        if (part === 0) return null;
        if (part >= FULL_DISC) return <Circle key={i} cx={CX} cy={CY} r={PIE_RADIUS} fill={colour} onPress={onPress} />;
        return <Path key={i} d={wedge(from, to)} fill={colour} stroke={theme.surfaceSunken} strokeWidth={2} onPress={onPress} />;
      })}
    </>
  );
}

function Legend({ entries, theme }: { entries: string[]; theme: Theme }) {
  if (entries.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[3] }}>
      {entries.map((label, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: space[1] }}>
          <View style={{ width: SWATCH, height: SWATCH, borderRadius: 2, backgroundColor: seriesColour(theme, i) }} />
          <Text style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: theme.fgMuted }}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The title alone is checked as text here. The other three pass as they come and are narrowed
 * later by chartWord, categoriesOf and seriesOf.
 */
const chartProps = v.object({ type: anyValue(), title: maybeText(), categories: anyValue(), series: anyValue() });

/** The type word of a chart: absent is column, any other value reads as its text. */
export const chartWord = (type: unknown) => (type === undefined ? 'column' : String(type));

/**
 * Reads the props into one Plot that the drawing components share, and turns a press on a mark
 * into a fire of the handler with series index and point index.
 */
function Chart({ props, fire, t }: RendererProps) {
  const { type, title, categories: given, series: sent } = propsOf(chartProps, props);
  const onPress = handlerOf(props.onPress);
  const word = chartWord(type);
  const series = seriesOf(sent);
  const categories = categoriesOf(given);
  const press: Press = onPress ? (s, i) => fire(onPress, s, i) : undefined;
  const plot: Plot = { series, categories, theme: t, press };
  // A word that is neither bar nor line falls back to columns, so an unknown type still shows its
  // data. Pie is handled separately below, where this kind goes unused.
  const kind = word === 'bar' || word === 'line' ? word : 'column';
  // A pie's colours stand for categories, so those are listed. Otherwise the legend appears from
  // two series on, and a series without a name is shown by its number counted from 1.
  const legend =
    word === 'pie' ? categories : series.length >= 2 ? series.map((one, s) => one.name ?? String(s + 1)) : [];
  return (
    <View style={{ gap: space[2] }}>
      {title ? <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: t.fgMuted }}>{title}</Text> : null}
      <View accessible accessibilityRole="image" accessibilityLabel={title || word} style={{ width: '100%', aspectRatio: WIDTH / HEIGHT, borderRadius: radius.sm }}>
        <Svg width="100%" height="100%" viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
          {word === 'pie' ? (
            <Pie {...plot} />
          ) : (
            <>
              <CategoryAxes {...plot} kind={kind} />
              <Marks {...plot} kind={kind} />
            </>
          )}
        </Svg>
      </View>
      <Legend entries={legend} theme={t} />
    </View>
  );
}

export const CHART_ELEMENTS: ElementFamily = { Chart };
