// Published listings as shelves and cards draw them.
import { peerText } from './peerText';

/** Every field may hold any JSON value; each is checked for its type before use. */
export type SpecialistContract = {
  metadata?: unknown;
  goal?: unknown;
  recipes?: unknown;
  views?: unknown;
  bindings?: unknown;
  [field: string]: unknown;
};

/**
 * These types are a promise, not a check: shelfRow tests each optional field again at run time.
 * Only ref is used unchecked.
 */
export type RegistryItem = {
  ref: string;
  name?: string;
  namespace?: string;
  version?: string;
  publishedAt?: string;
  contract?: SpecialistContract;
};

/**
 * Required texts are '' when unknown, while cover and publishedAt are left off the row altogether.
 */
export type ShelfRow = {
  ref: string;
  title: string;
  by: string;
  version: string;
  goal: string;
  does: string[];
  hasView: boolean;
  cover?: string;
  tags: string[];
  publishedAt?: string;
};

export type CoverTint = 'accent' | 'ok' | 'caution' | 'violet' | 'plain';

export type CoverMark = 'money' | 'write' | 'files' | 'search' | 'mail' | 'chart' | 'clock' | 'generic';

/**
 * The order is part of the result, since coverTint uses the hash as an index here. Adding,
 * removing or moving a tint recolours existing listings.
 */
export const COVER_TINTS: readonly CoverTint[] = ['accent', 'ok', 'caution', 'violet', 'plain'];

/**
 * Anchored at both ends and without a slash in the name, so nothing but a file directly in
 * listing/ passes.
 */
const COVER_PATH = /^listing\/[A-Za-z0-9_.-]+\.(png|jpe?g|webp)$/;

/**
 * The order is the priority: markIn returns the first entry that matches, so "Weekly invoice
 * digest" is money, not write or clock.
 */
const MARK_PATTERNS: readonly [CoverMark, RegExp][] = [
  ['money', /invoice|expense|receipt|book-?keep|billing|payment|tax|发票|账|报销/i],
  ['write', /write|draft|summar|digest|note|post|copy|摘要|写|稿/i],
  ['files', /file|folder|rename|organi[sz]e|tidy|sort|archive|归档|整理|文件/i],
  ['search', /search|find|research|scrape|collect|gather|查|搜/i],
  ['mail', /mail|inbox|reply|message|outreach|邮件|回复/i],
  ['chart', /report|metric|dashboard|analy|number|stat|报表|数据/i],
  ['clock', /daily|weekly|standup|schedule|recurring|remind|每天|每周|日报|周报/i],
];

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Doesn't trim, unlike trimmedText: a text of spaces counts as filled.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string');
  return [];
}

/**
 * Takes 'digest' from 'recipe:/north/digest@3'. Empty segments are dropped, and the whole ref is
 * returned when none remain.
 */
function nameInRef(ref: string): string {
  const segments = ref.split('@')[0].split('/').filter(Boolean);
  return segments.length ? segments[segments.length - 1] : ref;
}

export function cardTextOf(contract?: unknown): string {
  const c = isRecord(contract) ? contract : {};
  const metadata = isRecord(c.metadata) ? c.metadata : {};
  for (const candidate of [metadata.summary, c.goal, metadata.what]) {
    const text = trimmedText(candidate);
    if (text) return text;
  }
  return '';
}

