/*
 * Drives the central state with a scripted client in place of the real link and with fake timers,
 * so that replies, events and ticks come when a test wants them. Tests set `mockStored` and
 * `scripted.answers`, then `mount` draws the provider with a Probe that copies the context into
 * `engine`, and `connect` reports the link up, which starts the first read. The desktop link and
 * the cloud link are the same scripted class, told apart by their order in `scripted.clients`.
 * Results are checked in the clients' recorded calls, in the context and in counted draws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { identified, replaceAccount, signIn as browserSignIn } from './account';
import { savePairing } from './pairing';
import { withdrawPush } from './push';
import { answerQuestion, myQuestions } from './serverActivity';
import { answerRoute, type AnswerRoute, type QuestionSource } from './answerRoute';
import { EngineProvider, LIVE_REFRESH_MS, LOOKUP_RETRY_MS, REFRESH_MS, useEngine, type EngineContext } from './engineState';
import { LIST_READ_MS } from './desktopLists';
import type { Question } from './serverQuestions';
import { QuestionScreen } from '../progress/QuestionScreen';
import { PairScreen } from './PairScreen';
import { TabsLayout } from './TabsLayout';
import { renderOnPhone } from '../sim/onPhone';
import { scripted } from '../sim/scriptedClient';
import { drawn } from '../sim/drawCount';

/**
 * Jest lets a hoisted factory use an outside variable only when its name begins with "mock". The
 * load functions read the fields when they are called, so a test can set them up to the moment it
 * mounts.
 */
const mockStored: { pairing?: unknown; account?: unknown } = {};

jest.mock('./engineClient', () => ({
  // The getter puts off loading the scripted client until the class is first used, and takes it
  // from the module whose `scripted` the tests hold.
  get EngineClient() {
    return jest.requireActual('../sim/scriptedClient').ScriptedClient;
  },
}));
// `t` gives back its key, which is why the tests look for texts such as "question.signIn"; the
// rest of the module stays real.
jest.mock('../look/i18n', () => ({ ...jest.requireActual('../look/i18n'), t: (key: string) => key }));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, jest.fn()] }));
jest.mock('expo-device', () => ({ deviceName: null }));
// Wrapped to count draws: the totals appear in `drawn` under "tabs" and "pair", which the render
// tests compare.
jest.mock('./TabsLayout', () => jest.requireActual('../sim/drawCount').counted('../core/TabsLayout', 'TabsLayout', 'tabs'));
jest.mock('./PairScreen', () => jest.requireActual('../sim/drawCount').counted('../core/PairScreen', 'PairScreen', 'pair'));
// Only the three storage calls are replaced, and the module's other functions run as written.
// Saving does not change `mockStored`, so a test looks at the calls to savePairing instead.
jest.mock('./pairing', () => ({
  ...jest.requireActual('./pairing'),
  loadPairing: jest.fn(async () => mockStored.pairing),
  savePairing: jest.fn(async () => undefined),
  clearPairing: jest.fn(async () => undefined),
}));
jest.mock('./account', () => ({
  loadAccount: jest.fn(async () => mockStored.account),
  signIn: jest.fn(),
  completeDeepLinkSignIn: jest.fn(),
  signOut: jest.fn(async () => undefined),
  deleteWithFreshSignIn: jest.fn(),
  identified: jest.fn(async () => undefined),
  replaceAccount: jest.fn(async () => undefined),
  // Picks the id, then the email, then the token. An account with id "u1" keeps its owner through
  // a new token, while ACCOUNT, which has neither id nor email, is known by "access" and would
  // count as someone else once its token changed.
  whoseAccount: (account?: { id?: string; email?: string; accessToken: string }) =>
    account ? account.id || account.email || account.accessToken : '',
}));
const mockEndRenewal = jest.fn();
const mockRenewal: { renewed?: (record: unknown) => void } = {};
jest.mock('./renewal', () => ({
  renewalPace: () => ({ failures: 0 }),
  // Keeps the `renewed` handler of the latest start, so a test can land a renewal by calling it.
  // Each start hands back the same end function, whose call count tells when a renewal was
  // stopped.
  startRenewal: (_account: unknown, handlers: { renewed: (record: unknown) => void }) => {
    mockRenewal.renewed = handlers.renewed;
    return mockEndRenewal;
  },
}));
jest.mock('./cloudStart', () => ({ reachCloud: jest.fn() }));
jest.mock('./serverActivity', () => ({
  myQuestions: jest.fn(async () => []),
  answerQuestion: jest.fn(async () => undefined),
}));
jest.mock('./push', () => ({
  DEFAULT_PREFS: { ask: true, done: true },
  onReceived: () => () => undefined,
  registerPush: jest.fn(async () => 'off'),
  registerPushWithServer: jest.fn(async () => undefined),
  withdrawPush: jest.fn(async () => undefined),
  setPushPrefs: jest.fn(),
}));

