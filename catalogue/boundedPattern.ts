// Patterns come from strangers (market specialists, other people's services), and the platform's
// backtracking engine can take hours on a pattern such as ^(a|a)*$. So a pattern is matched by RE2,
// in time linear in the value. It is written in the platform's own syntax in Unicode mode: it must
// read as such, and is then put in RE2's words with the same meaning. A pattern RE2 cannot match
// (look-around, back-references) is not checked: it counts as passing, as one that does not compile.
// So is one too long to judge: RE2's time grows with the pattern's size times the value's length.
import { RE2JS } from 're2js';

const PATTERN_MAX_LENGTH = 1000;

type Range = [number, number];

const TOP = 0x10ffff;
// What \s stands for in a Unicode-mode pattern; RE2's own \s is ASCII only.
const SPACES: Range[] = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];
// What "." leaves out; RE2's own leaves out only the line feed.
const LINE_ENDS: Range[] = [
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
];

const point = (code: number) => `\\x{${code.toString(16)}}`;
const rangesIn = (ranges: readonly Range[]) => ranges.map(([from, to]) => (from === to ? point(from) : `${point(from)}-${point(to)}`)).join('');

function complementOf(ranges: readonly Range[]): Range[] {
  const rest: Range[] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= TOP) rest.push([next, TOP]);
  return rest;
}

const EVERYTHING: Range[] = [[0, TOP]];
const NOT_SPACES = complementOf(SPACES);

/** Thrown for what RE2 has no words for. */
class NoRe2 extends Error {}

const HEX4 = /^[0-9a-fA-F]{4}/;
const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

// \p{Script=Greek} and \p{gc=L} are RE2's \p{Greek} and \p{L}.
const PROPERTY_PREFIX = /^(?:General_Category|gc|Script|sc)=/;

type Piece = { re2: string; length: number };

/** One escape at i (the backslash), inside a class or not. */
function escapeAt(pattern: string, i: number, inClass: boolean): Piece {
  const c = pattern[i + 1];
  const set = (ranges: readonly Range[]) => (inClass ? rangesIn(ranges) : `[${rangesIn(ranges)}]`);
  switch (c) {
    case 's':
      return { re2: set(SPACES), length: 2 };
    case 'S':
      return { re2: set(NOT_SPACES), length: 2 };
    case 'b':
      return { re2: inClass ? point(8) : '\\b', length: 2 };
    case '0':
      return { re2: point(0), length: 2 };
    case 'c':
      return { re2: point(pattern.charCodeAt(i + 2) % 32), length: 3 };
    case 'u': {
      if (pattern[i + 2] === '{') {
        const end = pattern.indexOf('}', i);
        return { re2: point(parseInt(pattern.slice(i + 3, end), 16)), length: end - i + 1 };
      }
      const code = parseInt(pattern.slice(i + 2, i + 6), 16);
      const low = pattern.slice(i + 6, i + 8) === '\\u' && HEX4.test(pattern.slice(i + 8)) ? parseInt(pattern.slice(i + 8, i + 12), 16) : NaN;
      if (isHigh(code) && isLow(low)) return { re2: point((code - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000), length: 12 };
      return { re2: point(code), length: 6 };
    }
    case 'p':
    case 'P': {
      const end = pattern.indexOf('}', i);
      return { re2: `\\${c}{${pattern.slice(i + 3, end).replace(PROPERTY_PREFIX, '')}}`, length: end - i + 1 };
    }
    case 'k':
      throw new NoRe2('a back-reference');
    default:
      if (c >= '1' && c <= '9') throw new NoRe2('a back-reference');
      // \d \w \D \W \B \t \n \v \f \r \xHH and escaped punctuation mean the same to RE2.
      return { re2: `\\${c}`, length: 2 };
  }
}

/** The class opening at i, to its closing "]". */
function classAt(pattern: string, i: number): Piece {
  let j = i + 1;
  const negated = pattern[j] === '^';
  if (negated) j += 1;
  let body = '';
  while (pattern[j] !== ']') {
    if (pattern[j] === '\\') {
      const piece = escapeAt(pattern, j, true);
      body += piece.re2;
      j += piece.length;
    } else {
      // A "[" in a class is a plain character here, and would open [:alpha:] to RE2.
      body += pattern[j] === '[' ? '\\[' : pattern[j];
      j += 1;
    }
  }
  const length = j - i + 1;
  // [] matches nothing and [^] anything; RE2 reads neither.
  if (!body) return { re2: negated ? `[${rangesIn(EVERYTHING)}]` : `[^${rangesIn(EVERYTHING)}]`, length };
  return { re2: `[${negated ? '^' : ''}${body}]`, length };
}

/** The same pattern in RE2's syntax; the pattern has read as a Unicode-mode expression already. */
function inRe2(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\' || c === '[') {
      const piece = c === '\\' ? escapeAt(pattern, i, false) : classAt(pattern, i);
      out += piece.re2;
      i += piece.length;
      continue;
    }
    // (?i: and its kin would change what "." and the anchors mean here.
    if (c === '(' && pattern[i + 1] === '?' && !':=!<'.includes(pattern[i + 2])) throw new NoRe2('a modifier group');
    out += c === '.' ? `[^${rangesIn(LINE_ENDS)}]` : c;
    i += 1;
  }
  return out;
}

function compiled(pattern: string): RE2JS | undefined {
  if (pattern.length > PATTERN_MAX_LENGTH) return undefined;
  try {
    // Only read, never run: what does not read here is no pattern at all.
    RegExp(pattern, 'u');
    return RE2JS.compile(inRe2(pattern));
  } catch {
    return undefined;
  }
}

/** Whether the value matches the pattern anywhere; a pattern that cannot be checked passes. */
export function patternMatches(pattern: string, value: string): boolean {
  return compiled(pattern)?.test(value) ?? true;
}
