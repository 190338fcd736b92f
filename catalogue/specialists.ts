// The user's specialists on both places, merged into one shelf: what the desktop's "recipe.list" and
// the server's report of the cloud machine hold, where each lives, its status lines, the filter and
// the sorts of the Yours shelf.
import { flag, maybeText, name, readList, recordOf, requiredText, text, v } from '../core/checked';
import type { RunRecord, Workspace } from '../core/engineState';
import type { Place } from '../core/places';
import { compareTexts } from './localeOrder';

export type Shelf = 'mine' | 'market' | 'hire';

/** The shelf shown until the user or the route chooses another. */
export const FIRST_SHELF: Shelf = 'market';

export type Sort = 'recentUsed' | 'name';

const savedSchema = v.object({ id: requiredText(), displayName: name(), goal: maybeText(), app: maybeText() });

export type SavedSpecialist = v.InferOutput<typeof savedSchema>;

const cloudSchema = v.object({
  id: requiredText(),
  name: requiredText(),
  title: name(),
  summary: maybeText(),
  version: text(),
  hasApp: flag(),
});

export type CloudSpecialist = v.InferOutput<typeof cloudSchema>;

const reportSchema = v.object({
  specialists: v.optional(v.pipe(v.unknown(), v.transform((list) => readList(cloudSchema, list))), []),
  reportedAt: v.fallback(v.nullable(v.union([v.string(), v.number()])), null),
  stale: flag(),
});

export type CloudReport = v.InferOutput<typeof reportSchema>;

export type SpecialistPlace = { place: Place; id: string; version: string; app?: string };

export type SpecialistEntry = { name: string; title: string; summary?: string; places: SpecialistPlace[] };

export type PlaceStatusLine = { place: Place; tone: 'on' | 'off' | 'cloud'; text: string };

export type StatusFacts = { desktopName: string; desktopConnected: boolean; cloudWhen?: string };

export type StatusLabels = { computer: string; cloud: string; offline: string; asOf: (when: string) => string };

/** The saved specialists of a "recipe.list" answer. */
export function readSaved(answer: unknown): SavedSpecialist[] {
  return readList(savedSchema, recordOf(answer).recipes);
}

/** The server's report of the specialists on the cloud machine. */
export function readCloudReport(answer: unknown): CloudReport {
  return v.parse(reportSchema, recordOf(answer));
}

/** A saved id split at its last "@", unless that "@" comes first. */
export function splitId(id: string): { name: string; version: string } {
  const at = id.lastIndexOf('@');
  return at > 0 ? { name: id.slice(0, at), version: id.slice(at + 1) } : { name: id, version: '' };
}

/** The name without its leading namespace: everything up to the first "/" goes. */
export function shortNameOf(name: string): string {
  return name.slice(name.indexOf('/') + 1);
}

export function mergeSpecialists(saved: readonly SavedSpecialist[], cloud: readonly CloudSpecialist[]): SpecialistEntry[] {
  const entries = new Map<string, SpecialistEntry>();
  const entryFor = (name: string, title: string, summary: string | undefined) => {
    let entry = entries.get(name);
    if (!entry) {
      entry = { name, title: title || shortNameOf(name), places: [] };
      if (summary) entry.summary = summary;
      entries.set(name, entry);
    }
    return entry;
  };
  for (const specialist of saved) {
    const { name, version } = splitId(specialist.id);
    const place: SpecialistPlace = { place: 'desktop', id: specialist.id, version };
    if (specialist.app !== undefined) place.app = specialist.app;
    entryFor(name, specialist.displayName, specialist.goal).places.push(place);
  }
  for (const specialist of cloud) {
    const place: SpecialistPlace = { place: 'cloud', id: specialist.id, version: specialist.version };
    if (specialist.hasApp) place.app = '/';
    entryFor(specialist.name, specialist.title, specialist.summary).places.push(place);
  }
  return [...entries.values()];
}

export function openOn(entry: SpecialistEntry, desktopConnected: boolean): SpecialistPlace {
  if (entry.places.length === 1) return entry.places[0];
  const wanted: Place = desktopConnected ? 'desktop' : 'cloud';
  return entry.places.find((place) => place.place === wanted) ?? entry.places[0];
}

