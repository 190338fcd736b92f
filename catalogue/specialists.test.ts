/*
 * Checks the pure shelf functions with small literal entries: ids are split, records from both
 * places are read and merged by name, and the merged entries are then opened, described, filtered
 * and sorted. The order of places within an entry matters throughout, since several functions fall
 * back to the first match. Expected values are written out in full, so a change in wording or
 * order shows up here.
 */
import type { RunRecord } from '../core/engineState';
import {
  compareVersions,
  filterEntries,
  mergeSpecialists,
  openOn,
  readCloudReport,
  readSaved,
  shelfOf,
  sortEntries,
  splitId,
  statusOf,
  workspaceFor,
  type CloudSpecialist,
  type SpecialistEntry,
} from './specialists';

const labels = { computer: 'This computer', cloud: 'Cloud machine', offline: 'Offline', asOf: (when: string) => `as of ${when}` };
const cloud = (over: Partial<CloudSpecialist> & { id: string; name: string }): CloudSpecialist => ({ title: '', version: '', hasApp: false, ...over });

test.each([
  ['acme/digest@1.2.0', 'acme/digest', '1.2.0'],
  ['solo', 'solo', ''],
  ['@7', '@7', ''],
  ['a@b@3', 'a@b', '3'],
])('splitId %s', (id, name, version) => {
  expect(splitId(id)).toEqual({ name, version });
});

describe('mergeSpecialists', () => {
  // The later desktop record and the cloud one add places to acme/digest but can't change its
  // title or summary. An empty displayName falls back to the short name: north/a/b loses only its
  // first segment and becomes "a/b". hasApp turns into the app path "/".
  test('one entry per name: the desktop first keeps title and summary, places in list order', () => {
    const entries = mergeSpecialists(
      [
        { id: 'acme/digest@1.2.0', displayName: 'Digest', goal: 'Reads the week', app: '/home' },
        { id: 'solo@1', displayName: '' },
        { id: 'acme/digest@1.1.0', displayName: 'Old digest', goal: '' },
      ],
      [
        cloud({ id: 'acme/digest@1.3.0', name: 'acme/digest', title: 'Cloud digest', summary: 'x', version: '1.3.0', hasApp: true }),
        cloud({ id: 'north/a/b@2', name: 'north/a/b', version: '2', summary: '' }),
      ],
    );
    expect(entries).toEqual([
      {
        name: 'acme/digest',
        title: 'Digest',
        summary: 'Reads the week',
        places: [
          { place: 'desktop', id: 'acme/digest@1.2.0', version: '1.2.0', app: '/home' },
          { place: 'desktop', id: 'acme/digest@1.1.0', version: '1.1.0' },
          { place: 'cloud', id: 'acme/digest@1.3.0', version: '1.3.0', app: '/' },
        ],
      },
      { name: 'solo', title: 'solo', places: [{ place: 'desktop', id: 'solo@1', version: '1' }] },
      { name: 'north/a/b', title: 'a/b', places: [{ place: 'cloud', id: 'north/a/b@2', version: '2' }] },
    ]);
  });

  test('records are read leniently: no id or no name drops it, wrong types take defaults', () => {
    // A wrong displayName costs only that field, while a record without an id, or one that is no
    // object, is dropped.
    expect(readSaved({ recipes: [{ id: 'a@1', displayName: 3 }, { displayName: 'x' }, 'junk'] })).toEqual([{ id: 'a@1', displayName: '' }]);
    expect(readSaved({})).toEqual([]);
    // 'yes' and 1 are not booleans and read as false; the object in reportedAt falls back to null.
    expect(readCloudReport({ specialists: [{ id: 'a', name: 'a', hasApp: 'yes', version: 2 }, { id: 'b' }], reportedAt: {}, stale: 1 })).toEqual({
      specialists: [{ id: 'a', name: 'a', title: '', version: '', hasApp: false }],
      reportedAt: null,
      stale: false,
    });
  });
});

describe('openOn', () => {
  const both: SpecialistEntry = {
    name: 'n',
    title: 'n',
    places: [
      { place: 'desktop', id: 'n@1', version: '1' },
      { place: 'cloud', id: 'n@2', version: '2' },
    ],
  };
  test('the desktop while connected, else the cloud; one place opens that place', () => {
    expect(openOn(both, true).id).toBe('n@1');
    expect(openOn(both, false).id).toBe('n@2');
    // With a single place the connection is not consulted, so the desktop opens even while
    // disconnected.
    expect(openOn({ ...both, places: [both.places[0]] }, false).id).toBe('n@1');
    // Two desktop places and no cloud one: the wanted 'cloud' is not found, and the first place is
    // taken.
    expect(openOn({ ...both, places: [both.places[0], { ...both.places[0], id: 'n@0' }] }, false).id).toBe('n@1');
  });
});

