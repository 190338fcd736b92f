// What the settings sub-tab shows of the desktop link, the language choices and the pages about the app.
import type { EngineStatus } from '../core/records';
import { LOCALE_CODES, LOCALE_NAMES, type EnKey, type LocaleCode, type LocaleSetting } from '../look/i18n';
import type { PillTone } from '../look/kit';
import type { ThemeChoiceName } from '../look/theme';

export const FALLBACK_VERSION = '0.1.0';

export type LinkLine = { meta: EnKey; pill: EnKey; tone: PillTone };

/** The desktop row's meta and pill: a revoked pairing says so whatever the link's status. */
export function linkLine(link: { revoked: boolean; status: EngineStatus; via?: 'lan' | 'relay' }): LinkLine {
  if (link.revoked) return { meta: 'settings.removed', pill: 'settings.pillRemoved', tone: 'bad' };
  if (link.status === 'connected') {
    return { meta: link.via === 'relay' ? 'settings.onlineRelay' : 'settings.online', pill: 'settings.pillPaired', tone: 'ok' };
  }
  const meta = link.status === 'connecting' ? 'settings.connecting' : 'settings.offline';
  return { meta, pill: 'settings.pillOffline', tone: 'neutral' };
}

export const THEME_LABELS: Readonly<Record<ThemeChoiceName, EnKey>> = {
  light: 'settings.themeLight',
  dark: 'settings.themeDark',
  system: 'settings.themeSystem',
  geek: 'settings.themeGeek',
  pink: 'settings.themePink',
};

export const LOCALE_CHOICES: readonly LocaleSetting[] = ['auto', ...LOCALE_CODES];

/** A language choice's label: "auto" through `autoLabel`, a code by its own name, else the code itself. */
export function localeLabel(choice: string, autoLabel: string): string {
  if (choice === 'auto') return autoLabel;
  return Object.prototype.hasOwnProperty.call(LOCALE_NAMES, choice) ? LOCALE_NAMES[choice as LocaleCode] : choice;
}

export type AboutPage = 'privacy' | 'terms' | 'support';

/** The server's page about the app, in the language of the moment. */
export function aboutAddress(server: string, page: AboutPage, lang: LocaleCode): string {
  return `${server.endsWith('/') ? server.slice(0, -1) : server}/${page}?lang=${lang}`;
}

/** The version line, the same in every language. */
export function versionLine(version: string | null | undefined): string {
  return `vexoline mobile ${version || FALLBACK_VERSION}`;
}
