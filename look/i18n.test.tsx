/*
 * Exercises text lookup, language detection, the language chosen at load and the picker hook, with
 * the device's languages and the stored choice held in two mutable objects behind module mocks.
 * The cases set those objects first, and i18n reads them when the module loads, when detect runs
 * or when a picker mounts. The current language is module state shared between cases, so it goes
 * back to English before each one; the start cases load a separate copy of the module instead.
 */
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentLocale, detect, has, setLocale, t, useLocale, useLocaleChoice, type EnKey, type LocaleSetting } from './i18n';

// The fixture keys below are no keys of the English dictionary's type.
const fixture = (key: string) => key as EnKey;

/**
 * Jest lifts its mock calls above the imports and lets a factory reach only outer variables whose
 * names begin with mock. The fields are read on every call, so a test can change them at any time.
 */
const mockDevice: { codes: (string | null)[]; fails: boolean } = { codes: ['en'], fails: false };
jest.mock('expo-localization', () => ({
  getLocales: () => {
    if (mockDevice.fails) throw new Error('no locales');
    return mockDevice.codes.map((languageCode) => ({ languageCode }));
  },
}));

const mockStorage = { values: new Map<string, string>(), readFails: false, writeFails: false };
jest.mock('../platform/secureStore', () => ({
  storeGetSync: (key: string) => {
    if (mockStorage.readFails) throw new Error('locked');
    return mockStorage.values.get(key) ?? null;
  },
  storeSet: async (key: string, value: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise, which setChoice
    // swallows with its catch; the read above throws directly instead.
    if (mockStorage.writeFails) throw new Error('write failed');
    mockStorage.values.set(key, value);
  },
  storeDelete: async (key: string) => {
    if (mockStorage.writeFails) throw new Error('delete failed');
    mockStorage.values.delete(key);
  },
}));

// A few fixture texts beside the real ones, for the placeholder rules the real texts do not show.
jest.mock('./dictionaries/en', () => {
  const actual = jest.requireActual('./dictionaries/en');
  return {
    ...actual,
    en: {
      ...actual.en,
      'x.both': 'English {{n}}',
      'x.odd': '{{ n }} {n} {{n}} {{n-1}} {{}}',
      'x.twice': '{{n}}+{{n}}={{sum}}',
      'x.proto': '[{{constructor}}]',
    },
  };
});
// Japanese holds just brand and this key here, so any other key under ja shows the fallback to
// English.
jest.mock('./dictionaries/ja', () => ({ ja: { ...jest.requireActual('./dictionaries/ja').ja, 'x.both': '日本 {{n}}' } }));

beforeEach(() => {
  // Needs no await: the English dictionary is there from the start, so the switch is done before
  // the call returns. It also counts as a newer pick, which overrules one still waiting for its
  // dictionary.
  setLocale('en');
  mockDevice.codes = ['en'];
  mockDevice.fails = false;
  mockStorage.values.clear();
  mockStorage.readFails = false;
  mockStorage.writeFails = false;
});

