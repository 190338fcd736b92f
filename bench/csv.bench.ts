// The CSV reader of run files beside papaparse and uDSV on the same texts: 1, 10 and 50 MB of narrow
// rows, of 1,000-column rows, and of quoted cells with doubled quotes and line breaks, in MB/s, the
// three taking turns with garbage collected between them. Equal rates across sizes mean the reader
// grows linearly.
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';

import { parseCsv } from '../views/csv';
import { race, raced } from './race';
import type { BenchRow } from './run';

const MB = 1024 * 1024;
const SIZES_MB = [1, 10, 50];
const RUNS = 5;

const SHAPES: Record<string, (row: number) => string> = {
  '5 columns': (row) => `${row},item ${row % 97},${(row * 31) % 1000}.25,ok,2024-05-${1 + (row % 28)}`,
  '1,000 columns': (row) => Array.from({ length: 1000 }, (_, i) => (row + i) % 1000).join(','),
  'quoted, with line breaks': (row) => `"a ""quoted"" cell ${row}","two\nlines, and a comma",${row},"x"`,
};

function textOf(line: (row: number) => string, bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let row = 0; size < bytes; row += 1) {
    const next = line(row);
    lines.push(next);
    size += next.length + 1;
  }
  return `${lines.join('\n')}\n`;
}

const papa = (text: string) => Papa.parse<string[]>(text, { delimiter: ',', newline: '\n' }).data;

function udsv(text: string) {
  const parser = initParser(inferSchema(text, { col: ',', row: '\n', encl: '"', header: () => [] }));
  return parser.stringArrs(text);
}

export default async function csvBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [shape, line] of Object.entries(SHAPES)) {
    for (const size of SIZES_MB) {
      const text = textOf(line, size * MB);
      const times = await race({ ours: () => parseCsv(text), papaparse: () => papa(text), uDSV: () => udsv(text) }, RUNS);
      const rate = (ms: number) => text.length / MB / (ms / 1000);
      for (const peer of ['papaparse', 'uDSV'] as const) {
        rows.push(raced(`parseCsv ${size} MB, ${shape}, vs ${peer}`, 'MB/s', 'higher', times.ours, times[peer], rate));
      }
    }
  }
  return rows;
}
