// A specialist's screen that the stand-in desktop draws anew every 16 ms for half a minute, over the
// real link: afterwards the heap has not grown, the one session is still the only one open, and the
// last tree is the one on screen.
import { act, screen } from '@testing-library/react-native';

import { EngineProvider } from '../core/engineState';
import { collector, heapAfterCollection, unrecordedClock } from '../sim/heap';
import { hostileTree } from '../sim/hostileTrees';
import { stored } from '../sim/memoryStore';
import { renderOnPhone } from '../sim/onPhone';
import { seeded } from '../sim/seeded';
import { standInPairing } from '../sim/standInPairing';
import { startStandIns, type StandIns } from '../sim/standIns';
import { SpecialistView } from './SpecialistView';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('../core/pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);

/** How long trees keep coming; VEXO_SOAK_SECONDS shortens it for a quick local run. */
const SOAK_MS = Math.min(30, Number(process.env.VEXO_SOAK_SECONDS || 30)) * 1000;
const RENDER_EVERY_MS = 16;
const WARM_UP_MS = 5000;
const MAX_HEAP_GROWTH = 0.1;
const ROWS = 40;

let standIns: StandIns;
let view: ReturnType<typeof renderOnPhone> | undefined;

const tick = (ms: number) => act(() => new Promise<void>((later) => setTimeout(later, ms)));

async function until(check: () => boolean, what: string, boundMs = 10_000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await tick(10);
  }
}

/** A screen of rows whose words change with every tree, with a generated stray subtree in it. */
function treeOf(n: number, random: () => number): unknown[] {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    type: 'ListItem',
    props: { id: `row-${i}`, title: `Row ${i} at ${n}`, description: 'x'.repeat(n % 500), onPress: { $fn: i } },
    children: [],
  }));
  return [
    { type: 'Heading', props: {}, children: [`Tree ${n}`] },
    { type: 'List', props: {}, children: rows },
    { type: 'Stack', props: {}, children: hostileTree(random, 8) },
  ];
}

unrecordedClock();

beforeEach(async () => {
  stored.clear();
  standIns = await startStandIns();
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await standIns.close();
});

test(
  'a tree every 16 ms for half a minute leaves the heap flat and one session open',
  async () => {
    const { views, engine } = standIns;
    stored.set('vexoline.pairing', JSON.stringify(standInPairing(standIns)));
    views.screen('/', [{ type: 'Text', props: {}, children: ['Opened'] }]);
    // Warnings of the generated subtrees are the test's concern, not noise for its output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    view = renderOnPhone(
      <EngineProvider>
        <SpecialistView id="soak@1" />
      </EngineProvider>,
    );
    await until(() => screen.queryByText('Opened') !== null, 'the first tree');

    const gc = collector();
    const random = seeded(16);
    const began = Date.now();
    let sent = 0;
    let baseline: number | undefined;
    // Catches up by the clock, so that a busy turn of the loop does not lower the rate.
    const sender = setInterval(() => {
      const due = Math.floor((Date.now() - began) / RENDER_EVERY_MS);
      while (sent < due) {
        sent += 1;
        views.render(treeOf(sent, random));
      }
      engine.received.length = 0;
    }, RENDER_EVERY_MS);
    try {
      while (Date.now() - began < SOAK_MS) {
        await tick(50);
        if (baseline === undefined && gc && Date.now() - began >= WARM_UP_MS) baseline = heapAfterCollection(gc);
      }
    } finally {
      clearInterval(sender);
    }
    await until(() => screen.queryByText(`Tree ${sent}`) !== null, 'the last tree');

    expect(sent).toBeGreaterThan((SOAK_MS / RENDER_EVERY_MS) * 0.9);
    expect(views.opened).toHaveLength(1);
    expect(views.closed).toHaveLength(0);
    expect(engine.phones()).toBe(1);
    expect(screen.queryByText('This screen stopped')).toBeNull();
    if (gc && baseline !== undefined) {
      const after = heapAfterCollection(gc);
      process.stdout.write(`VIEW SOAK heap ${baseline} -> ${after} (${(((after - baseline) / baseline) * 100).toFixed(2)} %), trees ${sent}\n`);
      expect((after - baseline) / baseline).toBeLessThan(MAX_HEAP_GROWTH);
    }
  },
  SOAK_MS + 30_000,
);
