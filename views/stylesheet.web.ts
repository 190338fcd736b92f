// A stylesheet that only some screens need, linked into the page the first time one of them mounts.
import { Asset } from 'expo-asset';

const linked = new Set<string>();

/** Links the stylesheet (a Metro asset) into the page once; later calls do nothing. */
export function linkStylesheet(sheet: number): void {
  const href = Asset.fromModule(sheet).uri;
  if (linked.has(href)) return;
  linked.add(href);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