const PAIRING = {
  name: 'Studio',
  addresses: ['10.0.0.2'],
  port: 8792,
  deviceToken: 'tok',
  deviceId: 'dev-1',
  pairedAt: '2024-01-01T00:00:00.000Z',
};
const ACCOUNT = { accessToken: 'access', server: 'https://api.example.test' };

/**
 * Both scripted links answer with this same list. In the merged list the cloud machine's copies
 * become "studio:q1" and "studio:q2", the desktop's keep their ids, and server-held questions get
 * "cloud:" in front.
 */
const WAITING = {
  questions: [
    { id: 'q1', kind: 'run', queue: 'main', title: 'Digest', question: 'Which day?' },
    { id: 'q2', kind: 'intake', queue: 'phone-1', title: 'Build', question: 'Name?' },
  ],
  reviews: [{ id: 'r1', title: 'Report', queue: 'main', result: 'text' }],
};

let engine: EngineContext;
let renders = 0;
/**
 * Probe is made outside the provider and its prop is constant, so the provider's own redraws do
 * not reach it and `renders` rises only when the context value changes.
 */
function seen(value: EngineContext) {
  engine = value;
  renders += 1;
}

function Probe({ onDraw }: { onDraw: (value: EngineContext) => void }) {
  const value = useEngine();
  onDraw(value);
  return <Text>{value.status}</Text>;
}

/**
 * Lets waiting promise callbacks run without moving the fake clock, so nothing that hangs on a
 * timer happens here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function mount() {
  const view = renderOnPhone(
    <EngineProvider>
      <Probe onDraw={seen} />
    </EngineProvider>,
  );
  // The stored pairing and account load in this flush. After it the desktop's client exists but
  // has not reported a connection.
  await flush();
  return view;
}

/**
 * The default is the newest client at the time of the call: the desktop's right after mounting,
 * the cloud machine's once a hold has opened that link.
 */
async function connect(client = scripted.clients.at(-1)!) {
  await act(async () => client.report('connected'));
  await flush();
  return client;
}