describe('t', () => {
  // Values go in during one pass over the template: with n as '{{sum}}' and sum as 9,
  // '{{n}}+{{n}}={{sum}}' gives '{{sum}}+{{sum}}=9'. Zero prints as 0 because textOf blanks only
  // null and undefined.
  test.each([
    ['a key no dictionary holds', 'en', 'no.such.key', { n: 1 }, 'no.such.key'],
    ['a key that is no key of its own', 'en', 'constructor', {}, 'constructor'],
    ['the current language first', 'ja', 'x.both', { n: 2 }, '日本 2'],
    ['English where the language lacks the key', 'ja', 'run.took', { s: 12.5 }, 'took 12.5s'],
    ['an absent parameter as the empty text', 'en', 'time.mins', {}, ' min ago'],
    ['zero', 'en', 'time.mins', { n: 0 }, '0 min ago'],
    ['null as the empty text', 'en', 'time.mins', { n: null }, ' min ago'],
    ['a whole number without a point', 'en', 'time.hours', { n: 3.0 }, '3 h ago'],
    ['a parameter the text does not use', 'en', 'time.days', { n: 4, extra: 'x' }, '4 d ago'],
    ['only well-formed placeholders', 'en', 'x.odd', { n: 7 }, '{{ n }} {n} 7 {{n-1}} {{}}'],
    ['every use of a name', 'en', 'x.twice', { n: 1, sum: 2 }, '1+1=2'],
    ['a value holding a placeholder, unfilled', 'en', 'build.turnFailed', { error: '{{error}}' }, 'That turn failed: {{error}}'],
    ['a value holding another name, unfilled', 'en', 'x.twice', { n: '{{sum}}', sum: 9 }, '{{sum}}+{{sum}}=9'],
    ['a name that only the prototype has', 'en', 'x.proto', {}, '[]'],
    ['no placeholders in a text', 'ja', 'brand', {}, 'Vexoline'],
  ] as const)('%s', async (_, locale, key, params, expected) => {
    // The first switch to ja has to import its dictionary, and until that is in, t answers in the
    // previous language.
    await setLocale(locale);
    expect(t(fixture(key), params)).toBe(expected);
  });

  test('without parameters', () => {
    expect(t('time.now')).toBe('just now');
    expect(t('time.days')).toBe(' d ago');
  });

  // The directive makes the type check fail if the key is ever accepted; at run time an unknown
  // key comes back unchanged.
  test('a misspelt key fails the type check', () => {
    // @ts-expect-error no such key in English
    expect(t('time.nwo')).toBe('time.nwo');
  });

  test('has answers from English whatever the language', async () => {
    await setLocale('ja');
    // The Japanese table lacks this key, yet the answer is true because has looks in English
    // alone.
    expect(has('home.running')).toBe(true);
    expect(has('me.creditReason.nothing_like_it')).toBe(false);
    // Plain objects inherit this name, so an own-key check is needed to refuse it.
    expect(has('toString')).toBe(false);
  });
});

