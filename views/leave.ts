// Links that leave the app: only secure web and mail addresses, and only after the user agrees.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { outsideLink } from '../core/addresses';
import { alert } from '../look/dialog';

export type LeaveLabels = { openExternal: (host: string) => string; confirm: string; cancel: string };

const MAIL = 'mailto:';

/** The name the dialog shows for an href the app lets out, or nothing for any other href. */
export function leaveName(href: string): string | undefined {
  if (outsideLink(href) === undefined) return undefined;
  if (href.startsWith(MAIL)) return href.slice(MAIL.length);
  const rest = href.slice(href.indexOf('//') + 2);
  const end = rest.search(/[/?#]/);
  return end === -1 ? href : rest.slice(0, end);
}

const ignore = () => undefined;

function open(href: string) {
  const opened = href.startsWith(MAIL) ? Linking.openURL(href) : WebBrowser.openBrowserAsync(href);
  opened.catch(ignore);
}

export function leave(href: string, labels: LeaveLabels): void {
  const name = leaveName(href);
  if (name === undefined) return;
  alert(labels.openExternal(name), href, [
    { text: labels.cancel, style: 'cancel' },
    { text: labels.confirm, onPress: () => open(href) },
  ]);
}
