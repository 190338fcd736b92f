// Run by bench/chart.bench.ts under jest (the element needs the React Native preset): mounts a column
// chart of 6 series x 5,000 categories and counts its shapes, beside a bare drawing of the same
// columns with no axis, labels or legend.
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { axisOf } from '../views/chartAxis';
import { ViewTree } from '../views/ViewTree';
import { viewLabels } from '../views/viewLabels';

const SERIES = 6;
const CATEGORIES = 5000;

const categories = Array.from({ length: CATEGORIES }, (_, i) => `c${i}`);
const series = Array.from({ length: SERIES }, (_, s) => ({ name: `s${s}`, values: categories.map((_, i) => ((i * (s + 3)) % 97) + 1) }));

function timed<T>(go: () => T): [number, T] {
  const start = performance.now();
  const out = go();
  return [performance.now() - start, out];
}

test('chart of 6 x 5,000', () => {
  const tree = [{ type: 'Chart', props: { series, categories, onPress: { $fn: 1 } }, children: [] }];
  const [mountMs, view] = timed(() => render(<ViewTree tree={tree} fire={() => undefined} labels={viewLabels()} />));
  const counted = {
    rects: view.UNSAFE_getAllByType(Rect).length,
    lines: view.UNSAFE_getAllByType(Line).length,
    texts: view.UNSAFE_getAllByType(SvgText).length,
  };
  view.unmount();
  const ticks = axisOf(series.flatMap((one) => one.values)).ticks.length;
  // What the drawing rules imply: one column per value, a grid line and a label per tick, and the
  // category labels at every ceil(n / 8)th category.
  const implied = SERIES * CATEGORIES + ticks + ticks + Math.ceil(CATEGORIES / Math.ceil(CATEGORIES / 8));
  const [bareMs] = timed(() =>
    render(
      <Svg viewBox="0 0 600 300">
        {series.flatMap((one, s) => one.values.map((value, i) => <Rect key={`${s}-${i}`} x={i} y={0} width={1} height={value} onPress={() => undefined} />))}
      </Svg>,
    ).unmount(),
  );
  writeFileSync(process.env.CHART_OUT ?? 'chart.json', JSON.stringify({ mountMs, bareMs, nodes: counted.rects + counted.lines + counted.texts, implied }));
});
