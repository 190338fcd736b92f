// The central state under a long, heavy stream of desktop events, with the desktop dropping the
// socket every twelve seconds: afterwards the heap has not grown, no subscriber or request is left
// behind, and the lists are the desktop's.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { collector, heapAfterCollection, unrecordedClock } from '../sim/heap';
import { seeded } from '../sim/seeded';
import { stored } from '../sim/memoryStore';
import { startStandIns, type StandIns } from '../sim/standIns';
import type { DeskQuestion, DeskRun } from '../sim/desktop';
import { EngineClient, STABLE_AFTER_MS } from './engineClient';
import { EngineProvider, useEngine, type EngineContext } from './engineState';
import type { PairingRecord } from './pairing';
import { renderOnPhone } from '../sim/onPhone';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);

/** How long the stream runs; VEXO_SOAK_SECONDS shortens it for a quick local run. */
const SOAK_MS = Number(process.env.VEXO_SOAK_SECONDS || 60) * 1000;
/** The heap is first measured once the stream has run this long (code loaded, caches warm). */
const WARM_UP_MS = 5000;
const EVENTS_PER_SECOND = 1000;
const EMIT_EVERY_MS = 10;
/** Each drop comes after the link has counted as stable, so each is retried after the first delay. */
const DROP_EVERY_MS = STABLE_AFTER_MS + 2000;
/** How often the desktop's own lists change (each change sends its list event). */
const LIST_CHANGE_EVERY_MS = 250;
const MAX_HEAP_GROWTH = 0.1;
const STEP_NODES = 40;

const PAIRING_KEY = 'vexoline.pairing';

let standIns: StandIns;
let latest: EngineContext;
let seenBySubscriber = 0;
let view: ReturnType<typeof renderOnPhone> | undefined;

function Probe({ onDraw }: { onDraw: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{value.status}</Text>;
}

/** A screen that follows the desktop's events for as long as it is shown. */
function Follower() {
  const { subscribe } = useEngine();
  useEffect(
    () =>
      subscribe(() => {
        seenBySubscriber += 1;
      }),
    [subscribe],
  );
  return null;
}

const tick = (ms: number) => act(() => new Promise<void>((later) => setTimeout(later, ms)));

async function until(check: () => boolean, what: string, boundMs = 10000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await tick(10);
  }
}

function question(n: number): DeskQuestion {
  return { id: `q-${n}`, kind: n % 2 ? 'run' : 'task', queue: `queue-${n % 5}`, title: `Task ${n}`, question: `Question ${n}?`, choices: ['Yes', 'No'] };
}

function run(n: number, now: number): DeskRun {
  return { runId: `digest@1.0.0#r-${n}`, workflowId: 'digest@1.0.0', at: now - n * 60_000, ms: 1000 + n, verdict: n % 3 ? 'pass' : 'fail' };
}

/** The stand-in desktop's load: run events at the given rate, list changes, and a drop every few seconds. */
function startLoad(random: () => number) {
  const { engine, desktop } = standIns;
  let sent = 0;
  let changes = 0;
  let drops = 0;
  let runs = 0;
  let nextQuestion = 100;
  const began = Date.now();
  // Catches up by the clock, so that a busy turn of the loop does not lower the rate.
  const emitter = setInterval(() => {
    const due = Math.floor(((Date.now() - began) * EVENTS_PER_SECOND) / 1000);
    while (sent < due) {
      sent += 1;
      if (sent % 1000 === 1) {
        runs += 1;
        engine.emit({ type: 'recipe-started', data: { runId: `soak@1.0.0#r-${runs}` } });
      } else if (sent % 10 === 0) {
        // Events the state has no use for still reach its subscribers.
        engine.emit({ type: 'agent-said', queue: 'soak', agent: 'writer', line: `line ${sent}` });
      } else {
        const nodeId = `node-${Math.floor(random() * STEP_NODES)}`;
        engine.emit({ type: 'recipe-progress', data: { runId: `soak@1.0.0#r-${runs}`, nodeId, phase: random() < 0.5 ? 'start' : 'done', message: `step ${sent}` } });
      }
    }
  }, EMIT_EVERY_MS);
  const lists = setInterval(() => {
    changes += 1;
    const pick = random();
    if (pick < 0.4 || desktop.data.questions.length < 3) desktop.addQuestion(question(nextQuestion++));
    else if (pick < 0.8) desktop.removeQuestion(desktop.data.questions[Math.floor(random() * desktop.data.questions.length)].id);
    else desktop.setRuns(Array.from({ length: 30 }, (_, n) => run(n + changes, Date.now())));
    // What the stand-in keeps of each request is its own record, not the app's: keep it small.
    engine.received.length = 0;
  }, LIST_CHANGE_EVERY_MS);
  const dropper = setInterval(() => {
    drops += 1;
    engine.dropAll();
  }, DROP_EVERY_MS);
  return {
    stop: () => {
      clearInterval(emitter);
      clearInterval(lists);
      clearInterval(dropper);
      return { sent, changes, drops };
    },
  };
}

