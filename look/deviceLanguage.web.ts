// The browser names its language outright; asking Intl for the locale list costs a warm-up at start.
/** The language code of the browser's first language ("pt" of "pt-BR"), if it names one. */
export function deviceLanguage(): string | null | undefined {
  return navigator.language?.split('-')[0].toLowerCase();
}
