// The Inbox and Home over large lists, drawn by the React Native preset under jest (the screens need
// it): their draw and refresh times and the rows a one-item refresh draws again, beside a bare list
// of the same rows (for Home, of the rows it shows) that redraws only the changed one; the Inbox's
// draw also beside a bare list of its own question cards, which is what the screen adds to its list.
import { raced } from './race';
import type { BenchRow } from './run';
import { measureUnderJest } from './underJest';

type Figures = { drawMs: number[]; refreshMs: number[]; refreshRenders: number };

export default async function listsBench(): Promise<BenchRow[]> {
  const { inbox, home, bare, bareCards, bareHome } = await measureUnderJest<Record<'inbox' | 'home' | 'bare' | 'bareCards' | 'bareHome', Figures>>(
    'lists.measure.tsx',
    'LISTS_OUT',
    ['--forceExit'],
  );
  return [
    raced('Inbox draw, 1,000 questions', 'ms', 'lower', inbox.drawMs, bare.drawMs),
    raced('Inbox draw beside its bare cards', 'ms', 'lower', inbox.drawMs, bareCards.drawMs),
    raced('Inbox refresh of one question', 'ms', 'lower', inbox.refreshMs, bare.refreshMs),
    { name: 'Inbox rows drawn again by it', unit: 'rows', ours: inbox.refreshRenders, peer: bare.refreshRenders, better: 'lower' },
    raced('Home draw, 200 builds, 30 runs', 'ms', 'lower', home.drawMs, bareHome.drawMs),
    raced('Home refresh of one question', 'ms', 'lower', home.refreshMs, bareHome.refreshMs),
    { name: 'Home rows drawn again (none shows it)', unit: 'rows', ours: home.refreshRenders, peer: bareHome.refreshRenders, better: 'lower' },
  ];
}
