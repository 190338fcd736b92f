// Dates in the app's own language, whatever the phone's or the browser's locale is.
import { currentLocale, type LocaleCode } from './i18n';

/** A date writer for one form; it follows the language of the moment, making each language's format once. */
export function dateFormat(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  const made = new Map<LocaleCode, Intl.DateTimeFormat>();
  return (date) => {
    const locale = currentLocale();
    let format = made.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, options);
      made.set(locale, format);
    }
    return format.format(date);
  };
}
