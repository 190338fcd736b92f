import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { actUntil as until } from '../sim/actUntil';
import { stored } from '../sim/memoryStore';
import { renderOnPhone } from '../sim/onPhone';
import { startStandIns, type StandIns } from '../sim/standIns';
import { standInPairing } from '../sim/standInPairing';
import { EngineProvider, useEngine, type EngineContext } from './engineState';
import type { PairingRecord } from './pairing';
import { openStoredLink } from './storedLink';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);

let standIns: StandIns;
let engine: EngineContext | undefined;
let view: ReturnType<typeof renderOnPhone> | undefined;

function seen(value: EngineContext) {
  engine = value;
}

function Probe({ onDraw }: { onDraw: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{value.status}</Text>;
}

const asked = (method: string) => standIns.engine.received.filter((r) => r.method === method).length;

/**
 * The overrides come last, so a test can replace a single field; JSON.stringify leaves out fields
 * that are undefined.
 */
function storePairing(over: Partial<PairingRecord> = {}) {
  stored.set('vexoline.pairing', JSON.stringify(standInPairing(standIns, { relay: undefined, ...over })));
}

function mount() {
  view = renderOnPhone(
    <EngineProvider>
      <Probe onDraw={seen} />
    </EngineProvider>,
  );
}

beforeEach(async () => {
  stored.clear();
  engine = undefined;
  standIns = await startStandIns();
  standIns.engine.setHello({ relay: undefined });
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await standIns.close();
});

describe('the link opened as the app starts', () => {
  test('is the link the state keeps, and its first lists are the ones shown', async () => {
    standIns.desktop.addQuestion({ id: 'q1', kind: 'run', queue: 'main', title: 'Digest', question: 'Which day?' });
    storePairing();
    openStoredLink();
    // Nothing is mounted yet, so this request can only come from the link itself, which asks for
    // its lists once it is connected.
    await until(() => asked('workspace.list') === 1, 'the lists asked before the state mounts');
    mount();
    await until(() => engine?.status === 'connected' && engine.questions.length === 1 && engine.push !== undefined, 'the state on that link');
    expect(engine?.desktopName).toBe('Test desktop');
    // One hello means one connection, and one queue.waiting means the answers fetched before the
    // mount were used, not asked for again.
    expect(asked('connection.hello')).toBe(1);
    expect(asked('queue.waiting')).toBe(1);
    expect(asked('devices.registerPush')).toBe(1);

    // Later events reach the state through the same link.
    act(() => standIns.desktop.addQuestion({ id: 'q2', kind: 'run', queue: 'main', title: 'Digest', question: 'Which week?' }));
    await until(() => engine?.questions.length === 2, 'the question asked later');
    expect(asked('connection.hello')).toBe(1);
  });

  test('a refusal that came before the state mounted still shows the phone as revoked', async () => {
    storePairing({ deviceToken: 'not-this-phone' });
    openStoredLink();
    await until(() => asked('connection.hello') === 1, 'the refused hello');
    // The desktop records the hello before its refusal reaches the phone; the pause lets the
    // refusal arrive while no state is listening.
    await act(() => new Promise<void>((next) => setTimeout(next, 50)));
    mount();
    await until(() => engine?.revoked === true, 'the revocation');
    expect(engine?.status).toBe('offline');
    expect(asked('connection.hello')).toBe(1);
  });

  test('without a stored pairing nothing is opened and the state starts unpaired', async () => {
    openStoredLink();
    mount();
    await until(() => engine?.ready === true, 'the stored pairing read');
    expect(engine?.status).toBe('idle');
    expect(asked('connection.hello')).toBe(0);
  });
});
