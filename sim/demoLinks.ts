// The pairing links the demo prints: the app's own, which a phone opens, and the web app's, which a browser opens.
const APP_LINK = /^vexoline:\/\/pair\?/;

export function demoLinks(appLink: string, site: string): { app: string; web: string } {
  return { app: appLink, web: appLink.replace(APP_LINK, `${site.replace(/\/+$/, '')}/pair?`) };
}