describe('detect', () => {
  // The first code decides and case matters: 'it' before 'fr' gives en without trying fr, and 'ZH'
  // matches neither the list nor the zh prefix. 'pt-BR' is no listed code but starts with pt, so
  // it gives pt.
  test.each([
    [['zh'], 'zh'],
    [['zh-Hant'], 'zh'],
    [['pt-BR'], 'pt'],
    [['pt'], 'pt'],
    [['ko', 'en'], 'ko'],
    [['fr'], 'fr'],
    [['it', 'fr'], 'en'],
    [['ZH'], 'en'],
    [[null, 'de'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (codes, expected) => {
    mockDevice.codes = codes;
    expect(detect()).toBe(expected);
  });

  test('a device whose languages cannot be read gets English', () => {
    mockDevice.fails = true;
    expect(detect()).toBe('en');
  });
});

describe('the language at start', () => {
  // The starting language is worked out once, as the module loads, so each case needs its own
  // copy. isolateModules runs its callback synchronously, so loaded is set by the return, and the
  // mocks still serve what the copy imports.
  function loadFresh(): typeof import('./i18n') {
    let loaded!: typeof import('./i18n');
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./i18n')>('./i18n');
    });
    return loaded;
  }

  test.each([
    ['a stored code wins over the device', 'de', false, 'de'],
    ['a stored value that is no code is ignored', 'klingon', false, 'fr'],
    ['an empty stored value is ignored', '', false, 'fr'],
    ['no stored value', undefined, false, 'fr'],
    ['a failed read keeps the device language', 'de', true, 'fr'],
  ])('%s', async (_, stored, readFails, expected) => {
    // Device and storage are set before loadFresh, because loading the module already reads them.
    mockDevice.codes = ['fr'];
    if (stored !== undefined) mockStorage.values.set('vexoline:locale', stored);
    mockStorage.readFails = readFails;
    const fresh = loadFresh();
    // The copy reports en until the dictionary of the chosen language has come in.
    await fresh.firstLocale;
    expect(fresh.currentLocale()).toBe(expected);
  });
});

describe('useLocaleChoice', () => {
  let labelMounts = 0;

  function Label() {
    useLocale();
    // Empty dependencies run this once per mount, so a count still at 1 after a switch shows a
    // redraw and no remount.
    useEffect(() => {
      labelMounts += 1;
    }, []);
    return <Text testID="label">{t(fixture('x.both'), { n: 1 })}</Text>;
  }

  function Picker({ id }: { id: string }) {
    const { choice, setChoice } = useLocaleChoice();
    const pick = (value: LocaleSetting) => () => setChoice(value);
    return (
      <View>
        <Text testID={`${id}-choice`}>{choice}</Text>
        <Text testID={`${id}-text`}>{t(fixture('x.both'), { n: 2 })}</Text>
        <Pressable testID={`${id}-ja`} onPress={pick('ja')} />
        <Pressable testID={`${id}-auto`} onPress={pick('auto')} />
      </View>
    );
  }

  function App() {
    return (
      <View>
        <Picker id="settings" />
        <Picker id="tabs" />
        <Label />
      </View>
    );
  }

  const text = (id: string) => screen.getByTestId(id).props.children;

  beforeEach(() => {
    labelMounts = 0;
  });

  test('a pick redraws every user at once, stores the code, and remounts nothing', async () => {
    render(<App />);
    expect(text('label')).toBe('English 1');

    // The async act lets the dictionary load and the announcement after it finish before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('settings-ja')));

    expect(currentLocale()).toBe('ja');
    expect(mockStorage.values.get('vexoline:locale')).toBe('ja');
    expect(text('label')).toBe('日本 1');
    expect(text('settings-text')).toBe('日本 2');
    expect(text('tabs-text')).toBe('日本 2');
    // Each user keeps the choice it read; only the caller's changes.
    expect(text('settings-choice')).toBe('ja');
    // The choice is each hook's own state, read from storage at mount; the announcement redraws
    // this picker without reading storage again.
    expect(text('tabs-choice')).toBe('auto');
    expect(labelMounts).toBe(1);
  });

  test('auto deletes the stored key and takes the device language of that moment', async () => {
    mockStorage.values.set('vexoline:locale', 'ja');
    // setLocale stores nothing, so the key and the language are each set by hand.
    await setLocale('ja');
    render(<App />);
    expect(text('settings-choice')).toBe('ja');

    // Changed before the press, since picking auto calls detect at that moment; 'pt-PT' then gives
    // pt.
    mockDevice.codes = ['pt-PT'];
    await act(async () => fireEvent.press(screen.getByTestId('settings-auto')));

    expect(currentLocale()).toBe('pt');
    expect(mockStorage.values.has('vexoline:locale')).toBe(false);
    expect(text('settings-choice')).toBe('auto');
    // The Portuguese table is empty, so the text falls back to English although the language is
    // pt.
    expect(text('label')).toBe('English 1');
    expect(labelMounts).toBe(1);
  });

  test.each([
    ['no code', 'klingon'],
    ['empty', ''],
  ])('a stored value that is %s shows as auto', (_, stored) => {
    // Both values fail isLocaleCode, so storedChoice gives null and the hook starts at auto.
    mockStorage.values.set('vexoline:locale', stored);
    render(<Picker id="settings" />);
    expect(text('settings-choice')).toBe('auto');
  });

  test('a failed read shows auto', () => {
    mockStorage.values.set('vexoline:locale', 'ja');
    mockStorage.readFails = true;
    render(<Picker id="settings" />);
    expect(text('settings-choice')).toBe('auto');
  });

  test('a failed write is ignored and the language still changes', async () => {
    // The switch does not wait for the write, so the language changes while the map stays without
    // the key.
    mockStorage.writeFails = true;
    render(<App />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-ja')));
    expect(currentLocale()).toBe('ja');
    expect(text('label')).toBe('日本 1');
    expect(mockStorage.values.has('vexoline:locale')).toBe(false);
  });
});