const NUMBER_PART = /^\d*$/;

/** Versions part by part (1.10 is newer than 1.2); in the locale's text order when a part is no number. */
export function compareVersions(a: string, b: string): number {
  const left = a.split(/[.-]/);
  const right = b.split(/[.-]/);
  if (![...left, ...right].every((part) => NUMBER_PART.test(part))) return compareTexts(a, b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = Number(left[i] ?? 0) - Number(right[i] ?? 0);
    if (difference) return Math.sign(difference);
  }
  return 0;
}

function newestOn(entry: SpecialistEntry, kind: Place): string | undefined {
  let kept: string | undefined;
  for (const place of entry.places) {
    if (place.place !== kind) continue;
    if (kept === undefined || compareVersions(place.version, kept) > 0) kept = place.version;
  }
  return kept;
}

export function statusOf(entry: SpecialistEntry, facts: StatusFacts, labels: StatusLabels): PlaceStatusLine[] {
  const desktop = newestOn(entry, 'desktop');
  const cloud = newestOn(entry, 'cloud');
  const showVersions = desktop !== undefined && cloud !== undefined && desktop !== cloud;
  const versionPart = (version: string) => (showVersions && version ? ` ${version}` : '');
  const lines: PlaceStatusLine[] = [];
  if (desktop !== undefined) {
    const name = facts.desktopName || labels.computer;
    lines.push(
      facts.desktopConnected
        ? { place: 'desktop', tone: 'on', text: `● ${name}${versionPart(desktop)}` }
        : { place: 'desktop', tone: 'off', text: `○ ${name}${versionPart(desktop)} · ${labels.offline}` },
    );
  }
  if (cloud !== undefined) {
    const when = facts.cloudWhen === undefined ? '' : ` · ${labels.asOf(facts.cloudWhen)}`;
    lines.push({ place: 'cloud', tone: 'cloud', text: `☁ ${labels.cloud}${versionPart(cloud)}${when}` });
  }
  return lines;
}

export function firstOn(entry: SpecialistEntry, kind: Place): SpecialistPlace | undefined {
  return entry.places.find((place) => place.place === kind);
}

/** The Yours shelf's filter: not trimmed, matched in lower case against name, title and summary. */
export function filterEntries(entries: readonly SpecialistEntry[], filter: string): SpecialistEntry[] {
  if (!filter) return [...entries];
  const wanted = filter.toLowerCase();
  return entries.filter((entry) => `${entry.name} ${entry.title} ${entry.summary ?? ''}`.toLowerCase().includes(wanted));
}

/** The last run of the entry's first desktop place among the desktop's last runs. */
export function lastRunOf(entry: SpecialistEntry, runs: readonly RunRecord[]): RunRecord | undefined {
  const desktop = firstOn(entry, 'desktop');
  return desktop ? runs.find((run) => run.workflowId === desktop.id) : undefined;
}

export function sortEntries(entries: readonly SpecialistEntry[], sort: Sort, runs: readonly RunRecord[]): SpecialistEntry[] {
  if (sort === 'name') return [...entries].sort((a, b) => compareTexts(a.title, b.title));
  const last = new Map(entries.map((entry) => [entry, lastRunOf(entry, runs)]));
  return [...entries].sort((a, b) => {
    const left = last.get(a);
    const right = last.get(b);
    if (left && right) return right.at - left.at;
    return (left ? 0 : 1) - (right ? 0 : 1);
  });
}

/** The workspace a run goes to: the chosen one while the desktop still has it, else its current one. */
export function workspaceFor(chosen: string | undefined, workspaces: readonly Workspace[], current: string | undefined): string | undefined {
  return chosen !== undefined && workspaces.some((workspace) => workspace.slug === chosen) ? chosen : current;
}

/** The shelf a route parameter asks for; one not offered here changes nothing. */
export function shelfOf(param: string, hireOffered: boolean): Shelf | undefined {
  if (param === 'mine' || param === 'market') return param;
  return param === 'hire' && hireOffered ? 'hire' : undefined;
}
