// Run by bench/chart.bench.ts under jest (the element needs the React Native preset): mounts a column
// chart of 6 series x 5,000 categories and counts its shapes, beside a bare drawing of the same
// columns with no axis, labels or legend.
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { axisOf } from '../views/chartAxis';
import { ViewTree } from '../views/ViewTree';
import { viewLabels } from '../views/viewLabels';
import { collect, now } from './race';

const SERIES = 6;
const CATEGORIES = 5000;
const ROUNDS = 5;

const categories = Array.from({ length: CATEGORIES }, (_, i) => `c${i}`);
const series = Array.from({ length: SERIES }, (_, s) => ({ name: `s${s}`, values: categories.map((_, i) => ((i * (s + 3)) % 97) + 1) }));

function timed<T>(go: () => T): [number, T] {
  collect();
  const start = now();
  const out = go();
  return [now() - start, out];
}

test('chart of 6 x 5,000', () => {
  const tree = [{ type: 'Chart', props: { series, categories, onPress: { $fn: 1 } }, children: [] }];
  const ticks = axisOf(series.flatMap((one) => one.values)).ticks.length;
  // What the drawing rules imply: one column per value, a grid line and a label per tick, and the
  // category labels at every ceil(n / 8)th category.
  const implied = SERIES * CATEGORIES + ticks + ticks + Math.ceil(CATEGORIES / Math.ceil(CATEGORIES / 8));
  const figures = { mountMs: [] as number[], bareMs: [] as number[], nodes: 0, implied };
  const ours = () => {
    const [ms, view] = timed(() => render(<ViewTree tree={tree} fire={() => undefined} labels={viewLabels()} />));
    figures.mountMs.push(ms);
    figures.nodes = view.UNSAFE_getAllByType(Rect).length + view.UNSAFE_getAllByType(Line).length + view.UNSAFE_getAllByType(SvgText).length;
    view.unmount();
  };
  const bare = () => {
    const [ms, view] = timed(() =>
      render(
        <Svg viewBox="0 0 600 300">
          {series.flatMap((one, s) => one.values.map((value, i) => <Rect key={`${s}-${i}`} x={i} y={0} width={1} height={value} onPress={() => undefined} />))}
        </Svg>,
      ),
    );
    figures.bareMs.push(ms);
    view.unmount();
  };
  // The two take turns, the order swapping each round.
  for (let round = 0; round < ROUNDS; round++) for (const side of round % 2 ? [bare, ours] : [ours, bare]) side();
  writeFileSync(process.env.CHART_OUT ?? 'chart.json', JSON.stringify(figures));
}, 120_000);
