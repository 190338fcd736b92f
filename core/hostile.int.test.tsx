// Badly typed records from the desktop and the server, fed through the real central state into the
// real screens: each bad record takes its defaults or is left out, and every screen keeps drawing.
import { act, screen } from '@testing-library/react-native';
import { createHmac } from 'node:crypto';
import { Text } from 'react-native';

import { AllRunsScreen } from '../progress/AllRunsScreen';
import { HomeScreen } from '../progress/HomeScreen';
import { InboxScreen } from '../progress/InboxScreen';
import type { DeskQuestion, DeskRun } from '../sim/desktop';
import { stored } from '../sim/memoryStore';
import { renderOnPhone } from '../sim/onPhone';
import { startStandIns, type StandIns } from '../sim/standIns';
import { standInPairing } from '../sim/standInPairing';
import { EngineProvider, useEngine, type EngineContext } from './engineState';

// Jest lifts these mocks above the imports, so each factory loads its own module with
// `requireActual` instead of using an imported name. The store mock comes from the module that
// also exports `stored`, which is how a test seeds what the app loads.
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

/**
 * Used for the desktop's run and for the cloud run in the deep test. That test's title repeats the
 * number, so change both together.
 */
const DEPTH = 4000;

let standIns: StandIns;
let engine: EngineContext;
let view: ReturnType<typeof renderOnPhone> | undefined;

/**
 * Runs on each draw of `Probe`, so `engine` is the context of the latest draw. Read its fields
 * afresh after a wait, because a value taken earlier stays as it was.
 */
function seen(value: EngineContext) {
  engine = value;
}

/**
 * Tells "no live run" from a live run with an empty id: the first draws `live:-`, the second
 * `live:` with nothing after it, since the test is on the object and not on its id.
 */
function Probe({ onDraw = seen }: { onDraw?: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{`live:${value.live ? value.live.runId : '-'}`}</Text>;
}

/**
 * Checks before it first waits, then again about every 10 ms. Each wait runs inside `act` so that
 * state changes arriving meanwhile are drawn before the next check. Past the bound it throws with
 * `what`, which tells which wait got stuck.
 */
async function until(check: () => boolean, what: string, boundMs = 8000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await act(() => new Promise<void>((next) => setTimeout(next, 10)));
  }
}

/**
 * For moments with no condition to wait for, such as when nothing should change: it gives pending
 * callbacks 20 turns of the event loop, each with its redraws.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((next) => setImmediate(next)));
}

/**
 * Built from the inside out in a loop, so making the value needs no deep recursion itself:
 * `nested(2)` is `{ more: { more: 'bottom' } }`.
 */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = { more: value };
  return value;
}

/** An access token the stand-in server takes as the seeded user's. */
function tokenFor(secret: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // `exp` is in whole seconds while the clock gives milliseconds: a clock of 10,500 ms gives 10 +
  // 3600 = 3610, one hour ahead.
  const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'user-ada', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
  // The signature covers the encoded header and payload with the dot between them, so neither part
  // may be changed after this.
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** Paired with the stand-in desktop and signed in to the stand-in server, with every screen drawn. */
async function mounted() {
  // Both records must be in the store before the render, because the provider is handed neither of
  // them and finds them there.
  const pairing = standInPairing(standIns);
  stored.set('vexoline.pairing', JSON.stringify(pairing));
  stored.set('account', JSON.stringify({ accessToken: tokenFor(standIns.auth.secret), server: standIns.server.url }));
  view = renderOnPhone(
    <EngineProvider>
      <Probe />
      <HomeScreen />
      <InboxScreen />
      <AllRunsScreen />
    </EngineProvider>,
  );
  // The desktop connection and `push` become ready separately, so both are awaited; `settle` then
  // lets remaining reads reach the screens before a test looks at them.
  await until(() => engine.status === 'connected' && engine.push !== undefined, 'the first connection');
  await settle();
}

/**
 * One minute ago, taken once when the module loads, so the records built from it share the same
 * time.
 */
const at = Date.now() - 60_000;
const goodRun: DeskRun = { runId: 'digest@1#r1', workflowId: 'digest@1.0.0', at, ms: 1000, verdict: 'pass' };
const goodQuestion: DeskQuestion = { id: 'q-ok', kind: 'task', queue: 'plans', title: 'Week plan', question: 'Which day suits?' };

beforeEach(async () => {
  stored.clear();
  standIns = await startStandIns();
  // `splice(0)` empties the array in place, so whatever already holds that array sees it empty
  // too. The tests below count records exactly and need to start from none.
  standIns.api.questions.splice(0);
  standIns.api.cloudRuns.splice(0);
  standIns.api.hires.splice(0);
  standIns.api.notifications.splice(0);
});

afterEach(async () => {
  // Late updates land while the screens are still mounted, then the screens go, and the servers
  // close last. `view` may be unset if a test failed before its render, hence the `?.`.
  await settle();
  view?.unmount();
  view = undefined;
  await standIns.close();
});

test('questions with a text that is an object and choices that are a text are drawn with their defaults', async () => {
  // The good question is pushed as a copy, so the shared constant stays untouched. The casts to
  // `never` let the badly typed records past the compiler.
  standIns.desktop.data.questions.push(
    { ...goodQuestion },
    { id: 'q-object', kind: 'task', queue: 'plans', title: { en: 'Object' }, question: { text: 'hi' } } as never,
    { id: 'q-choices', kind: 'task', queue: 'plans', title: 'Choices', question: 'Pick one', choices: 'abc' } as never,
    { kind: 'task', title: 'No id', question: 'Who am I?' } as never,
  );
  standIns.api.questions.push(
    { id: 's-object', specialist: { name: 'x' }, question: ['not', 'a', 'text'] } as never,
    { id: 's-ok', specialist: 'north/digest', question: 'Send it now?', choices: 'yes' } as never,
  );
  await mounted();
  // Six records go in and five come out: three of the desktop's four, as the one without an id is
  // dropped, and both of the server's.
  await until(() => engine.questions.length === 5, 'the questions of both sources');

  // The server's questions come first, their ids prefixed with `cloud:`, then the desktop's in the
  // order they were pushed.
  expect(engine.questions.map((q) => q.id)).toEqual(['cloud:s-object', 'cloud:s-ok', 'q-ok', 'q-object', 'q-choices']);
  const byId = Object.fromEntries(engine.questions.map((q) => [q.id, q]));
  // A bad field costs only that field: an object as title or question becomes "", and a text as
  // choices becomes undefined while the question around it stays.
  expect(byId['q-object']).toMatchObject({ title: '', question: '' });
  expect(byId['q-choices'].choices).toBeUndefined();
  expect(byId['cloud:s-object']).toMatchObject({ title: '', question: '' });
  expect(screen.getAllByText('Which day suits?').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Send it now?').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Pick one').length).toBeGreaterThan(0);
});

