// What the Home tab shows under its build box: what needs the user, what runs, what to continue
// and what came back.
import type { BuildEntry } from '../core/places';
import type { RunItem, RunPlace, RunsView } from './runs';

export const CONTINUE_MAX = 3;
export const RECENT_MAX = 2;

export type ContinueEntry =
  | { kind: 'build'; key: string; build: BuildEntry }
  | { kind: 'run'; key: string; run: RunItem };

export type HomeSummary = { needsYou: number; running: number; continueWith: ContinueEntry[]; recent: RunItem[] };

export type HomeSummaryInput = { questions: number; reviews: number; view: RunsView; builds: readonly BuildEntry[] };

const RECENT_PLACES: readonly RunPlace[] = ['desktop', 'cloud', 'developer'];

export function homeSummary({ questions, reviews, view, builds }: HomeSummaryInput): HomeSummary {
  // Builds come before runs, so three builds leave no room for a run.
  const continueWith: ContinueEntry[] = [
    ...builds.map((build): ContinueEntry => ({ kind: 'build', key: `build:${build.on}:${build.queue}`, build })),
    ...view.going.map((run): ContinueEntry => ({ kind: 'run', key: `run:${run.key}`, run })),
  ].slice(0, CONTINUE_MAX);
  // The sort is stable: at equal times desktop comes before cloud before developer.
  const recent = RECENT_PLACES.flatMap((place) => view.finished[place])
    .sort((a, b) => b.at - a.at)
    .filter((item) => item.verdict === 'pass')
    .slice(0, RECENT_MAX);
  return { needsYou: questions + reviews, running: view.going.length, continueWith, recent };
}
