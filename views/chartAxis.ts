// The value axis of a chart: a top and 2 to 5 ticks by a nice step, and labels for the ticks.

export type ChartAxis = { top: number; ticks: number[] };

const STEPS = [1, 2, 2.5, 5, 10];
const MOST_DECIMALS = 12;

// Products of decimal steps carry binary noise (0.30000000000000004); twelve digits hold every tick.
const clean = (value: number) => Number(value.toPrecision(MOST_DECIMALS));

/** The axis over all values; a plain loop, for a spread list overflows the stack past ~10^5 values. */
export function axisOf(values: Iterable<number>): ChartAxis {
  let m = 0;
  let whole = true;
  for (const value of values) {
    if (!Number.isFinite(value)) continue;
    if (value > m) m = value;
    if (!Number.isInteger(value)) whole = false;
  }
  if (m === 0) return { top: 1, ticks: [0, 1] };
  const rough = m / 4;
  const p = 10 ** Math.floor(Math.log10(rough));
  const fits = (step: number) => step >= rough && (!whole || (Number.isInteger(step) && step >= 1));
  let step = clean(STEPS.map((k) => clean(k * p)).find(fits) ?? 10 * p);
  if (whole && step < 1) step = 1;
  const count = Math.ceil(clean(m / step));
  const ticks = Array.from({ length: count + 1 }, (_, k) => clean(k * step));
  return { top: ticks[count], ticks };
}

function rounded(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const text = (Math.round(clean(value * scale)) / scale).toFixed(decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** Ticks from here on are labelled by their power of ten: in thousands they would run past six digits. */
const POWER_LABEL_FROM = 1e9;

/** A tick's label at a number of decimals past the usual (one for thousands, else two). */
export function tickLabel(value: number, extra = 0): string {
  if (value >= POWER_LABEL_FROM) {
    const [digits, power] = value.toExponential(1 + extra).split('e');
    return `${digits.replace(/\.?0+$/, '')}e${Number(power)}`;
  }
  if (value >= 1000) return `${rounded(value / 1000, 1 + extra)}K`;
  return rounded(value, 2 + extra);
}

/** The labels of an axis's ticks, with as many more decimals as it takes for no two to read alike. */
export function tickLabels(ticks: readonly number[]): string[] {
  let labels: string[] = [];
  for (let extra = 0; extra <= MOST_DECIMALS; extra += 1) {
    labels = ticks.map((tick) => tickLabel(tick, extra));
    if (new Set(labels).size === labels.length) return labels;
  }
  return labels;
}
