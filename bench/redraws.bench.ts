// The screens one "recipe-progress" event draws again, with Home, the pair screen, the Inbox and the
// tab bar mounted under the central state. The peer is the single shared state the app had before
// its narrow hooks, measured the same way: each of the four screens drew again once.
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';
const SCREENS = { home: 'Home', pair: 'pair screen', inbox: 'Inbox', tabs: 'tab bar' } as const;
/** Draws per screen on that event with one shared state. */
const ONE_STATE_DRAWS = 1;

export default async function redrawsBench(): Promise<BenchRow[]> {
  const drawn = await measureUnderJest<Record<keyof typeof SCREENS, number>>('redraws.measure.tsx', 'REDRAWS_OUT', ['--forceExit']);
  return Object.entries(SCREENS).map(([id, name]) => ({
    name: `${name} drawn again by "recipe-progress"`,
    unit: 'draws',
    ours: drawn[id as keyof typeof SCREENS],
    peer: ONE_STATE_DRAWS,
    better: 'lower' as const,
  }));
}
