// The platform's locale-aware order of texts for the current language, ascending.
import { currentLocale } from '../look/i18n';

const collators = new Map<string, Intl.Collator>();

export function compareTexts(a: string, b: string): number {
  const locale = currentLocale();
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(locale, collator);
  }
  return collator.compare(a, b);
}
