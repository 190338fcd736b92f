// Links that leave the app: web and mail addresses, and only after the user agrees to the host that
// the address really goes to.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { alert } from '../look/dialog';
import { t } from '../look/i18n';
import { DIRECTION_CONTROL_RANGES } from '../look/peerText';

export type LeaveLabels = { openExternal: (host: string) => string; confirm: string; cancel: string };

/** The three link texts, for the screens that draw Markdown outside a view. */
export function leaveLabels(): LeaveLabels {
  return { openExternal: (host) => t('view.openExternal', { host }), confirm: t('view.confirm'), cancel: t('view.cancel') };
}

const MAIL = 'mailto:';
const WEB = /^https?:\/\//;
// A line break, a tab or a direction control lets the text show one address while another is opened.
const HIDING = new RegExp(`[\\u0000-\\u001f\\u007f-\\u009f${DIRECTION_CONTROL_RANGES}]`);

type Leaving = { name: string; address: string };

function leaving(href: string): Leaving | undefined {
  if (HIDING.test(href)) return undefined;
  if (href.startsWith(MAIL)) return { name: href.slice(MAIL.length), address: href };
  const scheme = WEB.exec(href);
  if (!scheme) return undefined;
  if (href.length === scheme[0].length) return { name: href, address: href };
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  // The parser's host is where the browser goes: no user part, no port, international names as the
  // browser writes them. The address handed on is the parser's own, so the two cannot differ.
  return url.hostname === '' ? undefined : { name: url.hostname, address: url.href };
}

/** The name the dialog shows for an href the app lets out, or nothing for any other href. */
export function leaveName(href: string): string | undefined {
  return leaving(href)?.name;
}

const ignore = () => undefined;

function open(address: string) {
  const opened = address.startsWith(MAIL) ? Linking.openURL(address) : WebBrowser.openBrowserAsync(address);
  opened.catch(ignore);
}

export function leave(href: string, labels: LeaveLabels): void {
  const out = leaving(href);
  if (!out) return;
  alert(labels.openExternal(out.name), href, [
    { text: labels.cancel, style: 'cancel' },
    { text: labels.confirm, onPress: () => open(out.address) },
  ]);
}
