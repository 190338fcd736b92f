// The line markdown reader and the inline-mark stripper of run files beside markdown-it on the same
// texts, at 1 and 10 MB and on 100,000-character lines of marks that never close. Equal rates across
// sizes mean linear growth; a quadratic step would fall away by orders of magnitude on the long lines.
import MarkdownIt from 'markdown-it';

import { parseMarkdown, plainInline } from '../views/markdownText';
import type { BenchRow } from './run';

const MB = 1024 * 1024;
const SIZES_MB = [1, 10];
const LONG_LINE = 100_000;
const RUNS = 3;

const DOCUMENT = [
  '# Weekly report',
  '',
  'Visits rose **12%** this week, see [the dashboard](https://example.test/d) and `the log`.',
  '',
  '1. Fix the _sign-up_ form',
  '- Write to ![the](p.png) partners',
  '> Numbers are for the week.',
  '```',
  'code line',
  '```',
  '---',
  '',
].join('\n');

// Openers with nothing to close them: the patterns' worst case, one line each.
const UNCLOSED: Record<string, string> = {
  '"[" without "]"': '[a'.repeat(LONG_LINE / 2),
  '"](" without ")"': '[a](b'.repeat(LONG_LINE / 5),
  '"**" and "*" unpaired': '**a*'.repeat(LONG_LINE / 4),
  '"`" runs': '``a'.repeat(LONG_LINE / 3),
};

function rate(text: string, run: (text: string) => unknown): number {
  let best = Infinity;
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run(text);
    best = Math.min(best, performance.now() - start);
  }
  return text.length / MB / (best / 1000);
}

export default async function markdownTextBench(): Promise<BenchRow[]> {
  const md = new MarkdownIt();
  const peerBlocks = (text: string) => md.parse(text, {});
  const peerInline = (text: string) => md.parseInline(text, {});
  const rows: BenchRow[] = [];
  for (const size of SIZES_MB) {
    const text = DOCUMENT.repeat(Math.ceil((size * MB) / DOCUMENT.length));
    rows.push({ name: `parseMarkdown ${size} MB vs markdown-it`, unit: 'MB/s', ours: rate(text, parseMarkdown), peer: rate(text, peerBlocks), better: 'higher' });
    rows.push({ name: `plainInline ${size} MB vs markdown-it inline`, unit: 'MB/s', ours: rate(text, plainInline), peer: rate(text, peerInline), better: 'higher' });
  }
  for (const [marks, line] of Object.entries(UNCLOSED)) {
    rows.push({ name: `plainInline 100k line, ${marks}`, unit: 'MB/s', ours: rate(line, plainInline), peer: rate(line, peerInline), better: 'higher' });
    rows.push({ name: `parseMarkdown 100k line, ${marks}`, unit: 'MB/s', ours: rate(line, parseMarkdown), peer: rate(line, peerBlocks), better: 'higher' });
  }
  return rows;
}
