// Patterns come from strangers (market specialists, other people's services), and a backtracking
// engine can take exponential time on a pattern such as (a+)+$. A pattern that could do that, or
// that is too long to judge, is not checked: it counts as passing, as one that does not compile does.

export const PATTERN_MAX_LENGTH = 1000;

type Quantifier = { length: number; repeats: boolean };

const INTERVAL = /^\{(\d+)(,(\d*))?\}/;

function quantifierAt(pattern: string, i: number): Quantifier | undefined {
  const c = pattern[i];
  if (c === '*' || c === '+') return { length: 1, repeats: true };
  if (c === '?') return { length: 1, repeats: false };
  if (c !== '{') return undefined;
  const interval = INTERVAL.exec(pattern.slice(i));
  if (!interval) return undefined;
  const upper = interval[2] === undefined ? Number(interval[1]) : interval[3] === '' ? Infinity : Number(interval[3]);
  return { length: interval[0].length, repeats: upper > 1 };
}

/** How much of a group's opening, after "(", says what kind of group it is: (?:, (?=, (?<name>… */
function groupPrefix(pattern: string, i: number): number {
  if (pattern[i] !== '?') return 0;
  const next = pattern[i + 1];
  if (next === ':' || next === '=' || next === '!') return 2;
  if (next === '<') {
    if (pattern[i + 2] === '=' || pattern[i + 2] === '!') return 3;
    const end = pattern.indexOf('>', i);
    return end < 0 ? 1 : end - i + 1;
  }
  return 1;
}

/** True when a repeated group holds a quantifier of its own, at any depth: (a+)+, (\w*\s)*, ((a+)b){2,}. */
export function nestsQuantifiers(pattern: string): boolean {
  const groups: boolean[] = [];
  let closedQuantified = false;
  let inClass = false;
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\') {
      closedQuantified = false;
      i += 2;
      continue;
    }
    if (inClass) {
      if (c === ']') inClass = false;
      i += 1;
      continue;
    }
    if (c === '[') {
      inClass = true;
      closedQuantified = false;
      i += 1;
      continue;
    }
    if (c === '(') {
      groups.push(false);
      closedQuantified = false;
      i += 1 + groupPrefix(pattern, i + 1);
      continue;
    }
    if (c === ')') {
      closedQuantified = groups.pop() ?? false;
      if (closedQuantified && groups.length) groups[groups.length - 1] = true;
      i += 1;
      continue;
    }
    const quantifier = quantifierAt(pattern, i);
    if (quantifier) {
      if (closedQuantified && quantifier.repeats) return true;
      if (groups.length) groups[groups.length - 1] = true;
      closedQuantified = false;
      i += quantifier.length;
      continue;
    }
    closedQuantified = false;
    i += 1;
  }
  return false;
}

/** Whether the value matches the pattern anywhere; a pattern that cannot be checked safely passes. */
export function patternMatches(pattern: string, value: string): boolean {
  if (pattern.length > PATTERN_MAX_LENGTH || nestsQuantifiers(pattern)) return true;
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, 'u');
  } catch {
    return true;
  }
  return expression.test(value);
}