/** The desktop link and, held by a screen, the cloud machine's link, both connected. */
async function connectBoth() {
  const desktop = await connect();
  let release = () => undefined as void;
  act(() => {
    // Holding opens the cloud link, for which callers store an account before they mount.
    // `release` ends the hold, and tests call it last so that the link is held throughout their
    // checks.
    release = engine.cloud.hold();
  });
  const cloud = scripted.clients.at(-1)!;
  await connect(cloud);
  return { desktop, cloud, release };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that fires only starts a read; its replies need this flush to reach the context.
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the scripted client class adds to this very array.
  scripted.clients.length = 0;
  mockStored.pairing = PAIRING;
  mockStored.account = undefined;
  scripted.answers = {
    'queue.waiting': () => WAITING,
    'run.list': () => ({ runs: [] }),
    'workspace.list': () => ({ workspaces: [{ slug: 'home', name: 'Home' }] }),
  };
  renders = 0;
  // Clears recorded calls but keeps replaced implementations. A test that changes what myQuestions
  // returns therefore has to put the empty reply back itself.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('answer routing', () => {
  // The list a question came from decides, not the look of its id: "cloud:s7" from the server's
  // list goes to the server as "s7", but from the desktop's list it goes to the desktop unchanged.
  // Where a method is named, kind "run" takes askUser.answer and the other kinds take
  // queue.answer.
  test.each<[{ id: string; kind: string }, QuestionSource, AnswerRoute]>([
    [{ id: 'studio:q1', kind: 'run' }, 'cloud', { to: 'cloud', method: 'askUser.answer', id: 'q1' }],
    [{ id: 'studio:q2', kind: 'intake' }, 'cloud', { to: 'cloud', method: 'queue.answer', id: 'q2' }],
    [{ id: 'cloud:s7', kind: 'cloud' }, 'server', { to: 'server', id: 's7' }],
    [{ id: 's7', kind: 'cloud' }, 'desktop', { to: 'desktop', method: 'queue.answer', id: 's7' }],
    [{ id: 'cloud:s7', kind: 'cloud' }, 'desktop', { to: 'desktop', method: 'queue.answer', id: 'cloud:s7' }],
    [{ id: 'studio:s7', kind: 'run' }, 'desktop', { to: 'desktop', method: 'askUser.answer', id: 'studio:s7' }],
    [{ id: 'q3', kind: 'run' }, 'desktop', { to: 'desktop', method: 'askUser.answer', id: 'q3' }],
    [{ id: 'q4', kind: 'intake' }, 'desktop', { to: 'desktop', method: 'queue.answer', id: 'q4' }],
  ])('%j from the %s list goes %j', (question, from, route) => {
    expect(answerRoute(question, from)).toEqual(route);
  });

  test.each([
    ['cloud:7', 'cloud'],
    ['studio:7', 'run'],
  ])('a desktop-listed question "%s" is answered to the desktop, whoever else is connected', async (id, kind) => {
    mockStored.account = ACCOUNT;
    scripted.answers['queue.waiting'] = () => ({ questions: [{ id, kind, queue: 'main', title: 'T', question: 'Q?' }] });
    await mount();
    const { desktop, cloud, release } = await connectBoth();
    // The cloud machine lists the same scripted question, so `on` is needed to pick the desktop's
    // copy.
    const listed = engine.questions.find((q) => q.id === id && q.on === undefined)!;
    expect(listed).toBeDefined();
    const cloudCalls = cloud.calls.length;
    await act(() => engine.answer(listed, 'yes'));
    const method = kind === 'run' ? 'askUser.answer' : 'queue.answer';
    expect(desktop.calls).toContainEqual({ method, params: { id, answer: 'yes' } });
    expect(answerQuestion).not.toHaveBeenCalled();
    expect(cloud.calls).toHaveLength(cloudCalls);
    release();
  });

  test('a desktop answer is sent with its id and the lists are read again', async () => {
    await mount();
    const client = await connect();
    const before = client.count('queue.waiting');
    // With no account the desktop's list stands alone, so the first question is "q1", whose kind
    // "run" leads to askUser.answer.
    await act(() => engine.answer(engine.questions[0], 'Monday'));
    expect(client.calls).toContainEqual({ method: 'askUser.answer', params: { id: 'q1', answer: 'Monday' } });
    expect(client.count('queue.waiting')).toBe(before + 1);
  });

  test('a server-held question needs an account and goes to the server without its prefix', async () => {
    await mount();
    await connect();
    // Made by hand and present in no list. Its answer is refused before anything is sent, as the
    // untouched answerQuestion shows.
    const held = { id: 'cloud:s7', kind: 'cloud', queue: '', title: 'x', question: 'y' };
    await expect(engine.answer(held, 'yes')).rejects.toThrow('question.signIn');
    expect(answerQuestion).not.toHaveBeenCalled();
  });

  test('a signed-in answer to the server lands there', async () => {
    mockStored.account = ACCOUNT;
    await mount();
    await act(() => engine.answer({ id: 'cloud:s7', kind: 'cloud', queue: '', title: 'x', question: 'y' }, 'yes'));
    expect(answerQuestion).toHaveBeenCalledWith(ACCOUNT.server, 'access', 's7', { answer: 'yes' });
  });

  test('the cloud machine is asked for its waiting list on connect and answered there, with no refresh', async () => {
    mockStored.account = ACCOUNT;
    await mount();
    const { desktop, cloud, release } = await connectBoth();
    expect(cloud).not.toBe(desktop);
    expect(engine.cloud.state.phase).toBe('connected');
    expect(engine.questions.map((q) => [q.id, q.on])).toEqual([
      ['studio:q1', 'cloud'],
      ['studio:q2', 'cloud'],
      ['q1', undefined],
      ['q2', undefined],
    ]);
    const desktopReads = desktop.count('queue.waiting');
    await act(() => engine.answer(engine.questions[1], 'Kept'));
    // The second question is "studio:q2", sent back as plain "q2". That the answer is the last
    // recorded call shows no list read followed it on the cloud link.
    expect(cloud.calls.at(-1)).toEqual({ method: 'queue.answer', params: { id: 'q2', answer: 'Kept' } });
    expect(desktop.count('queue.waiting')).toBe(desktopReads);

    // Signing out closes the link and its questions go at once.
    await act(() => engine.signOut());
    // The hold is still in force here, so it is the sign-out and not a release that closed the
    // link.
    expect(engine.cloud.state.phase).toBe('idle');
    expect(engine.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    release();
  });
});

