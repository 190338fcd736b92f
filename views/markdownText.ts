// The artifact screen's own markdown: a flat list of blocks read line by line, and inline marks
// stripped from a line before it is shown. Every step is one linear pass, so long lines stay cheap.

export type LineBlock =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'item'; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'rule' }
  | { kind: 'paragraph'; text: string };

const FENCE = '```';
const HEADING = /^(#{1,6})\s/;
const ITEM = /^\s*(?:[-*+]|\d+\.)\s+/;
const QUOTE = /^\s*>\s?/;
const RULE = /^\s*(?:-{3,}|\*{3,})\s*$/;
const BLANK = /^\s*$/;

export function parseMarkdown(text: string): LineBlock[] {
  const blocks: LineBlock[] = [];
  let fence: string[] | null = null;
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    paragraph = [];
  };
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    if (fence) {
      if (line.startsWith(FENCE)) {
        blocks.push({ kind: 'code', text: fence.join('\n') });
        fence = null;
      } else fence.push(line);
      continue;
    }
    if (line.startsWith(FENCE)) {
      endParagraph();
      fence = [];
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      endParagraph();
      blocks.push({ kind: 'heading', level: heading[1].length, text: line.slice(heading[1].length).trim() });
      continue;
    }
    const item = ITEM.exec(line);
    if (item) {
      endParagraph();
      blocks.push({ kind: 'item', text: line.slice(item[0].length) });
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote) {
      endParagraph();
      blocks.push({ kind: 'quote', text: line.slice(quote[0].length) });
      continue;
    }
    if (RULE.test(line)) {
      endParagraph();
      blocks.push({ kind: 'rule' });
      continue;
    }
    if (BLANK.test(line)) {
      endParagraph();
      continue;
    }
    paragraph.push(line.trim());
  }
  if (fence) blocks.push({ kind: 'code', text: fence.join('\n') });
  endParagraph();
  return blocks;
}

/**
 * The first position at or after `from` where `needle` occurs, remembered between calls: the scans
 * only move forward, so every search together reads the text once.
 */
function forwardFinder(text: string, needle: string) {
  let from = -1;
  let found = -1;
  return (at: number): number => {
    if (from >= 0 && at >= from && (found < 0 || found >= at)) return found;
    from = at;
    found = text.indexOf(needle, at);
    return found;
  };
}

/** The next line break, as "." of a pattern sees one. */
function lineBreakFinder(text: string) {
  let from = -1;
  let found = -1;
  return (at: number): number => {
    if (from >= 0 && at >= from && (found < 0 || found >= at)) return found;
    from = at;
    found = -1;
    for (let i = at; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) {
        found = i;
        break;
      }
    }
    return found;
  };
}

const before = (found: number, limit: number) => found >= 0 && (limit < 0 || found < limit);

/** "[label](target)" (with "!" first for a picture) becomes its label. */
function labelled(text: string, picture: boolean): string {
  const open = picture ? '![' : '[';
  const closeLabel = forwardFinder(text, ']');
  const closeTarget = forwardFinder(text, ')');
  const starts = forwardFinder(text, open);
  let out = '';
  let copied = 0;
  let at = 0;
  for (;;) {
    const start = starts(at);
    if (start < 0) break;
    const labelAt = start + open.length;
    const labelEnd = closeLabel(labelAt);
    if (labelEnd < 0) break;
    const fits = (picture || labelEnd > labelAt) && text.charCodeAt(labelEnd + 1) === 40;
    const targetEnd = fits ? closeTarget(labelEnd + 2) : -1;
    if (targetEnd < 0) {
      at = start + 1;
      continue;
    }
    out += text.slice(copied, start) + text.slice(labelAt, labelEnd);
    copied = targetEnd + 1;
    at = copied;
  }
  return copied ? out + text.slice(copied) : text;
}

/** A mark, the shortest run of at least one character on its line, and the same mark: the run. */
function marked(text: string, marks: readonly string[]): string {
  const width = marks[0].length;
  // Openers and closers are looked for from two forward-moving points, each with its own finder.
  const openers = new Map(marks.map((mark) => [mark, forwardFinder(text, mark)] as const));
  const closers = new Map(marks.map((mark) => [mark, forwardFinder(text, mark)] as const));
  const lineBreak = lineBreakFinder(text);
  let out = '';
  let copied = 0;
  let at = 0;
  for (;;) {
    let start = -1;
    let mark = '';
    for (const [each, find] of openers) {
      const found = find(at);
      if (found >= 0 && (start < 0 || found < start)) {
        start = found;
        mark = each;
      }
    }
    if (start < 0) break;
    const close = closers.get(mark)!(start + width + 1);
    if (!before(close, lineBreak(start + width))) {
      at = start + 1;
      continue;
    }
    out += text.slice(copied, start) + text.slice(start + width, close);
    copied = close + width;
    at = copied;
  }
  return copied ? out + text.slice(copied) : text;
}

/** A backtick, one or more other characters, and a backtick: those characters. */
function coded(text: string): string {
  const ticks = forwardFinder(text, '`');
  let out = '';
  let copied = 0;
  let at = 0;
  for (;;) {
    const start = ticks(at);
    if (start < 0) break;
    const close = ticks(start + 1);
    if (close < 0) break;
    if (close === start + 1) {
      at = close;
      continue;
    }
    out += text.slice(copied, start) + text.slice(start + 1, close);
    copied = close + 1;
    at = copied;
  }
  return copied ? out + text.slice(copied) : text;
}

export function plainInline(text: string): string {
  return coded(marked(marked(labelled(labelled(text, true), false), ['**', '__']), ['*', '_']));
}
