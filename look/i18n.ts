import { useCallback, useState, useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';

import { storeDelete, storeGetSync, storeSet } from '../platform/secureStore';
import { de } from './dictionaries/de';
import { en, type EnKey } from './dictionaries/en';
import { es } from './dictionaries/es';
import { fr } from './dictionaries/fr';
import { ja } from './dictionaries/ja';
import { ko } from './dictionaries/ko';
import { pt } from './dictionaries/pt';
import { zh } from './dictionaries/zh';
import { followOtherTabs } from './otherTabs';

export type { EnKey };

export type Dictionary = Readonly<Record<string, string>>;

/** The picker lists the languages in this order. */
export const dictionaries = { en, zh, ja, ko, es, fr, de, pt } as const satisfies Record<string, Dictionary>;

export type LocaleCode = keyof typeof dictionaries;
export type LocaleSetting = LocaleCode | 'auto';
export type Params = Readonly<Record<string, string | number | null | undefined>>;

export const LOCALE_NAMES: Readonly<Record<LocaleCode, string>> = {
  en: 'English',
  zh: '中文',
  ja: '日本語',
  ko: '한국어',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  pt: 'Português',
};

export const LOCALE_KEY = 'vexoline:locale';

const CODES = Object.keys(dictionaries) as LocaleCode[];
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (CODES as string[]).includes(value);
}

export function detect(): LocaleCode {
  let code: string | null | undefined;
  try {
    code = getLocales()[0]?.languageCode;
  } catch {
    return 'en';
  }
  if (!code) return 'en';
  if (isLocaleCode(code)) return code;
  if (code.startsWith('zh')) return 'zh';
  if (code.startsWith('pt')) return 'pt';
  return 'en';
}

let current: LocaleCode = detect();

export function setLocale(code: LocaleCode): void {
  current = code;
}

export function currentLocale(): LocaleCode {
  return current;
}

/** Whether English holds the key: the guard that lets a key built at run time reach `t`. */
export function has(key: string): key is EnKey {
  return own(en, key);
}

function textOf(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

export function t(key: EnKey, params: Params = {}): string {
  const local: Dictionary = dictionaries[current];
  const text = own(local, key) ? local[key] : own(en, key) ? (en as Dictionary)[key] : undefined;
  if (text === undefined) return key;
  // One left-to-right pass: a filled-in value is never scanned again.
  return text.replace(PLACEHOLDER, (_, name: string) => (own(params, name) ? textOf(params[name]) : ''));
}

function storedChoice(): LocaleCode | null {
  try {
    const value = storeGetSync(LOCALE_KEY);
    return isLocaleCode(value) ? value : null;
  } catch {
    return null;
  }
}

// The stored choice holds from the first screen on, not only from the tab layout's first draw.
const stored = storedChoice();
if (stored) setLocale(stored);

const listeners = new Set<() => void>();
let version = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

function announce(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * The current language; the component draws again whenever the language is changed. Every screen a
 * navigator draws calls it: a navigator draws its screens again only when they subscribe, and so do
 * the memo rows.
 */
export function useLocale(): LocaleCode {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return current;
}

// A choice stored by another copy of the app (another browser tab) is taken at once, as a pick is.
followOtherTabs(LOCALE_KEY, (value) => {
  setLocale(isLocaleCode(value) ? value : detect());
  announce();
});

export type LocaleChoice = {
  choice: LocaleSetting;
  setChoice: (value: LocaleSetting) => void;
};

export function useLocaleChoice(): LocaleChoice {
  const [choice, setOwnChoice] = useState<LocaleSetting>(() => storedChoice() ?? 'auto');
  useLocale();
  const setChoice = useCallback((value: LocaleSetting) => {
    setOwnChoice(value);
    if (value === 'auto') {
      setLocale(detect());
      storeDelete(LOCALE_KEY).catch(() => {});
    } else {
      setLocale(value);
      storeSet(LOCALE_KEY, value).catch(() => {});
    }
    announce();
  }, []);
  return { choice, setChoice };
}
