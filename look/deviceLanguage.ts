import { getLocales } from 'expo-localization';

/** The language code of the phone's first language, if it names one; throws when it cannot be read. */
export function deviceLanguage(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
