// The line markdown reader and the inline-mark stripper of run files, each beside peers doing the same
// work on the same texts, at 1 and 10 MB and on 100,000-character lines of marks that never close:
// the reader beside markdown-it's block pass alone (its inline rules off), the stripper beside
// remove-markdown (markdown to plain text) and beside markdown-it's inline pass. Equal rates across
// sizes mean linear growth; a quadratic step would fall away by orders of magnitude on the long lines.
import MarkdownIt from 'markdown-it';
import removeMarkdown from 'remove-markdown';

import { parseMarkdown, plainInline } from '../views/markdownText';
import { race, raced } from './race';
import type { BenchRow } from './run';

const MB = 1024 * 1024;
const SIZES_MB = [1, 10];
const LONG_LINE = 100_000;
const RUNS = 5;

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

export default async function markdownTextBench(): Promise<BenchRow[]> {
  const blocksOnly = new MarkdownIt();
  blocksOnly.core.ruler.disable('inline');
  const inlineOnly = new MarkdownIt();
  const rows: BenchRow[] = [];
  const texts: [string, string][] = [
    ...SIZES_MB.map((size): [string, string] => [`${size} MB`, DOCUMENT.repeat(Math.ceil((size * MB) / DOCUMENT.length))]),
    ...Object.entries(UNCLOSED).map(([marks, line]): [string, string] => [`100k line, ${marks}`, line]),
  ];
  for (const [name, text] of texts) {
    const rate = (ms: number) => text.length / MB / (ms / 1000);
    const blocks = await race({ ours: () => parseMarkdown(text), peer: () => blocksOnly.parse(text, {}) }, RUNS);
    rows.push(raced(`parseMarkdown ${name}, vs markdown-it blocks`, 'MB/s', 'higher', blocks.ours, blocks.peer, rate));
    const inline = await race(
      { ours: () => plainInline(text), stripper: () => removeMarkdown(text), markdownIt: () => inlineOnly.parseInline(text, {}) },
      RUNS,
    );
    rows.push(raced(`plainInline ${name}, vs remove-markdown`, 'MB/s', 'higher', inline.ours, inline.stripper, rate));
    rows.push(raced(`plainInline ${name}, vs markdown-it inline`, 'MB/s', 'higher', inline.ours, inline.markdownIt, rate));
  }
  return rows;
}
