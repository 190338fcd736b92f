// Where work runs, the desktop or the cloud machine: reading and passing the place, picking its
// engine, joining the builds of both places and judging whether the cloud machine can be used.
import { t } from '../look/i18n';
import type { CloudPhase, CloudRefusal } from './cloudConnection';
import type { EngineEvent } from './engineClient';
import type { BuildStatus, IntakeEntry } from './records';
import type { StudioStatus } from './serverStudio';

/**
 * Where work really runs. A choice of best must go through placeFor before it can be used as a
 * place.
 */
export type Place = 'desktop' | 'cloud';
export type PlaceChoice = 'best' | 'desktop' | 'cloud';

export type PlaceFacts = { desktopConnected: boolean; cloudReady: boolean };

/**
 * The shape both engines share, so code can call or subscribe without knowing which one it holds.
 * The function that subscribe returns ends the subscription.
 */
export type EngineHandle = {
  call: (method: string, params?: Record<string, unknown>) => Promise<unknown>;
  subscribe: (handler: (event: EngineEvent) => void) => () => void;
  /** The cloud's handle only: resolves once the cloud link is connected. */
  connected?: () => Promise<void>;
};

/**
 * Makes connected mandatory on the cloud handle, so beginBuild can await it without checking that
 * it exists.
 */
export type PlaceHandles = { desktop: EngineHandle; cloud: EngineHandle & { connected: () => Promise<void> } };

export type { BuildStatus, IntakeEntry };
export type BuildEntry = IntakeEntry & { on: Place };

export type CloudCheck = { kind: 'checking' } | { kind: 'known'; status: StudioStatus } | { kind: 'failed' };

/**
 * When ready is false, say holds the translated reason; fix names the step the user can take and
 * is left out when there is none.
 */
export type CloudStanding = { ready: boolean; say?: string; fix?: 'signIn' | 'retry' | 'credits' };

export type RunOnLabels = { best: string; computer: string; cloud: string; usesCredits: string };

/**
 * Anything but the exact text cloud, including a missing or repeated parameter, means the desktop.
 */
export function placeOf(on: string | string[] | null | undefined): Place {
  return on === 'cloud' ? 'cloud' : 'desktop';
}

/**
 * The inverse of placeOf: the desktop adds no parameter, because a missing one already reads as
 * desktop.
 */
export function onParam(place: Place): { on?: 'cloud' } {
  return place === 'cloud' ? { on: 'cloud' } : {};
}

/**
 * Generic so that the caller gets back its own handle type, with whatever more it has than
 * EngineHandle.
 */
export function engineFor<H extends EngineHandle>(place: Place, handles: { desktop: H; cloud: H }): H {
  return place === 'cloud' ? handles.cloud : handles.desktop;
}

export async function beginBuild(place: Place, handles: PlaceHandles, build: { queue: string; wish: string }): Promise<void> {
  // The wait comes before the call, so a link that fails rejects here and no build is begun. The
  // desktop is called straight away.
  if (place === 'cloud') await handles.cloud.connected();
  await engineFor(place, handles).call('intake.begin', { queue: build.queue, wish: build.wish });
}

/**
 * Copies each entry before adding its place, so the caller's lists and entries stay unchanged.
 */
function placed(entries: readonly IntakeEntry[] | null | undefined, on: Place): BuildEntry[] {
  return (entries ?? []).filter((entry) => entry.status !== 'onboarded').map((entry) => ({ ...entry, on }));
}

/**
 * A time that is not a finite number counts as 0 and sorts last among positive times. Without this
 * a NaN in the comparison would upset the order of the other entries.
 */
const timeOf = (entry: BuildEntry) => (Number.isFinite(Number(entry.updatedAt)) ? Number(entry.updatedAt) : 0);

/** Newest first; the sort is stable, so at equal times the desktop's come first. */
export function buildsInProgress(desktop: readonly IntakeEntry[] | null | undefined, cloud: readonly IntakeEntry[] | null | undefined): BuildEntry[] {
  return [...placed(desktop, 'desktop'), ...placed(cloud, 'cloud')].sort((a, b) => timeOf(b) - timeOf(a));
}

export function placeFor(choice: PlaceChoice, facts: PlaceFacts): Place {
  if (choice !== 'best') return choice;
  // A connected desktop wins even when the cloud is ready, which spares the user's credits.
  if (facts.desktopConnected) return 'desktop';
  return facts.cloudReady ? 'cloud' : 'desktop';
}

export function runOnLabel(choice: PlaceChoice, facts: PlaceFacts, labels: RunOnLabels, desktopName: string): string {
  const place = placeFor(choice, facts);
  // The desktop's own name is used when it has one; an empty name gives the general label. With
  // best, the result is wrapped, for example Best available (Studio).
  const label = place === 'cloud' ? `${labels.cloud} · ${labels.usesCredits}` : desktopName || labels.computer;
  return choice === 'best' ? `${labels.best} (${label})` : label;
}

/**
 * The order of the checks decides which reason is shown: account first, then the state of the
 * check, then availability, then hours or credit. The status exists only on a known check, so the
 * other two kinds must return before it is read.
 */
export function cloudStanding(check: CloudCheck, facts: { signedIn: boolean; paysInApp: boolean }): CloudStanding {
  if (!facts.signedIn) return { ready: false, say: t('home.cloudNeedsAccount'), fix: 'signIn' };
  if (check.kind === 'checking') return { ready: false, say: t('home.cloudChecking') };
  if (check.kind === 'failed') return { ready: false, say: t('home.cloudCheckFailed'), fix: 'retry' };
  const { status } = check;
  if (!status.available) return { ready: false, say: t('cloud.unavailable') };
  if (status.eligible) {
    // Reaching the cap counts as used up: 20 of 20 hours is refused, 19 of 20 is ready.
    if (status.usedHours >= status.capHours) return { ready: false, say: t('home.cloudHoursUsed', { cap: status.capHours }) };
    return { ready: true };
  }
  // Reached only when the status is not eligible. Both wordings get the same numbers, but only an
  // app that takes payments offers credits as the fix.
  const money = { perHour: status.creditsPerHour, wallet: status.balanceCredits };
  if (facts.paysInApp) return { ready: false, say: t('home.cloudWallet', money), fix: 'credits' };
  return { ready: false, say: t('home.cloudWalletNoTopUp', money) };
}

/** Whether the app itself takes payments on the platform: never on the phones' own stores. */
export function paysInApp(platform: string): boolean {
  return platform !== 'ios' && platform !== 'android';
}

export function cloudPhaseWords(phase: CloudPhase): string {
  return t(`cloud.phase.${phase}`);
}

export function cloudRefusalTitle(reason: CloudRefusal): string {
  return t(`cloud.refused.${reason}`);
}
