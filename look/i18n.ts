import { useCallback, useState, useSyncExternalStore } from 'react';

import { storeDelete, storeGetSync, storeSet } from '../platform/secureStore';
import { deviceLanguage } from './deviceLanguage';
import { en, type EnKey } from './dictionaries/en';

export type { EnKey };

export type Dictionary = Readonly<Record<string, string>>;

/** The picker lists the languages in this order. */
export const LOCALE_CODES = ['en', 'zh', 'ja', 'ko', 'es', 'fr', 'de', 'pt'] as const;

export type LocaleCode = (typeof LOCALE_CODES)[number];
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

// English is the fallback of every text, so it always comes with the first bundle; each other
// language is fetched only when it is chosen.
const LOADERS: Readonly<Record<Exclude<LocaleCode, 'en'>, () => Promise<Dictionary>>> = {
  zh: () => import('./dictionaries/zh').then((table) => table.zh),
  ja: () => import('./dictionaries/ja').then((table) => table.ja),
  ko: () => import('./dictionaries/ko').then((table) => table.ko),
  es: () => import('./dictionaries/es').then((table) => table.es),
  fr: () => import('./dictionaries/fr').then((table) => table.fr),
  de: () => import('./dictionaries/de').then((table) => table.de),
  pt: () => import('./dictionaries/pt').then((table) => table.pt),
};
const loaded: Partial<Record<LocaleCode, Dictionary>> = { en };
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (LOCALE_CODES as readonly string[]).includes(value);
}

export function detect(): LocaleCode {
  let code: string | null | undefined;
  try {
    code = deviceLanguage();
  } catch {
    return 'en';
  }
  if (!code) return 'en';
  if (isLocaleCode(code)) return code;
  if (code.startsWith('zh')) return 'zh';
  if (code.startsWith('pt')) return 'pt';
  return 'en';
}

let current: LocaleCode = 'en';
let latestPick = 0;

/**
 * Switches to the language once its dictionary is in, so that no screen draws half in one language
 * and half in another: at once for one already fetched. Of picks made while a dictionary was on its
 * way, the last one holds; a dictionary that cannot be fetched leaves the language as it was.
 */
export async function setLocale(code: LocaleCode): Promise<void> {
  const pick = ++latestPick;
  if (!loaded[code]) {
    try {
      loaded[code] = await LOADERS[code as Exclude<LocaleCode, 'en'>]();
    } catch {
      return;
    }
  }
  if (pick === latestPick) current = code;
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
  const local: Dictionary = loaded[current] ?? en;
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

/**
 * The stored choice (else the device's language) in place: the root layout waits for it with the
 * fonts, behind the splash, so the first screen already draws in it.
 */
export const firstLocale: Promise<void> = setLocale(storedChoice() ?? detect());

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
      void setLocale(detect()).then(announce);
      storeDelete(LOCALE_KEY).catch(() => {});
    } else {
      void setLocale(value).then(announce);
      storeSet(LOCALE_KEY, value).catch(() => {});
    }
  }, []);
  return { choice, setChoice };
}
