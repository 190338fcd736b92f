// Rows of cells from CSV or TSV text, in one pass. A quote switches quoting anywhere in a field; a
// quote never closed runs to the end; rows of empty cells only are dropped.

const QUOTE = 34;
const LF = 10;
const CR = 13;
/** Lines longer than this are cut by the engine's split, which is faster once a line has many cells. */
const SPLIT_FROM = 256;

function hasCell(row: string[]): boolean {
  for (const cell of row) if (cell !== '') return true;
  return false;
}

/** The next place of `mark` at or after `from`, or the text's length when there is none. */
function nextOf(text: string, mark: string, from: number): number {
  const at = text.indexOf(mark, from);
  return at < 0 ? text.length : at;
}

/** Reads the row that starts at `i`, quotes and all, into `rows`; gives where the next row starts. */
function quotedRow(text: string, i: number, sep: number, rows: string[][]): number {
  const n = text.length;
  const row: string[] = [];
  let field = '';
  while (i < n) {
    // Plain characters run up to the next mark and join the field in one slice.
    const start = i;
    let c = 0;
    while (i < n) {
      c = text.charCodeAt(i);
      if (c === sep || c === LF || c === CR || c === QUOTE) break;
      i += 1;
    }
    if (i > start) field += text.slice(start, i);
    if (i >= n) break;
    i += 1;
    if (c === QUOTE) {
      for (;;) {
        const close = text.indexOf('"', i);
        if (close < 0) {
          field += text.slice(i);
          i = n;
          break;
        }
        field += text.slice(i, close);
        i = close + 1;
        if (text.charCodeAt(i) !== QUOTE) break;
        field += '"';
        i += 1;
      }
      continue;
    }
    row.push(field);
    field = '';
    if (c === sep) continue;
    if (c === CR && text.charCodeAt(i) === LF) i += 1;
    if (hasCell(row)) rows.push(row);
    return i;
  }
  // The text ended inside the row.
  if (field !== '' || row.length) {
    row.push(field);
    if (hasCell(row)) rows.push(row);
  }
  return n;
}

export function parseCsv(text: string, separator = ','): string[][] {
  // With no separator a line is one cell: a line never holds an LF.
  const mark = separator.charAt(0) || '\n';
  const sep = separator.charCodeAt(0);
  const n = text.length;
  const rows: string[][] = [];
  // Where the next quote, LF, CR and separator are: each is looked for again only once the reading
  // has passed it, so no stretch of the text is searched twice for the same mark.
  let quote = -1;
  let lf = -1;
  let cr = -1;
  let cut = -1;
  const cells: string[] = [];
  let i = 0;
  while (i < n) {
    if (quote < i) quote = nextOf(text, '"', i);
    if (lf < i) lf = nextOf(text, '\n', i);
    if (cr < i) cr = nextOf(text, '\r', i);
    const end = lf < cr ? lf : cr;
    if (quote < end) {
      i = quotedRow(text, i, sep, rows);
      continue;
    }
    // A line with no quote is its text cut at each separator: a long line by the engine's split, a
    // short one by hand, where the split's own cost would outweigh its few cells.
    let row: string[];
    if (end - i > SPLIT_FROM) {
      row = text.slice(i, end).split(mark);
    } else {
      // Cells gather in a scratch list and leave it as a list of their own size: a list grown cell
      // by cell keeps room for more, and a long file holds many rows.
      let width = 0;
      for (;;) {
        if (cut < i) cut = nextOf(text, mark, i);
        if (cut >= end) break;
        cells[width++] = text.slice(i, cut);
        i = cut + 1;
      }
      cells[width++] = text.slice(i, end);
      row = cells.slice(0, width);
    }
    if (hasCell(row)) rows.push(row);
    i = end + 1;
    if (end === cr && lf === end + 1) i += 1;
  }
  return rows;
}
