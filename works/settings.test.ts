/*
 * Checks the settings helpers as plain functions, with no screen drawn. linkLine is compared by
 * its translation keys, the others by their finished strings.
 */
import type { EngineStatus } from '../core/records';
import { aboutAddress, linkLine, localeLabel, versionLine } from './settings';

const STATUSES: EngineStatus[] = ['idle', 'connecting', 'connected', 'offline'];

describe('the desktop row', () => {
  // Crosses four statuses with three routes, twelve pairs in all, to show that neither input can
  // outweigh a revoked pairing.
  test.each(STATUSES.flatMap((status) => (['lan', 'relay', undefined] as const).map((via) => [status, via] as const)))(
    'revoked wins over %s via %s',
    (status, via) => {
      expect(linkLine({ revoked: true, status, via })).toEqual({ meta: 'settings.removed', pill: 'settings.pillRemoved', tone: 'bad' });
    },
  );

  // The route matters only while connected, and there only 'relay' changes the meta: an unknown
  // route reads like 'lan'.
  test.each<[EngineStatus, 'lan' | 'relay' | undefined, string, string, string]>([
    ['connected', 'lan', 'settings.online', 'settings.pillPaired', 'ok'],
    ['connected', undefined, 'settings.online', 'settings.pillPaired', 'ok'],
    ['connected', 'relay', 'settings.onlineRelay', 'settings.pillPaired', 'ok'],
    ['connecting', 'relay', 'settings.connecting', 'settings.pillOffline', 'neutral'],
    ['offline', 'lan', 'settings.offline', 'settings.pillOffline', 'neutral'],
    ['idle', undefined, 'settings.offline', 'settings.pillOffline', 'neutral'],
  ])('%s via %s says %s with %s (%s)', (status, via, meta, pill, tone) => {
    expect(linkLine({ revoked: false, status, via })).toEqual({ meta, pill, tone });
  });
});

// 'toString' exists on every plain object by inheritance, so it guards the own-property check: a
// bare lookup would return a function, not a label.
test.each([
  ['auto', 'System default'],
  ['de', 'Deutsch'],
  ['pt', 'Português'],
  ['xx', 'xx'],
  ['toString', 'toString'],
])('the language choice %s is labelled %s', (choice, label) => {
  expect(localeLabel(choice, 'System default')).toBe(label);
});

// Only one trailing slash is cut, so two slashes leave one before the joining slash.
test.each([
  ['https://api.test', 'https://api.test/privacy?lang=de'],
  ['https://api.test/', 'https://api.test/privacy?lang=de'],
  ['https://api.test//', 'https://api.test//privacy?lang=de'],
])('the privacy page of %s is %s', (server, address) => {
  expect(aboutAddress(server, 'privacy', 'de')).toBe(address);
});

// An empty version counts as missing, just like undefined.
test.each([
  ['0.3.2', 'vexoline mobile 0.3.2'],
  [undefined, 'vexoline mobile 0.1.0'],
  ['', 'vexoline mobile 0.1.0'],
])('the version line of %s', (version, line) => {
  expect(versionLine(version)).toBe(line);
});