unrecordedClock();

beforeEach(async () => {
  stored.clear();
  const start = Date.now();
  standIns = await startStandIns({
    desktop: {
      questions: [1, 2, 3, 4, 5].map(question),
      reviews: [{ id: 'r-1', title: 'Draft replies', queue: 'mail', result: 'Four replies wait.' }],
      runs: Array.from({ length: 30 }, (_, n) => run(n, start)),
      active: [],
      workspaces: [
        { slug: 'home', name: 'Home' },
        { slug: 'studio', name: 'Studio' },
      ],
      current: 'studio',
      builds: [],
    },
  });
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
  await standIns.close();
});

test(
  'a long stream of events with a drop every twelve seconds leaves no growth, no subscriber, no pending request and the desktop\'s lists',
  async () => {
    const { engine, desktop, relay } = standIns;
    const device = engine.addDevice();
    const pairing: PairingRecord = {
      name: 'Desk',
      addresses: [engine.address],
      port: engine.port,
      deviceToken: device.deviceToken,
      deviceId: device.deviceId,
      pairedAt: new Date().toISOString(),
      relay: relay.url,
    };
    stored.set(PAIRING_KEY, JSON.stringify(pairing));
    const starts = jest.spyOn(EngineClient.prototype, 'start');
    view = renderOnPhone(
      <EngineProvider>
        <Probe onDraw={(value) => (latest = value)} />
        <Follower />
      </EngineProvider>,
    );
    await until(() => latest.status === 'connected' && latest.questions.length === 5, 'the first connection and its lists');
    const link = starts.mock.contexts[0] as EngineClient;
    const handlers = { events: link.eventHandlers.size, statuses: link.statusHandlers.size };

    const gc = collector();
    const load = startLoad(seeded(20240611));
    const began = Date.now();
    let baseline: number | undefined;
    let connections = 0;
    let wasConnected = true;
    while (Date.now() - began < SOAK_MS) {
      await tick(50);
      const connected = latest.status === 'connected';
      if (connected && !wasConnected) connections += 1;
      wasConnected = connected;
      if (baseline === undefined && gc && Date.now() - began >= WARM_UP_MS) baseline = heapAfterCollection(gc);
    }
    const { sent, drops } = load.stop();

    await until(() => latest.status === 'connected', 'the link after the last drop', 20000);
    await act(() => latest.refresh());
    await until(() => link.pending.size === 0, 'no request in flight');

    // Every drop was followed by a new connection on the same link, and nothing was left over.
    expect(drops).toBeGreaterThanOrEqual(Math.floor(SOAK_MS / DROP_EVERY_MS) - 1);
    expect(connections).toBeGreaterThanOrEqual(drops - 1);
    expect(starts).toHaveBeenCalledTimes(1);
    expect({ events: link.eventHandlers.size, statuses: link.statusHandlers.size }).toEqual(handlers);
    expect(link.pending.size).toBe(0);
    expect(engine.phones()).toBe(1);
    expect(seenBySubscriber).toBeGreaterThan(sent / 2);

    expect(latest.questions.map((q) => q.id)).toEqual(desktop.data.questions.map((q) => q.id));
    expect(latest.reviews).toEqual(desktop.data.reviews);
    expect(latest.runs).toEqual(desktop.data.runs);
    expect(latest.workspaces).toEqual(desktop.data.workspaces);
    expect(latest.currentWorkspace).toBe('studio');
    // The run followed live keeps one step per node, however many reports came.
    expect(latest.live?.steps.length ?? 0).toBeLessThanOrEqual(STEP_NODES);

    if (gc && baseline !== undefined) {
      const after = heapAfterCollection(gc);
      process.stdout.write(`SOAK heap ${baseline} -> ${after} (${(((after - baseline) / baseline) * 100).toFixed(2)} %), events ${sent}, drops ${drops}, connections ${connections}, seen ${seenBySubscriber}\n`);
      expect((after - baseline) / baseline).toBeLessThan(MAX_HEAP_GROWTH);
    }
  },
  SOAK_MS + 45_000,
);
