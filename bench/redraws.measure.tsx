// Run by bench/redraws.bench.ts under jest: Home, the pair screen, the Inbox and the tab bar mounted
// under the central state, then one "recipe-progress" event; each counts the times it draws again.
import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { EngineProvider } from '../core/engineState';
import { savePairing } from '../core/pairing';
import { PairScreen } from '../core/PairScreen';
import { TabsLayout } from '../core/TabsLayout';
import { HomeScreen } from '../progress/HomeScreen';
import { InboxScreen } from '../progress/InboxScreen';
import { renderOnPhone } from '../sim/onPhone';
import { drawn } from '../sim/drawCount';
import { scripted } from '../sim/scriptedClient';

jest.mock('../core/engineClient', () => ({
  // A getter puts off loading the scripted client until the class is first read.
  get EngineClient() {
    return jest.requireActual('../sim/scriptedClient').ScriptedClient;
  },
}));
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('../core/pushDevice', () => ({}));
jest.mock('../core/push', () => ({
  ...jest.requireActual('../core/push'),
  // Subscribing has to hand back an unsubscribe function, hence the function that returns a
  // function.
  onReceived: () => () => undefined,
  registerPush: async () => 'off',
  registerPushWithServer: async () => undefined,
}));
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, () => undefined] }));
jest.mock('expo-device', () => ({ deviceName: null }));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

const SETTLE_MS = 100;

/**
 * These keys must match the ids given to the counters below, since the counts are reset and read
 * by them. The mocks are lifted above the imports, so the components here are already the counted
 * ones; the pair screen's wrapper only supplies empty params and isn't counted itself.
 */
const SCREENS = { home: HomeScreen, pair: () => <PairScreen params={{}} />, inbox: InboxScreen, tabs: TabsLayout };

jest.mock('../core/TabsLayout', () => jest.requireActual('../sim/drawCount').counted('../core/TabsLayout', 'TabsLayout', 'tabs'));
jest.mock('../core/PairScreen', () => jest.requireActual('../sim/drawCount').counted('../core/PairScreen', 'PairScreen', 'pair'));
jest.mock('../progress/InboxScreen', () => jest.requireActual('../sim/drawCount').counted('../progress/InboxScreen', 'InboxScreen', 'inbox'));
jest.mock('../progress/HomeScreen', () => jest.requireActual('../sim/drawCount').counted('../progress/HomeScreen', 'HomeScreen', 'home'));

async function settle() {
  // Waits in real time inside act, so updates that arrive through timers or promises within 100 ms
  // are applied before the next step.
  await act(() => new Promise((done) => setTimeout(done, SETTLE_MS)));
}

test('one "recipe-progress" event', async () => {
  // The answers are in place before anything mounts, so a request made while mounting or
  // connecting finds its reply.
  scripted.answers = {
    'queue.waiting': () => ({ questions: [{ id: 'q1', kind: 'run', queue: 'main', title: 'Digest', question: 'Which day?' }], reviews: [] }),
    'run.list': () => ({ runs: [{ runId: 'digest@1.0.0#r-1', workflowId: 'digest@1.0.0', at: 1, verdict: 'pass' }] }),
    'workspace.list': () => ({ workspaces: [{ slug: 'home', name: 'Home' }] }),
  };
  // Saved before the provider mounts, so the pairing is already in the in-memory store when it is
  // first read.
  await savePairing({ name: 'Desk', addresses: ['10.0.0.2'], port: 8792, deviceToken: 'token', deviceId: 'device', pairedAt: new Date().toISOString() });
  renderOnPhone(
    <EngineProvider>
      {Object.entries(SCREENS).map(([id, Screen]) => (
        <Screen key={id} />
      ))}
    </EngineProvider>,
  );
  await settle();
  // Taken only after settling, as the assertion relies on a client having been created by then;
  // the last one is the newest.
  const client = scripted.clients.at(-1)!;
  await act(async () => client.report('connected'));
  await settle();
  // The run is started and settled first, so the draws this causes stay out of the count.
  await act(async () => client.emit({ type: 'recipe-started', data: { runId: 'digest@1.0.0#r-2' } }));
  await settle();
  // Drops the draws from mounting, connecting and the run's start. It also gives each screen a
  // key, so one the event doesn't touch is reported as 0 instead of being absent from the JSON.
  for (const id of Object.keys(SCREENS)) drawn[id] = 0;
  // From the reset to the write this is the sole event sent, so the counts are the draws that
  // follow it until the screens settle.
  await act(async () => client.emit({ type: 'recipe-progress', data: { nodeId: 'A', phase: 'start' } }));
  await settle();
  writeFileSync(process.env.REDRAWS_OUT ?? '/dev/null', JSON.stringify(drawn));
}, 60_000);
