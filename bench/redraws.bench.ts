// The screens one "recipe-progress" event draws again, with Home, the pair screen, the Inbox and the
// tab bar mounted under the central state. No peer does this same work, so each prints as a count.
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

const SCREENS = { home: 'Home', pair: 'pair screen', inbox: 'Inbox', tabs: 'tab bar' } as const;

export default async function redrawsBench(): Promise<BenchRow[]> {
  const drawn = await measureUnderJest<Record<keyof typeof SCREENS, number>>('redraws.measure.tsx', 'REDRAWS_OUT', ['--forceExit']);
  return Object.entries(SCREENS).map(([id, name]) => ({
    name: `${name} drawn again by "recipe-progress"`,
    unit: 'draws',
    ours: drawn[id as keyof typeof SCREENS],
    better: 'lower' as const,
  }));
}
