// Runs every bench/*.bench.ts and prints each figure beside the peer's, measured in the same run.
// A bench module's default export resolves to its rows. Benchmarks never fail: they print.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type BenchRow = {
  name: string;
  unit: string;
  ours: number;
  /** None for a count that has no peer doing the same work: printed without a ratio. */
  peer?: number;
  /** Whether a higher figure is the better one (rates) or a lower one (times). */
  better: 'higher' | 'lower';
  /** The least and the most of the runs whose median the figure is. */
  oursRange?: [number, number];
  peerRange?: [number, number];
};

export type Bench = () => Promise<BenchRow[]>;

const figure = (n: number) => (n >= 100 ? Math.round(n).toString() : n.toPrecision(3));
const spread = (range?: [number, number]) => (range ? ` [${figure(range[0])}–${figure(range[1])}]` : '');
const side = (n: number, range?: [number, number]) => `${figure(n).padStart(9)}${spread(range)}`.padEnd(30);

/** At or above 1 means ours does as well as the peer; nothing to divide by gives "n/a". */
function ratioOf(row: BenchRow): string {
  if (row.peer === undefined) return '';
  const [top, bottom] = row.better === 'higher' ? [row.ours, row.peer] : [row.peer, row.ours];
  return bottom === 0 || !Number.isFinite(top / bottom) ? 'ratio n/a' : `ratio ${(top / bottom).toFixed(2)}`;
}

function print(file: string, rows: BenchRow[]) {
  for (const row of rows) {
    const name = `${file.replace(/\.bench\.ts$/, '')}: ${row.name} (${row.unit})`;
    const peer = row.peer === undefined ? 'count, no peer'.padEnd(35) : `peer ${side(row.peer, row.peerRange)}`;
    process.stdout.write(`${name.padEnd(56)} ours ${side(row.ours, row.oursRange)} ${peer} ${ratioOf(row)}\n`.trimEnd() + '\n');
  }
}

async function main() {
  // `npm run bench -- csv link` runs only the benches named.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => !only.length || only.includes(file.replace(/\.bench\.ts$/, '')))
    .sort();
  for (const file of files) {
    try {
      const module = (await import(pathToFileURL(join(__dirname, file)).href)) as { default: Bench | { default: Bench } };
      const bench = typeof module.default === 'function' ? module.default : module.default.default;
      print(file, await bench());
    } catch (error) {
      process.stdout.write(`${file}: could not run: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  }
}

void main().then(() => process.exit(0));