test('a run start whose run id is {"toString": 1} follows a run without an id, and the next start is followed', async () => {
  await mounted();
  // Turning this object into a text throws, because its `toString` is not a function. The run id
  // must therefore be checked by type and falls back to "".
  act(() => standIns.engine.emit({ type: 'recipe-started', data: { runId: { toString: 1 } } }));
  // Waits for the live run itself and not for its id, which is "" here and would count as false.
  await until(() => engine.live !== undefined, 'the live run');
  expect(engine.live?.runId).toBe('');
  // A step as badly typed as the start. The good start after it is the proof that events are still
  // being handled.
  act(() => standIns.engine.emit({ type: 'recipe-progress', data: { nodeId: { toString: 1 }, phase: 7 } }));
  act(() => standIns.engine.emit({ type: 'recipe-started', data: { runId: 'digest@1#r2' } }));
  await until(() => engine.live?.runId === 'digest@1#r2', 'the next live run');
  expect(screen.getByText('live:digest@1#r2')).toBeTruthy();
});

test('runs without a specialist id, cloud runs without a specialist and hires without a ref are left out of the lists', async () => {
  // One whole run, one without `workflowId` and one without `runId`; the last two are left out.
  standIns.desktop.setRuns([goodRun, { runId: 'broken#1', at, verdict: 'pass' } as never, { workflowId: 'x@1', at } as never]);
  standIns.api.cloudRuns.push(
    { runId: 'c-ok', specialist: 'north/summary', recipe: 'weekly', status: 'done', startedAt: new Date(at).toISOString() },
    { runId: 'c-bad', recipe: 'weekly', status: 'done', startedAt: new Date(at).toISOString() } as never,
  );
  standIns.api.hires.push(
    { id: 'h-ok', ref: 'north/team/translate@2#french', status: 'passed', at: new Date(at).toISOString() },
    { id: 'h-bad', status: 'passed', at: new Date(at).toISOString() } as never,
  );
  await mounted();
  // The screens show the short name: `north/summary` appears as "summary" and
  // `north/team/translate@2#french` as "translate".
  await until(() => screen.queryAllByText('translate').length > 0 && screen.queryAllByText('summary').length > 0, 'the cloud run and the hire');

  // `engine.runs` holds the desktop's runs; the good cloud run shows on screen but is not in this
  // list.
  expect(engine.runs.map((run) => run.runId)).toEqual(['digest@1#r1']);
  expect(screen.getAllByText('digest').length).toBeGreaterThan(0);
});

test('a run record nested 4,000 deep is read again without running out of stack', async () => {
  standIns.desktop.setRuns([{ ...goodRun, failure: { error: 'stopped', detail: nested(DEPTH) } } as never]);
  standIns.api.cloudRuns.push({
    runId: 'c-deep',
    specialist: 'north/summary',
    recipe: 'weekly',
    status: 'done',
    startedAt: new Date(at).toISOString(),
    outputs: { report: nested(DEPTH) },
  });
  await mounted();
  await until(() => engine.runs.length === 1 && screen.queryAllByText('summary').length > 0, 'the deep records');

  // The second read compares each record with the one it may keep.
  await act(() => engine.refresh());
  // Nothing visible should change after this event, so there is no condition to wait for and the
  // test settles instead.
  act(() => standIns.engine.emit({ type: 'queue-changed' }));
  await settle();
  expect(engine.runs.map((run) => run.runId)).toEqual(['digest@1#r1']);
  expect(screen.getAllByText('summary').length).toBeGreaterThan(0);
});

test('a stored pairing without addresses loads as no pairing, and the app starts unpaired', async () => {
  // Takes `addresses` out of an otherwise filled record, so their absence is the one reason for it
  // to be refused.
  const { addresses: _, ...withoutAddresses } = {
    name: 'Desk',
    addresses: [standIns.engine.address],
    port: standIns.engine.port,
    ...standIns.engine.addDevice(),
    pairedAt: new Date().toISOString(),
  };
  stored.set('vexoline.pairing', JSON.stringify(withoutAddresses));
  view = renderOnPhone(
    <EngineProvider>
      <Probe />
      <HomeScreen />
    </EngineProvider>,
  );
  // `mounted` cannot be used here, since it waits for a connection that an unpaired app never
  // makes. `ready` marks the end of the stored read, before which a missing pairing would prove
  // nothing.
  await until(() => engine.ready, 'the stored pairing read');
  await settle();
  expect(engine.pairing).toBeUndefined();
  expect(engine.status).toBe('idle');
  expect(screen.getByText('live:-')).toBeTruthy();
});