describe('statusOf', () => {
  // Builds an entry from version lists, desktop places first.
  const entry = (desktop: string[], cloudVersions: string[]): SpecialistEntry => ({
    name: 'n',
    title: 'n',
    places: [
      ...desktop.map((version) => ({ place: 'desktop' as const, id: `n@${version}`, version })),
      ...cloudVersions.map((version) => ({ place: 'cloud' as const, id: `n@${version}`, version })),
    ],
  });

  test('versions show only when both places hold different newest versions', () => {
    const facts = { desktopName: 'Studio Mac', desktopConnected: true, cloudWhen: '5 min ago · may have changed since' };
    expect(statusOf(entry(['1.2.0'], ['1.3.0']), facts, labels)).toEqual([
      { place: 'desktop', tone: 'on', text: '● Studio Mac 1.2.0' },
      { place: 'cloud', tone: 'cloud', text: '☁ Cloud machine 1.3.0 · as of 5 min ago · may have changed since' },
    ]);
    expect(statusOf(entry(['1.3.0'], ['1.3.0']), facts, labels).map((line) => line.text)).toEqual([
      '● Studio Mac',
      '☁ Cloud machine · as of 5 min ago · may have changed since',
    ]);
    // Compared by number, 10 is above 2, so 1.10 is the desktop's newest; it differs from the
    // cloud's 1.2 and is shown.
    expect(statusOf(entry(['1.2', '1.10'], ['1.2']), facts, labels)[0].text).toBe('● Studio Mac 1.10');
    // Without a cloud place there is nothing to tell apart, so the version stays hidden.
    expect(statusOf(entry(['1.2', '1.10'], []), facts, labels)[0].text).toBe('● Studio Mac');
  });

  // An empty desktop name takes the computer label, equal versions stay hidden, and an undefined
  // cloudWhen drops the whole "as of" part.
  test('offline, without a name, without a cloud time', () => {
    expect(statusOf(entry(['1'], ['1']), { desktopName: '', desktopConnected: false }, labels)).toEqual([
      { place: 'desktop', tone: 'off', text: '○ This computer · Offline' },
      { place: 'cloud', tone: 'cloud', text: '☁ Cloud machine' },
    ]);
  });

  // Missing and empty parts count as 0, so "1.2" equals "1.2.0" and "1..2" equals "1.0.2". A dash
  // separates like a dot, which gives "1.2-1" a third part of 1 against 0. "2b" is no number, so
  // that pair is compared as text.
  test.each([
    ['1.10', '1.2', 1],
    ['1.2', '1.2.0', 0],
    ['1.2-1', '1.2', 1],
    ['2', '10', -1],
    ['1..2', '1.0.2', 0],
    ['1.2b', '1.2a', 1],
  ])('version %s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('filter and sort', () => {
  const entries: SpecialistEntry[] = [
    { name: 'acme/zeta', title: 'Zeta', summary: 'Weekly report', places: [{ place: 'desktop', id: 'acme/zeta@1', version: '1' }] },
    { name: 'alpha', title: 'alpha', places: [{ place: 'cloud', id: 'alpha@1', version: '1' }] },
    { name: 'beta', title: 'Émile', places: [{ place: 'desktop', id: 'beta@1', version: '1' }] },
    { name: 'gamma', title: 'Gamma', places: [{ place: 'desktop', id: 'gamma@1', version: '1' }] },
  ];
  const run = (workflowId: string, at: number): RunRecord => ({ runId: `${workflowId}#${at}`, workflowId, at, verdict: 'pass' });

  test('the filter is not trimmed and reads name, title and summary in lower case', () => {
    expect(filterEntries(entries, '').length).toBe(4);
    expect(filterEntries(entries, 'WEEKLY').map((e) => e.name)).toEqual(['acme/zeta']);
    expect(filterEntries(entries, 'acme/').map((e) => e.name)).toEqual(['acme/zeta']);
    // The searched text joins name, title and summary with single spaces, so two leading spaces
    // match nothing.
    expect(filterEntries(entries, '  alpha')).toEqual([]);
  });

  test('by name in the locale order; by recent use newest first, the never-run after in merged order', () => {
    // Plain code unit order would put "alpha" and "Émile" after "Zeta"; the locale order does not.
    expect(sortEntries(entries, 'name', []).map((e) => e.title)).toEqual(['alpha', 'Émile', 'Gamma', 'Zeta']);
    // The first matching run in the list counts, not the latest: gamma takes 300, not 900, and so
    // comes after acme/zeta with 500. The run of alpha is ignored because alpha has no desktop
    // place; it ties with beta, and the stable sort keeps their order.
    const runs = [run('gamma@1', 300), run('acme/zeta@1', 500), run('gamma@1', 900), run('alpha@1', 1000)];
    expect(sortEntries(entries, 'recentUsed', runs).map((e) => e.name)).toEqual(['acme/zeta', 'gamma', 'alpha', 'beta']);
  });
});

// A chosen slug that has left the list gives way to the current one, which may itself be
// undefined.
test('the workspace: the chosen one while it is still there, else the current one', () => {
  const workspaces = [
    { slug: 'home', name: 'Home' },
    { slug: 'studio', name: 'Studio' },
  ];
  expect(workspaceFor('studio', workspaces, 'home')).toBe('studio');
  expect(workspaceFor('gone', workspaces, 'home')).toBe('home');
  expect(workspaceFor(undefined, workspaces, undefined)).toBeUndefined();
});

// 'hire' depends on the flag, and an unknown parameter gives undefined even when hire is offered.
test.each([
  ['mine', false, 'mine'],
  ['market', false, 'market'],
  ['hire', false, undefined],
  ['hire', true, 'hire'],
  ['other', true, undefined],
])('shelf parameter %s (hire offered: %s)', (param, hire, shelf) => {
  expect(shelfOf(param, hire)).toBe(shelf);
});
