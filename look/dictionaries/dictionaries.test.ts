/*
 * Compares each dictionary with the English one, which sets the keys and the placeholders. Chinese
 * has to be complete, the partly translated languages have to hold a fixed list of keys, and the
 * order of the languages must match the picker. Several checks gather the offending keys and
 * expect an empty list, so that a failure names them.
 */
import { LOCALE_CODES, LOCALE_NAMES } from '../i18n';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { zh } from './zh';

// babel-jest lifts these calls above the imports, so modules loaded by them already get an English
// phone and an empty store.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));
jest.mock('../../platform/secureStore', () => ({
  storeGetSync: () => null,
  storeSet: async () => {},
  storeDelete: async () => {},
}));

/**
 * Gives the distinct names in sorted order, so a translation may move or repeat a placeholder:
 * "{{n}} of {{total}}, {{n}}" gives n and total.
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}/g)].map((m) => m[1]))].sort();

// What the partly translated languages hold; everything else shows in English.
const COMMON = [
  'tab.home', 'tab.recipes', 'tab.inbox', 'tab.works', 'tab.me',
  'settings.desktop', 'settings.notifications', 'settings.appearance', 'settings.themeLight', 'settings.themeDark',
  'settings.themeSystem', 'settings.themeGeek', 'settings.themePink', 'settings.language', 'settings.langAuto',
  'account.section', 'account.signIn', 'account.signOut', 'account.delete', 'works.loading',
  'me.title', 'me.tabPublished', 'me.tabBookmarks', 'me.tabFollowing', 'me.tabSettings', 'me.noFollowing',
  'time.now', 'time.mins', 'time.hours', 'time.days', 'artifact.moreColumns',
  'invite.copied', 'invite.copyFailed', 'pair.badPort',
];
const SPANISH_EXTRA = [
  'cloudModels.section', 'cloudModels.uses', 'cloudModels.online', 'cloudModels.offline', 'cloudModels.offlineFail',
  'cloudModels.offlineCloud', 'cloudModels.useCloud', 'cloudModels.turnOff',
  'cloudRun.models', 'cloudRun.byComputer', 'cloudRun.byCloud', 'me.creditReason.your_computer',
];
/**
 * Chinese is not listed, since it must hold every key and has its own test below.
 */
const PARTIAL: Record<string, string[]> = {
  ja: [...COMMON, 'brand'],
  ko: [...COMMON, 'brand'],
  es: [...COMMON, ...SPANISH_EXTRA],
  fr: COMMON,
  de: COMMON,
  pt: COMMON,
};
const CHINESE_AS_ENGLISH = [
  'brand', 'recipes.run', 'inbox.review', 'run.running', 'verdict.pass', 'verdict.fail', 'verdict.needs_human',
  'settings.themeGeek', 'me.creditDollarEquiv', 'specialist.exit',
] as const;

/**
 * The order counts: the first test compares these keys with the picker's order.
 */
const dictionaries = { en, zh, ja, ko, es, fr, de, pt };
const translations = Object.entries(dictionaries).filter(([code]) => code !== 'en');

test('the languages come in picker order, each with its own name', () => {
  expect(LOCALE_CODES).toEqual(['en', 'zh', 'ja', 'ko', 'es', 'fr', 'de', 'pt']);
  expect(Object.keys(LOCALE_NAMES)).toEqual(LOCALE_CODES);
  expect(Object.keys(dictionaries)).toEqual(LOCALE_CODES);
});

test('English holds every key with a text', () => {
  // Adding or removing an English key means changing this count too.
  expect(Object.keys(en)).toHaveLength(695);
  for (const [key, text] of Object.entries(en)) {
    expect(key).toMatch(/^[A-Za-z0-9_.-]+$/);
    expect(text.length).toBeGreaterThan(0);
  }
});

describe.each(translations)('%s', (code, dictionary) => {
  const entries = Object.entries(dictionary as Record<string, string>);

  test('holds only English keys, each with a text and the same placeholders', () => {
    const english = en as Record<string, string>;
    // hasOwnProperty does not count inherited names such as toString, which the in operator would
    // accept.
    expect(entries.filter(([key]) => !Object.prototype.hasOwnProperty.call(english, key)).map(([key]) => key)).toEqual([]);
    expect(entries.filter(([, text]) => text.length === 0).map(([key]) => key)).toEqual([]);
    // The in test comes first because an unknown key has no English text to read placeholders
    // from, and matchAll on undefined would throw.
    const mismatched = entries
      .filter(([key, text]) => key in english && placeholders(text).join() !== placeholders(english[key]).join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  if (code in PARTIAL) {
    test('holds exactly its share', () => {
      // Both sides are sorted, so the order is free while a missing or extra key fails.
      expect(entries.map(([key]) => key).sort()).toEqual([...PARTIAL[code]].sort());
    });
  }
});

test('brand is the same word in every language that holds it', () => {
  for (const [, dictionary] of Object.entries(dictionaries)) {
    const brand = (dictionary as Record<string, string>).brand;
    // A dictionary without the key is passed over.
    if (brand !== undefined) expect(brand).toBe('Vexoline');
  }
});

test('Chinese keeps a few texts in English', () => {
  for (const key of CHINESE_AS_ENGLISH) expect(dictionaries.zh[key]).toBe(en[key]);
});

test('Chinese holds every English key', () => {
  const chinese = dictionaries.zh as Record<string, string | undefined>;
  // A text that is empty counts as missing too.
  const missing = Object.keys(en).filter((key) => !chinese[key]);
  expect(missing).toEqual([]);
});