export function shelfRow(item: RegistryItem): ShelfRow {
  // Each nested value falls back to an empty record or list here, so the reads below can't throw
  // on a contract of the wrong shape.
  const contract: Fields = isRecord(item.contract) ? item.contract : {};
  const metadata = isRecord(contract.metadata) ? contract.metadata : {};
  const recipes = Array.isArray(contract.recipes) ? contract.recipes : [];
  const images = isRecord(metadata.images) ? metadata.images : {};
  const tags = isRecord(metadata.tags) ? metadata.tags : {};
  const bindings = isRecord(contract.bindings) ? contract.bindings : {};

  const does: string[] = [];
  for (const recipe of recipes) {
    if (!isRecord(recipe)) continue;
    if (filled(recipe.goal)) does.push(recipe.goal);
    else if (filled(recipe.id)) does.push(recipe.id);
  }

  const row: ShelfRow = {
    ref: item.ref,
    title: peerText(trimmedText(metadata.displayName)) || (filled(item.name) ? item.name : nameInRef(item.ref)),
    by: filled(item.namespace) ? item.namespace : '',
    version: filled(item.version) ? item.version : '',
    goal: cardTextOf(contract),
    does,
    hasView: Array.isArray(contract.views) ? contract.views.length > 0 : Array.isArray(bindings.views),
    tags: [...textsOf(tags.industry), ...textsOf(tags.useCase)],
  };
  // Set only when valid, so that a row without a cover has no such key at all.
  if (typeof images.cover === 'string' && COVER_PATH.test(images.cover)) row.cover = images.cover;
  if (typeof item.publishedAt === 'string') row.publishedAt = item.publishedAt;
  return row;
}

// Like the API client, requests go to the server's scheme, host and port, whatever path it carries.
function originOf(server: string): string {
  // Matches up to the first "/", "?" or "#" after the scheme. A server without a scheme doesn't
  // match and only loses its trailing slashes.
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(server)?.[0] ?? server.replace(/\/+$/, '');
}

export function coverUrl(server: string, ref: string, path: string): string {
  return `${originOf(server)}/v1/registry/items/${encodeURIComponent(ref)}/asset?path=${encodeURIComponent(path)}`;
}

export function coverTint(text: string): CoverTint {
  let h = 0;
  // The shift by 0 brings h back to an unsigned 32-bit whole number on each step. The product then
  // stays far below 2^53, so it is exact, and the index is never negative.
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return COVER_TINTS[h % COVER_TINTS.length];
}

function markIn(text: string): CoverMark | undefined {
  return MARK_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0];
}

export function coverIcon(row: ShelfRow): CoverMark {
  // The title is tried against the entire list before the goal is looked at, so a low-priority
  // match in the title beats a high-priority one in the goal.
  return markIn(row.title) ?? markIn(row.goal) ?? 'generic';
}

export function narrow(rows: ShelfRow[], text: string): ShelfRow[] {
  // Rows are lower-cased too, so case doesn't matter. The words must appear next to each other in
  // the order typed.
  const wanted = text.trim().toLowerCase();
  if (!wanted) return rows;
  return rows.filter((row) =>
    [row.title, row.by, row.goal, row.does.join(' ')].join(' ').toLowerCase().includes(wanted),
  );
}

const VERSION_PARTS = 3;

function versionPart(version: string, position: number): number {
  // Tells two cases apart: an absent part gives -1 and so sorts below 0, while a part without
  // leading digits gives NaN, which newer handles itself.
  const part = version.split('.')[position];
  return part === undefined ? -1 : parseInt(part, 10);
}

/** Whether version a is newer than b, by their first three dotted whole numbers. */
export function newer(a: string, b: string): boolean {
  for (let i = 0; i < VERSION_PARTS; i++) {
    const x = versionPart(a, i);
    const y = versionPart(b, i);
    // This check has to come before the one for y. With both unreadable it answers false, so
    // neither version is newer and newestOf keeps the row it already has.
    if (Number.isNaN(x)) return false;
    if (Number.isNaN(y)) return true;
    if (x !== y) return x > y;
  }
  return false;
}

export function newestOf(rows: ShelfRow[]): ShelfRow[] {
  // Maps each publisher and title to the index in rows of the newest version seen so far.
  const held = new Map<string, number>();
  // A pair as a list, so a "/" inside a publisher or a title cannot make two pairs one.
  const keyOf = (row: ShelfRow) => JSON.stringify([row.by, row.title]);
  rows.forEach((row, i) => {
    const key = keyOf(row);
    const current = held.get(key);
    // Compared with undefined because index 0 is a valid holder. As newer is false for equal
    // versions, the earlier row keeps its place on a tie.
    if (current === undefined || newer(row.version, rows[current].version)) held.set(key, i);
  });
  // Comparing indexes leaves one row for each pair, and filtering keeps the survivors in the order
  // given.
  return rows.filter((row, i) => held.get(keyOf(row)) === i);
}
