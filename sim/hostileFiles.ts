// Run files as a broken or hostile specialist might write them, made from a seed so a failing file can
// be made again: CSV with quotes never closed and marks in odd places, markdown with fences left open
// and marks that never close, JSON that is cut off, nested deep or holds what reading would change.
// Each kind has a few fixed giants beside: one line of a megabyte, nesting past any stack.

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const count = (random: Random, most: number) => Math.floor(random() * (most + 1));

/** One megabyte, in UTF-16 units. */
export const MEGABYTE = 1 << 20;

/** `unit` repeated to about `length` units. */
export const filled = (unit: string, length = MEGABYTE) => unit.repeat(Math.ceil(length / unit.length));

const ODD = ['', ' ', '\u0000', '\ufeff', '\u202e', '\u2028', '👩‍👩‍👧', '漢字', '\ud800', '\udfff', '\t', '\r', '\\', '%', '<script>x</script>'];

function bits(random: Random, marks: readonly string[], parts: number): string {
  let text = '';
  for (let i = 0; i < parts; i++) text += random() < 0.6 ? pick(random, marks) : pick(random, ODD) || 'word';
  return text;
}

const CSV_MARKS = ['"', '""', ',', '\t', '\n', '\r', '\r\n', 'a', 'b c', '"a,b"', '"open', 'x"y', ',,,', '\n\n'];

/** A CSV or TSV text: quotes anywhere, left open, doubled; blank rows and rows of separators; mixed line ends. */
export function hostileCsv(random: Random): string {
  const roll = random();
  if (roll < 0.05) return pick(random, ['', '"', '""', ',', '\n', '\r\n\r\n', '"\n\n\n', ',,,\n,,,', '\t\t']);
  if (roll < 0.1) return `${pick(random, ['"', 'a,"', 'h1,h2\n"x'])}${bits(random, ['a', ',', '\n'], 200)}`;
  return bits(random, CSV_MARKS, 1 + count(random, 120));
}

const MD_MARKS = [
  '\n', '\n\n', '\r\n', '```', '```js\n', '# ', '####### ', '#', '- ', '* ', '+ ', '1. ', '2026. ', '1.5 ', '> ', '>', '---', '***', '-*-', '   ',
  '**', '__', '*', '_', '`', '``', '[', ']', '(', ')', '![', '](', '[a](b)', '![](x)', '[[a]](b)', '[a](javascript:alert(1))', 'word', 'snake_case',
];

/** A markdown text: fences open at the end, marks that never close, links without targets, deep brackets. */
export function hostileMarkdown(random: Random): string {
  const roll = random();
  if (roll < 0.05) return pick(random, ['', '```', '# ', '\n', '---', '![', '[](', '**', '```\n```\n```']);
  if (roll < 0.1) return `${pick(random, ['[', '![', '**', '_', '`', '> '])}`.repeat(1 + count(random, 400));
  return bits(random, MD_MARKS, 1 + count(random, 160));
}

const JSON_LEAVES = ['null', 'true', 'false', '0', '-0', '1e400', '-1e400', '12345678901234567890', '0.10000000000000000001', '1.5e-7', '"x"', '"\\u0000"', '"\\ud800"', '"\\"}"', '"]"', '{}', '[]'];
const JSON_BROKEN = ['{', '[', '"', ',', ':', '"\\', 'tru', '01', '+1', 'nul', "'a'", '/* */', '\u0000', '}', ']'];

function jsonValue(random: Random, depth: number): string {
  const roll = random();
  if (depth > 5 || roll < 0.35) return pick(random, JSON_LEAVES);
  if (roll < 0.6) return `[${Array.from({ length: count(random, 4) }, () => jsonValue(random, depth + 1)).join(',')}]`;
  const keys = Array.from({ length: count(random, 4) }, () => pick(random, ['"a"', '"b"', '"\\u0061"', '"__proto__"', '"constructor"', '""']));
  return `{${keys.map((key) => `${key}:${jsonValue(random, depth + 1)}`).join(',')}}`;
}

/** A JSON text: mostly well formed with odd numbers, escapes and keys (duplicates too), else cut or broken. */
export function hostileJson(random: Random): string {
  const text = jsonValue(random, 0);
  const roll = random();
  if (roll < 0.2) return text.slice(0, Math.floor(random() * text.length));
  if (roll < 0.3) return `${text}${pick(random, JSON_BROKEN)}`;
  if (roll < 0.35) return pick(random, ['', ' ', '\ufeff{}', '{"a":1}{"a":1}', '[1,]', '{"a" 1}', '"\\x"']);
  return text;
}

/** A header row of `columns` cells, the first "wide" and the rest "c", then one short row. */
export function wideCsv(columns: number): string {
  const header = Array.from({ length: columns }, (_, i) => (i === 0 ? 'wide' : 'c')).join(',');
  return `${header}\nfirst,second\n`;
}

/** Nesting `depth` deep, closed or left open. */
export function deepJson(depth: number, closed = true): string {
  return '{"a":['.repeat(depth) + (closed ? '1' + ']}'.repeat(depth) : '');
}

/** The fixed giants: name, path and text; each draws a screen's worth of its file, or a plain one. */
export function giantFiles(): [string, string, string][] {
  return [
    ['a CSV cell of a megabyte', 'out/long.csv', `name,note\nwide,${filled('x')}\n`],
    ['a CSV row of a million cells', 'out/wide.csv', wideCsv(1_000_000)],
    ['a CSV quote never closed, over a megabyte of rows', 'out/open.csv', `a,b\n"${filled('1,2\n')}`],
    ['a TSV line of a megabyte of quotes', 'out/quotes.tsv', filled('"')],
    ['a markdown line of a megabyte of emphasis marks', 'out/marks.md', `# Head\n${filled('*a_')}`],
    ['a markdown line of a megabyte of open links', 'out/links.md', filled('[a](')],
    ['a markdown fence never closed', 'out/fence.md', `intro\n\`\`\`\n${filled('line **not stripped**\n')}`],
    ['a markdown line of a megabyte of spaces and digits', 'out/spaces.md', `${filled(' ')}1${filled('9')}`],
    ['JSON nested 100,000 deep', 'out/deep.json', deepJson(100_000)],
    ['JSON nested 100,000 deep and cut off', 'out/cut.json', deepJson(100_000, false)],
    ['a JSON text of a megabyte', 'out/long.json', `{"text":"${filled('ab')}"}`],
    ['a JSON line of a megabyte of numbers', 'out/numbers.json', `[${filled('1,')}1]`],
  ];
}
