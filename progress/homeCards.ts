// The Home tab's choices of what to draw: the desktop card and the words of a build card.
import type { EngineStatus } from '../core/engineClient';
import type { BuildEntry } from '../core/places';
import { t, type EnKey } from '../look/i18n';
import { relative } from '../look/words';

export type DesktopCard = 'revoked' | 'notPaired' | 'finding' | 'offline';

/** At most one desktop card; none when the desktop is there. Without a pairing, the way to one. */
export function desktopCardOf(facts: { revoked: boolean; paired: boolean; status: EngineStatus }): DesktopCard | undefined {
  if (facts.revoked) return 'revoked';
  if (!facts.paired) return 'notPaired';
  if (facts.status === 'connected') return undefined;
  return facts.status === 'connecting' ? 'finding' : 'offline';
}

/** Each card's title and note, and the button that opens the pair screen where there is one. */
export const DESKTOP_CARD_WORDS: Readonly<Record<DesktopCard, { title: EnKey; body: EnKey; pair?: EnKey }>> = {
  revoked: { title: 'home.revokedTitle', body: 'home.revokedBody', pair: 'home.pairAgain' },
  notPaired: { title: 'home.connectDesktop', body: 'home.desktopNotPaired', pair: 'pair.pair' },
  finding: { title: 'home.findingTitle', body: 'home.findingBody' },
  offline: { title: 'home.offlineTitle', body: 'home.offlineBody' },
};

const STATUS_KEYS = new Map<string, EnKey>([
  ['asking', 'home.buildStatusAsking'],
  ['needing', 'home.buildStatusNeeding'],
  ['drafted', 'home.buildStatusDrafted'],
  ['confirmed', 'home.buildStatusConfirmed'],
  ['failed', 'home.buildStatusFailed'],
]);

export function buildStatusWords(status: string): string {
  return t(STATUS_KEYS.get(status) ?? 'home.buildStatusThinking');
}

/** The note under a build card's wish: where, how far, and when. */
export function buildNote(build: BuildEntry, desktopName: string): string {
  const where = build.on === 'cloud' ? t('run.inTheCloud') : desktopName || t('home.place.desktop');
  return [where, buildStatusWords(build.status), relative(build.updatedAt)].filter(Boolean).join(' · ');
}
