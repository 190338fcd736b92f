// Runs every bench/*.bench.ts and prints each figure beside the peer's, measured in the same run.
// A bench module's default export resolves to its rows. Benchmarks never fail: they print.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type BenchRow = {
  name: string;
  unit: string;
  ours: number;
  peer: number;
  /** Whether a higher figure is the better one (rates) or a lower one (times). */
  better: 'higher' | 'lower';
};

export type Bench = () => Promise<BenchRow[]>;

const figure = (n: number) => (n >= 100 ? Math.round(n).toString() : n.toPrecision(3));

function print(file: string, rows: BenchRow[]) {
  for (const row of rows) {
    // At or above 1 means ours does as well as the peer.
    const ratio = row.better === 'higher' ? row.ours / row.peer : row.peer / row.ours;
    const name = `${file.replace(/\.bench\.ts$/, '')}: ${row.name} (${row.unit})`;
    process.stdout.write(`${name.padEnd(44)} ours ${figure(row.ours).padStart(9)}   peer ${figure(row.peer).padStart(9)}   ratio ${ratio.toFixed(2)}\n`);
  }
}

async function main() {
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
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
