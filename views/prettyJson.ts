// JSON written back with an indentation of two spaces, unless that would change what it says: a
// text that does not parse, a number that does not survive reading (an integer past 2^53), or a
// duplicate key that reading would drop, all show as they came; so does nesting too deep to write back.

/** Sign, digits without leading or trailing zeros, and the power of ten of the last digit. */
function decimal(token: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(token);
  if (!match) return token;
  const [, sign, whole, fraction = '', power = '0'] = match;
  let digits = (whole + fraction).replace(/^0+/, '');
  if (!digits) return '0';
  let exponent = Number(power) - fraction.length;
  const kept = digits.replace(/0+$/, '');
  exponent += digits.length - kept.length;
  digits = kept;
  return `${sign}${digits}e${exponent}`;
}

/** Whether reading the number token and writing it again keeps its value. */
function keepsNumber(token: string): boolean {
  const value = Number(token);
  return Number.isFinite(value) && decimal(token) === decimal(String(value).replace('e+', 'e'));
}

/** Whether every number and key of valid JSON text survives a parse and a stringify unchanged. */
function survivesReading(text: string): boolean {
  // Each open object keeps the keys seen so far; an array holds null.
  const open: (Set<string> | null)[] = [];
  let expectKey = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const keys = open[open.length - 1];
      if (expectKey && keys) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (keys.has(key)) return false;
        keys.add(key);
      }
      expectKey = false;
      i = end + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < n && /[0-9eE.+-]/.test(text[end])) end += 1;
      if (!keepsNumber(text.slice(i, end))) return false;
      i = end;
    } else {
      if (c === '{') {
        open.push(new Set());
        expectKey = true;
      } else if (c === '[') open.push(null);
      else if (c === '}' || c === ']') open.pop();
      else if (c === ',') expectKey = open[open.length - 1] instanceof Set;
      i += 1;
    }
  }
  return true;
}

export function prettyJson(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (!survivesReading(text)) return text;
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    // Nesting deeper than writing can follow: shown as it came, like any text that would change.
    return text;
  }
}
