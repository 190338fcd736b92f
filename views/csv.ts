// Rows of cells from CSV or TSV text, in one pass. A quote switches quoting anywhere in a field; a
// quote never closed runs to the end; rows of empty cells only are dropped.

const QUOTE = 34;
const LF = 10;
const CR = 13;

function hasCell(row: string[]): boolean {
  for (const cell of row) if (cell !== '') return true;
  return false;
}

export function parseCsv(text: string, separator = ','): string[][] {
  const sep = separator.charCodeAt(0);
  const n = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;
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
    row = [];
  }
  if (field !== '' || row.length) {
    row.push(field);
    if (hasCell(row)) rows.push(row);
  }
  return rows;
}