describe('the account and its links', () => {
  test('an account the server did not name is looked up again every minute until it is named, then held and stored so', async () => {
    const unnamed = { ...ACCOUNT, sessionToken: 's', signInId: 'one-sign-in' };
    const named = { ...unnamed, id: 'u9', email: 'u9@test' };
    mockStored.account = unnamed;
    const lookup = identified as jest.Mock;
    // One lookup finds nothing and the next finds the names, so the account is asked about after
    // one interval and again after two. Stopping a millisecond short each time pins the moment.
    lookup.mockResolvedValueOnce(undefined).mockResolvedValueOnce(named);
    await mount();
    await advance(LOOKUP_RETRY_MS - 1);
    expect(lookup).not.toHaveBeenCalled();
    await advance(1);
    expect(lookup).toHaveBeenCalledTimes(1);
    // A lookup without a result leaves the very same account object in place, so nothing that
    // depends on it has cause to start again.
    expect(engine.account).toBe(unnamed);
    await advance(LOOKUP_RETRY_MS - 1);
    expect(lookup).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(engine.account).toEqual(named);
    expect(replaceAccount).toHaveBeenCalledWith(unnamed, named);
    // Named now: no more lookups.
    await advance(LOOKUP_RETRY_MS * 3);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  test("another account signing in on the same server closes the earlier account's cloud link and its questions go", async () => {
    mockStored.account = { ...ACCOUNT, id: 'u1' };
    await mount();
    const { cloud, release } = await connectBoth();
    expect(engine.questions.filter((q) => q.on === 'cloud')).toHaveLength(2);
    // The server stays the same and only the id goes from "u1" to "u2", so the change of owner
    // alone has to close the link.
    (browserSignIn as jest.Mock).mockResolvedValueOnce({ accessToken: 'other', server: ACCOUNT.server, id: 'u2' });
    await act(() => engine.signIn());
    expect(engine.account?.id).toBe('u2');
    expect(cloud.stopped).toBe(true);
    expect(engine.cloud.state.phase).toBe('idle');
    expect(engine.questions.filter((q) => q.on === 'cloud')).toEqual([]);
    release();
  });

  test('the same user signing in again keeps the cloud link', async () => {
    mockStored.account = { ...ACCOUNT, id: 'u1' };
    await mount();
    const { cloud, release } = await connectBoth();
    // The token is new but the id is "u1" again. Judging by the token would close a link that
    // still belongs to the same user.
    (browserSignIn as jest.Mock).mockResolvedValueOnce({ accessToken: 'fresh', server: ACCOUNT.server, id: 'u1' });
    await act(() => engine.signIn());
    expect(cloud.stopped).toBe(false);
    expect(engine.cloud.state.phase).toBe('connected');
    release();
  });

  test('a renewed token of the same account keeps the server-held questions on screen; the next read carries it', async () => {
    mockStored.account = { ...ACCOUNT, id: 'u1' };
    (myQuestions as jest.Mock).mockImplementation(async () => [{ id: 's1', specialist: 'north', question: 'Keep it?' }]);
    await mount();
    // The desktop has not connected in this test, so the list holds the server's question alone.
    expect(engine.questions.map((q) => q.id)).toEqual(['cloud:s1']);
    // From now on the server is slow to answer: only what was kept can show.
    (myQuestions as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    act(() => mockRenewal.renewed!({ ...ACCOUNT, id: 'u1', accessToken: 'renewed' }));
    await flush();
    expect(engine.account?.accessToken).toBe('renewed');
    expect(engine.questions.map((q) => q.id)).toEqual(['cloud:s1']);
    // The renewal puts the new token in the account, and this read has to send it: the last
    // recorded call carries "renewed", not "access".
    await act(() => engine.refresh());
    expect((myQuestions as jest.Mock).mock.calls.at(-1)).toEqual([ACCOUNT.server, 'renewed']);
    expect(engine.questions.map((q) => q.id)).toEqual(['cloud:s1']);
    (myQuestions as jest.Mock).mockImplementation(async () => []);
  });

  test('what is typed on an open server-held question stays through a renewal of the same account', async () => {
    mockStored.account = { ...ACCOUNT, id: 'u1' };
    (myQuestions as jest.Mock).mockImplementation(async () => [{ id: 's1', specialist: 'north', question: 'Keep it?' }]);
    renderOnPhone(
      <EngineProvider>
        <Probe onDraw={seen} />
        <QuestionScreen id="cloud:s1" />
      </EngineProvider>,
    );
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('question.yourAnswer'), 'keep the north one');
    // With the server silent from here, the screen keeps its question only if the renewal leaves
    // the list alone. A list emptied for a moment could take the input off the screen, and the
    // typed text with it.
    (myQuestions as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    act(() => mockRenewal.renewed!({ ...ACCOUNT, id: 'u1', accessToken: 'renewed' }));
    await flush();
    expect(engine.account?.accessToken).toBe('renewed');
    expect(screen.getByPlaceholderText('question.yourAnswer').props.value).toBe('keep the north one');
    (myQuestions as jest.Mock).mockImplementation(async () => []);
  });

  test('sign-out ends the renewal before anything else, so a renewal landing meanwhile is dropped', async () => {
    mockStored.account = ACCOUNT;
    await mount();
    let ended = 0;
    // Pushing is withdrawn during sign-out, so the count noted at that point shows whether the
    // renewal had already been ended.
    (withdrawPush as jest.Mock).mockImplementationOnce(async () => {
      ended = mockEndRenewal.mock.calls.length;
    });
    // Counted beforehand because the end function may have run during mounting; only a further
    // call proves the point.
    const before = mockEndRenewal.mock.calls.length;
    await act(() => engine.signOut());
    expect(ended).toBeGreaterThan(before);
    expect(engine.account).toBeUndefined();
  });
});

describe('refresh timing', () => {
  test('a list read never answered counts as failed after its time limit, and the round queued behind it goes', async () => {
    await mount();
    const client = await connect();
    const reads = () => client.count('queue.waiting');
    expect(reads()).toBe(1);
    // From here a round gets its waiting list but stays open on the runs. The second read of the
    // waiting list is therefore made while that round cannot finish.
    scripted.answers['run.list'] = () => new Promise(() => undefined);
    await advance(REFRESH_MS);
    expect(reads()).toBe(2);
    // A new question is told of while the run list hangs: its round waits behind the hanging one.
    const asked = { id: 'q9', kind: 'intake', queue: 'main', title: 'New', question: 'Send it?' };
    scripted.answers['queue.waiting'] = () => ({ ...WAITING, questions: [...WAITING.questions, asked] });
    await act(async () => client.emit({ type: 'queue-changed' }));
    await advance(LIST_READ_MS - 1);
    expect(reads()).toBe(2);
    // Restored before the limit passes, so that the queued round can complete and publish "q9".
    // The hanging call keeps its unanswered promise and ends by the limit alone.
    scripted.answers['run.list'] = () => ({ runs: [] });
    await advance(1);
    expect(reads()).toBe(3);
    expect(engine.questions.map((q) => q.id)).toContain('q9');
  });

  test('every 30 s, every 4 s while a run is followed, anew with each step, until the run is listed', async () => {
    await mount();
    const client = await connect();
    const reads = () => client.count('queue.waiting');
    expect(reads()).toBe(1);

    await advance(REFRESH_MS - 1);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);

    await act(async () => client.emit({ type: 'recipe-started', data: { runId: 'digest#9' } }));
    // The workflow is the part of the run id before the "#": "digest#9" gives "digest".
    expect(engine.live?.workflowId).toBe('digest');
    // At 3 s of the 4 s pace a step arrives and starts the wait again. Without that the next read
    // would come 1 s later, yet the following 3,999 ms pass with none.
    await advance(LIVE_REFRESH_MS - 1000);
    await act(async () => client.emit({ type: 'recipe-progress', data: { nodeId: 'A', phase: 'start' } }));
    await advance(LIVE_REFRESH_MS - 1);
    expect(reads()).toBe(2);
    await advance(1);
    expect(reads()).toBe(3);
    expect(engine.live?.steps).toEqual([{ nodeId: 'A', phase: 'start' }]);

    // The finished event was missed; the run list shows the run, which ends the live run.
    scripted.answers['run.list'] = () => ({ runs: [{ runId: 'digest#9', workflowId: 'digest', at: 1, verdict: 'pass' }] });
    await advance(LIVE_REFRESH_MS);
    expect(reads()).toBe(4);
    expect(engine.live).toBeUndefined();
    // With the run over, the 30 s pace counts from the last read: 4 s bring nothing, and the 26 s
    // after them complete the interval.
    await advance(LIVE_REFRESH_MS);
    expect(reads()).toBe(4);
    await advance(REFRESH_MS - LIVE_REFRESH_MS);
    expect(reads()).toBe(5);
  });

  test.each(['ask-user', 'ask-user-resolved', 'queue-waiting', 'queue-changed', 'workspace-changed', 'recipe-finished'])(
    '"%s" reads the lists at once',
    async (type) => {
      await mount();
      const client = await connect();
      await act(async () => client.emit({ type, data: { runId: 'x' } }));
      await flush();
      // One read comes from connecting and one from the event; a third would mean the event was
      // handled twice.
      expect(client.count('queue.waiting')).toBe(2);
      expect(client.count('run.list')).toBe(2);
      expect(client.calls.find((c) => c.method === 'run.list')?.params).toEqual({ limit: 30 });
    },
  );

  test('a flood of 5,000 "queue-changed" makes one read in flight and one queued, not one per event', async () => {
    await mount();
    const client = await connect();
    expect(client.count('queue.waiting')).toBe(1);
    await act(async () => {
      for (let i = 0; i < 5000; i++) client.emit({ type: 'queue-changed' });
    });
    await flush();
    await flush();
    // One read from connecting, one started by the first event and one queued for all the others
    // make three. The two flushes above let the running round finish and then the queued one.
    expect(client.count('queue.waiting')).toBe(3);
    expect(client.count('run.list')).toBe(3);
    expect(client.count('workspace.list')).toBe(3);
    // The queued read went after the flood, so the lists hold what the desktop said last.
    scripted.answers['queue.waiting'] = () => ({ questions: [], reviews: [] });
    await act(() => engine.refresh());
    expect(engine.questions).toEqual([]);
  });

  test('while the desktop is not connected only the server is asked', async () => {
    mockStored.account = ACCOUNT;
    await mount();
    const client = scripted.clients.at(-1)!;
    const asked = (myQuestions as jest.Mock).mock.calls.length;
    await act(() => engine.refresh());
    expect((myQuestions as jest.Mock).mock.calls.length).toBe(asked + 1);
    // The link exists but has not reported a connection, so nothing may be sent over it, not even
    // to fail.
    expect(client.calls).toEqual([]);
  });
});

describe('renders', () => {
  test('a "recipe-progress" event draws the tab bar and the pair screen no more', async () => {
    renderOnPhone(
      <EngineProvider>
        <Probe onDraw={seen} />
        <TabsLayout />
        <PairScreen params={{}} />
      </EngineProvider>,
    );
    await flush();
    const client = await connect();
    await act(async () => client.emit({ type: 'recipe-started', data: { runId: 'digest#9' } }));
    // Copied after the run has started, because `drawn` itself keeps changing and the start may
    // cause draws of its own.
    const before = { ...drawn };
    const probed = renders;

    await act(async () => client.emit({ type: 'recipe-progress', data: { nodeId: 'A', phase: 'start' } }));

    // Probe reads the whole context, so its one extra draw proves that the step did arrive and
    // that the unchanged counts below mean something.
    expect(renders).toBe(probed + 1);
    expect(engine.live?.steps).toEqual([{ nodeId: 'A', phase: 'start' }]);
    // Guards the next comparison: if either screen had never been drawn and counted, two equal but
    // empty records would pass.
    expect(before).toEqual({ tabs: expect.any(Number), pair: expect.any(Number) });
    expect(drawn).toEqual(before);
  });

  test('a refresh that changes nothing draws no screen again', async () => {
    await mount();
    const client = await connect();
    expect(engine.questions).toHaveLength(2);
    expect(engine.reviews).toHaveLength(1);
    expect(engine.currentWorkspace).toBe('home');
    // A plain number that hides the imported `drawn` inside this test.
    const drawn = renders;
    const { questions, runs, workspaces, refresh } = engine;

    await act(() => engine.refresh());
    await advance(REFRESH_MS);
    await act(async () => client.emit({ type: 'queue-changed' }));
    await flush();

    // The first read on connecting, the refresh, the 30 s tick and the event make four.
    expect(client.count('queue.waiting')).toBe(4);
    expect(renders).toBe(drawn);
    expect(engine.questions).toBe(questions);
    // The scripts build new run and workspace objects on each call, so finding the old arrays here
    // shows that replies are compared by value and the earlier ones kept.
    expect(engine.runs).toBe(runs);
    expect(engine.workspaces).toBe(workspaces);
    expect(engine.refresh).toBe(refresh);

    scripted.answers['queue.waiting'] = () => ({ questions: [], reviews: [] });
    await act(() => engine.refresh());
    // Questions and reviews both empty in this read, yet they reach the context together in a
    // single draw.
    expect(renders).toBe(drawn + 1);
    expect(engine.questions).toEqual([]);
  });
});

describe('records kept across reads', () => {
  const question = (n: number, changed?: number) => ({
    id: `q${n}`,
    kind: 'task',
    queue: 'main',
    title: `Task ${n}`,
    question: n === changed ? 'Asked again?' : `Question ${n}?`,
    choices: ['Yes', 'No'],
  });
  // Each read brings new objects from the wire, equal in value where nothing changed.
  const waiting = (changed?: number) => ({
    questions: Array.from({ length: 40 }, (_, n) => question(n, changed)),
    reviews: [
      { id: 'r1', title: 'Report', queue: 'main', result: 'text' },
      { id: 'r2', title: 'Draft', queue: 'mail', result: changed === undefined ? 'first' : 'second' },
    ],
  });
  // Only the second run takes the verdict, so going from "pass" to "fail" changes one record and
  // leaves "a#1" equal.
  const runList = (verdict: 'pass' | 'fail') => ({
    runs: [
      { runId: 'a#1', workflowId: 'a', at: 1, verdict: 'pass' },
      { runId: 'b#1', workflowId: 'b', at: 2, verdict },
    ],
  });
  /** The records of `after` that are not the old object at their place. */
  const fresh = (before: readonly object[], after: readonly { id?: string; runId?: string }[]) =>
    after.flatMap((record, i) => (record === before[i] ? [] : [record.id ?? record.runId]));

  // Runs even when a test fails halfway, so a changed server reply cannot leak into later tests.
  afterEach(() => {
    (myQuestions as jest.Mock).mockImplementation(async () => []);
  });

  test('a read that changes one question draws only its memoised row again; other lists keep their records', async () => {
    scripted.answers['queue.waiting'] = () => waiting();
    scripted.answers['run.list'] = () => runList('pass');
    const drawn: string[] = [];
    // memo compares `item` by identity, so a row is drawn again only when its record was replaced
    // by another object, even one with equal contents.
    const Row = memo(function Row({ item }: { item: Question }) {
      drawn.push(item.id);
      return <Text>{item.question}</Text>;
    });
    // Draws again whenever the context changes; the saving lies in its rows alone.
    function Rows() {
      return useEngine().questions.map((item) => <Row key={item.id} item={item} />);
    }
    renderOnPhone(
      <EngineProvider>
        <Probe onDraw={seen} />
        <Rows />
      </EngineProvider>,
    );
    await flush();
    await connect();
    expect(drawn).toHaveLength(40);
    const { questions, reviews, runs, workspaces } = engine;

    drawn.length = 0;
    // Question 7, review "r2" and run "b#1" change in the same read, one record in each list,
    // while the workspaces reply stays equal in value. Each list must therefore show one new
    // record, and the workspaces none.
    scripted.answers['queue.waiting'] = () => waiting(7);
    scripted.answers['run.list'] = () => runList('fail');
    await act(() => engine.refresh());

    expect(drawn).toEqual(['q7']);
    expect(engine.questions[7].question).toBe('Asked again?');
    expect(fresh(questions, engine.questions)).toEqual(['q7']);
    expect(fresh(reviews, engine.reviews)).toEqual(['r2']);
    expect(fresh(runs, engine.runs)).toEqual(['b#1']);
    expect(engine.workspaces).toBe(workspaces);
  });

  test("the merged list keeps the cloud machine's, the server's and the desktop's records that did not change", async () => {
    mockStored.account = ACCOUNT;
    // The server's list comes as new objects on every read.
    (myQuestions as jest.Mock).mockImplementation(async () => [{ id: 's1', specialist: 'north', question: 'Keep it?' }]);
    await mount();
    const { desktop, cloud, release } = await connectBoth();
    const before = engine.questions;
    // The merged order is the cloud machine's questions, then the server's, then the desktop's.
    // The comparisons below go by position, so they rely on it.
    expect(before.map((q) => q.id)).toEqual(['studio:q1', 'studio:q2', 'cloud:s1', 'q1', 'q2']);

    // The desktop's second question changes; the server is read again with it.
    scripted.answers['queue.waiting'] = () => ({ ...WAITING, questions: [WAITING.questions[0], { ...WAITING.questions[1], question: 'New name?' }] });
    await act(() => engine.refresh());
    expect(desktop.count('queue.waiting')).toBe(2);
    // Both links would now give the changed question, but a refresh reads only the desktop and the
    // server. The cloud machine's copy stays old until that link's own event below.
    expect(fresh(before, engine.questions)).toEqual(['q2']);

    // Then the cloud machine's list is read again with the same change.
    const second = engine.questions;
    await act(async () => cloud.emit({ type: 'queue-changed' }));
    await flush();
    expect(fresh(second, engine.questions)).toEqual(['studio:q2']);
    expect(engine.questions[1].question).toBe('New name?');
    release();
  });
});

describe('desktop link', () => {
  test('a revoked phone stays revoked until a new link starts; a relay that is no WebSocket address is ignored', async () => {
    await mount();
    const first = await connect();
    await act(async () => first.emit({ type: 'device-revoked' }));
    expect(engine.revoked).toBe(true);

    // Neither an https address nor an empty one may touch storage or start a link, so there is
    // still one client after both.
    await act(async () => first.emit({ type: 'pairing-updated', relay: 'https://relay.example.test' }));
    await act(async () => first.emit({ type: 'pairing-updated', relay: '' }));
    await flush();
    expect(savePairing).not.toHaveBeenCalled();
    expect(scripted.clients).toHaveLength(1);

    // A usable relay changes how the desktop is reached, so the pairing is saved with its other
    // fields kept, the old client is stopped and a second one made. The revocation ends with the
    // old link.
    await act(async () => first.emit({ type: 'pairing-updated', relay: 'wss://relay.example.test' }));
    await flush();
    expect(savePairing).toHaveBeenCalledWith({ ...PAIRING, relay: 'wss://relay.example.test' });
    expect(first.stopped).toBe(true);
    expect(scripted.clients).toHaveLength(2);
    expect(engine.pairing?.relay).toBe('wss://relay.example.test');
    expect(engine.revoked).toBe(false);
  });

  test('pairing anew with the same connection fields keeps the link and its revocation', async () => {
    await mount();
    const first = await connect();
    await act(async () => first.emit({ type: 'device-revoked' }));
    // Only the name and the pairing date differ. The link therefore stays, still marked revoked,
    // while the shown name changes at once.
    await act(() => engine.pair({ ...PAIRING, name: 'Renamed', pairedAt: '2025-01-01T00:00:00.000Z' }));
    expect(scripted.clients).toHaveLength(1);
    expect(engine.revoked).toBe(true);
    expect(engine.desktopName).toBe('Renamed');
  });

  test('a refresh still under way when the phone is unpaired brings back none of the desktop lists', async () => {
    await mount();
    const client = await connect();
    let goneAway = (_error: Error) => undefined as void;
    // The waiting list has been answered by the time the run list hangs, so the round under way
    // holds questions it could still publish after the unpairing.
    scripted.answers['run.list'] = () =>
      new Promise((_resolve, reject) => {
        goneAway = reject;
      });
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      // Kept without awaiting, because the promise cannot settle before the run list is made to
      // fail below.
      refreshed = engine.refresh();
    });
    await flush();
    await act(() => engine.unpair());
    // The stopped link fails what it still waited for.
    await act(async () => {
      goneAway(new Error('the desktop went away'));
      // Awaited without a catch: a refresh has to resolve even though one of its lists failed.
      await refreshed;
    });
    expect(client.stopped).toBe(true);
    expect(engine.questions).toEqual([]);
    expect(engine.reviews).toEqual([]);
  });

  test('coming back to the foreground asks the link to try at once', async () => {
    const changes = new Set<(state: AppStateStatus) => void>();
    const original = AppState.addEventListener;
    // Gathers the listeners so that the test can play the system's state changes; `remove` takes
    // them out again, as a real subscription does.
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      changes.add(listener);
      return { remove: () => changes.delete(listener) };
    }) as typeof AppState.addEventListener;
    try {
      const view = await mount();
      const client = scripted.clients.at(-1)!;
      act(() => changes.forEach((listener) => listener('background')));
      expect(client.retried).toBe(0);
      // Only "active" counts as coming back, since "background" above left the number of retries
      // at 0.
      act(() => changes.forEach((listener) => listener('active')));
      expect(client.retried).toBe(1);
      view.unmount();
    } finally {
      // Put back even after a failed check, because AppState is shared with the tests that follow.
      AppState.addEventListener = original;
    }
  });

  test('unpairing stops the link and clears the desktop lists; call then fails', async () => {
    await mount();
    const client = await connect();
    // Gives the unpairing a live run to clear, besides the lists read on connecting.
    await act(async () => client.emit({ type: 'recipe-started', data: { runId: 'r1' } }));
    await act(() => engine.unpair());
    expect(client.stopped).toBe(true);
    expect(engine.status).toBe('idle');
    expect(engine.pairing).toBeUndefined();
    expect(engine.questions).toEqual([]);
    expect(engine.reviews).toEqual([]);
    expect(engine.live).toBeUndefined();
    // Workspaces outlast the unpairing, unlike the questions, the reviews and the live run.
    expect(engine.workspaces).toHaveLength(1);
    // The failure arrives as a rejected promise, so callers can handle it like a failed request.
    await expect(engine.call('run.list')).rejects.toThrow('not paired');
  });
});
