/*
 * Drives RunScreen with fakes for the engine state, the placed engine and the router, and checks
 * both the text shown and the requests sent. The desktop cases set runs and live on the engine
 * before rendering, while the cloud cases answer requests and emit events through the placed fake.
 * beforeEach rebuilds both fakes and fixes the clock, so a test adjusts them first and then calls
 * shown. Stopping goes through the mocked alert, whose buttons are pressed by pressInAlert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext, RunRecord } from '../core/engineState';
import type { LiveRun } from '../core/liveRun';
import { alert, type DialogButton } from '../look/dialog';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { CIRCUMFERENCE, dashOffset } from './Ring';
import { RunScreen } from './RunScreen';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// Only alert is replaced; the rest of the dialog module stays real.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

/**
 * Declared without a value because beforeEach fills it in. The mocks below read both variables
 * when the screen calls them, so a test may replace either one before rendering.
 */
let mockEngine: Partial<EngineContext>;
let mockPlaced: FakePlaced;
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));
/**
 * Stands in for the box that asks for a change: every render adds its props here, so an empty
 * array proves that the box was never drawn and the last entry holds its latest props.
 */
const mockAsked: Record<string, unknown>[] = [];
jest.mock('./AskForChange', () => ({
  AskForChange: (props: Record<string, unknown>) => {
    mockAsked.push(props);
    return null;
  },
}));

/**
 * The part before '#' is the workflow's id, the same one that record and live carry and that
 * stopping must name.
 */
const RUN = 'digest@3.0.0#r-12';
/**
 * The fixed present for the whole file. The record's at lies 60,000 ms before it, which is why its
 * line reads '1 min ago'.
 */
const NOW = 1_700_000_000_000;
const record = (over: Partial<RunRecord> = {}): RunRecord => ({ runId: RUN, workflowId: 'digest@3.0.0', at: NOW - 60_000, ms: 4000, verdict: 'pass', ...over });
/**
 * Has no steps unless a test gives some, so the plain form is a run that has just begun.
 */
const live = (over: Partial<LiveRun> = {}): LiveRun => ({ runId: RUN, workflowId: 'digest@3.0.0', startedAt: NOW, steps: [], ...over });

/**
 * Covers the forms an output can take: text naming a listed file, a number, a record whose path
 * matches no listed file, and a value left out for which only the size remains.
 */
const RESULTS = {
  'run.artifacts': { artifacts: [{ path: 'out/report.pdf', bytes: 100 }, { path: 'notes', bytes: 5000 }] },
  'run.outputs': { found: true, outputs: { report: 'out/report.pdf', count: 3, pick: { path: 'gone.pdf' } }, omitted: [{ name: 'raw', bytes: 1536 }] },
};

async function shown(props: { id?: string; on?: string } = {}) {
  renderOnPhone(<RunScreen id={props.id ?? RUN} on={props.on} />);
  // An empty async act lets the answers to the reads made on opening settle, so the tests see the
  // loaded screen.
  await act(async () => undefined);
}

/** Presses the button of the last alert that carries this text. */
function pressInAlert(text: string) {
  // The buttons are the third argument of alert. A text that no button carries presses nothing and
  // raises no error, so the expectation after the call has to prove the press.
  const buttons = jest.mocked(alert).mock.calls.at(-1)?.[2] as DialogButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks knows nothing of this plain array, so it is emptied by hand; otherwise the box
  // of an earlier test would still be in it.
  mockAsked.length = 0;
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Built anew for each test because the tests assign to its fields directly.
  mockEngine = { runs: [], live: undefined, refresh: jest.fn(async () => undefined) };
  mockPlaced = fakePlaced('desktop', RESULTS);
});
// Puts the real Date.now back after each test.
afterEach(() => jest.restoreAllMocks());

// The columns are the done steps, the total and the arc expected to stay undrawn. The last two
// rows hold the limits: 3 of 2 is no more than full, and a total of 0 does not divide by zero.
test.each([
  ['nothing done', 0, 1, CIRCUMFERENCE],
  ['half', 1, 2, CIRCUMFERENCE / 2],
  ['all', 1, 1, 0],
  ['more than all', 3, 2, 0],
  ['a total of 0 counts as 1', 0, 0, CIRCUMFERENCE],
])('the ring’s arc with %s', (_, done, total, offset) => {
  // Compared loosely because the offsets come from a product with pi.
  expect(dashOffset(done, total)).toBeCloseTo(offset);
});

describe('a run followed live on the desktop', () => {
  test('steps, a ring at 1/2, and Stop that confirms and names the workflow', async () => {
    mockEngine.live = live({ steps: [{ nodeId: 'fetch', phase: 'done' }, { nodeId: 'write', phase: 'failed' }] });
    await shown();
    // One of the two steps is done and the other failed, so a failed step adds to the total but
    // not to the count.
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('Running')).toBeTruthy();
    // The bare name and the numbered '1. fetch' are both expected, because an exact match on one
    // does not find the other.
    expect(screen.getByText('fetch')).toBeTruthy();
    expect(screen.getByText('1. fetch')).toBeTruthy();
    expect(screen.getByText('2. write')).toBeTruthy();
    expect(screen.getByText('done')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('Started just now')).toBeTruthy();
    // Nothing is read while the run is live, and no change can be asked for.
    expect(mockPlaced.methods()).toEqual([]);
    expect(screen.queryByText(/Artifacts/)).toBeNull();
    expect(mockAsked).toEqual([]);

    // The press only asks; nothing is sent until the alert's own Stop is pressed.
    fireEvent.press(screen.getByRole('button', { name: '■ Stop' }));
    expect(jest.mocked(alert).mock.calls[0].slice(0, 2)).toEqual(['Stop this run?', 'The step in progress will be interrupted.']);
    const buttons = jest.mocked(alert).mock.calls[0][2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Stop', 'destructive'],
    ]);
    // Cancel is pressed first, while the list of sent requests is still empty, to show that it
    // sends nothing.
    pressInAlert('Cancel');
    expect(mockPlaced.sent('recipe.cancel')).toEqual([]);
    pressInAlert('Stop');
    await act(async () => undefined);
    expect(mockPlaced.sent('recipe.cancel')).toEqual([{ id: 'digest@3.0.0' }]);
  });

  // With no steps the total is counted as 1, so the ring reads 0/1 and not 0/0.
  test('a live run without steps reads 0/1 with no steps card and no note', async () => {
    mockEngine.live = live();
    await shown();
    expect(screen.getByText('0/1')).toBeTruthy();
    expect(screen.queryByText(/Steps are visible/)).toBeNull();
  });

  test('a refused Stop changes nothing', async () => {
    mockEngine.live = live();
    // The records hold only another run, so what the screen goes on showing comes from the live
    // run.
    mockEngine.runs = [record({ runId: 'other' })];
    mockPlaced.answer('recipe.cancel', new Error('no such run'));
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '■ Stop' }));
    pressInAlert('Stop');
    await act(async () => undefined);
    // The button is still there after the refusal, so the user can try again.
    expect(screen.getByRole('button', { name: '■ Stop' })).toBeTruthy();
  });
});

describe('a finished run', () => {
  // The same screen once the run is only a record: the files and outputs are now read, which does
  // not happen while it is live.
  test('needing review: a full ring in caution labelled "!", its outputs, files and the box', async () => {
    mockEngine.runs = [record({ verdict: 'needs_human', workspace: 'home' })];
    await shown();
    expect(screen.getByText('digest')).toBeTruthy();
    // The line joins the age, the duration made from 4000 ms and the workspace.
    expect(screen.getByText('1 min ago · took 4s · home')).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    expect(screen.getByText('! Needs review')).toBeTruthy();
    // Each read is expected exactly once, since the whole list of requests is compared.
    expect(mockPlaced.sent('run.artifacts')).toEqual([{ runId: RUN }]);
    expect(mockPlaced.sent('run.outputs')).toEqual([{ runId: RUN }]);

    // A text naming a file is that file's row; a record naming no file is JSON; sizes round.
    expect(screen.getAllByText('out/report.pdf')).toHaveLength(2);
    expect(screen.getByText('3')).toBeTruthy();
    // 'gone.pdf' is not among the artifacts, so the record is printed as JSON and not turned into
    // a row for a file.
    expect(screen.getByText('{\n "path": "gone.pdf"\n}')).toBeTruthy();
    // The size is rounded: 1536 bytes read as 2 KB.
    expect(screen.getByText('raw: 2 KB, not kept — see the file it wrote')).toBeTruthy();
    expect(screen.getByText('Artifacts 2')).toBeTruthy();
    expect(screen.getByText('NOTES')).toBeTruthy();
    expect(screen.getByText('5 KB')).toBeTruthy();
    // The report has 100 bytes and still reads as 1 KB, not 0. It appears twice, once among the
    // outputs and once among the artifacts.
    expect(screen.getAllByText('1 KB')).toHaveLength(2);
    expect(screen.getByText('Steps are visible while it runs; the full record is on the desktop.')).toBeTruthy();

    fireEvent.press(screen.getAllByText('out/report.pdf')[0]);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/artifact', params: { runId: RUN, path: 'out/report.pdf' } });
    // Only the last props count, since the box may be drawn several times while the answers come
    // in.
    expect(mockAsked.at(-1)).toMatchObject({ id: 'digest@3.0.0', runId: RUN, place: 'desktop', label: 'Not right? Say what' });
    // Compared by identity: the box must use the very functions of the placed engine the screen is
    // on.
    expect(mockAsked.at(-1)?.call).toBe(mockPlaced.call);
    expect(mockAsked.at(-1)?.want).toBe(mockPlaced.want);
  });

  // Both rows have no values and no files; the second has no record either, which is what the
  // undefined stands for.
  test.each([
    ['failed, labelled ✕', record({ verdict: 'fail' }), '✕', '✕ Failed'],
    ['unknown to the engine', undefined, '!', '—'],
  ])('%s', async (_, given, label, pill) => {
    mockEngine.runs = given ? [given] : [];
    mockPlaced.answer('run.outputs', { found: true, outputs: {} });
    // A refused read of the files ends in the same words as a run that wrote none.
    mockPlaced.answer('run.artifacts', new Error('no files'));
    await shown();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText('This run returned no values.')).toBeTruthy();
    expect(screen.getByText('This run wrote no files.')).toBeTruthy();
    // One request, so the failed read of the files does not set off another read of the outputs.
    expect(mockPlaced.sent('run.outputs')).toEqual([{ runId: RUN }]);
    if (!given) {
      expect(screen.getByText('Run')).toBeTruthy();
      // Without a record the title is the plain word 'Run', and no change can be asked for.
      expect(screen.getByText('No record of this run.')).toBeTruthy();
      expect(mockAsked).toEqual([]);
    }
  });

  // The owner on the record is enough for this note; the screen itself was opened for the desktop.
  test('a run that ran in the cloud says where', async () => {
    mockEngine.runs = [record({ owner: 'cloud-eu-1' })];
    await shown();
    expect(screen.getByText('This one ran in the cloud (cloud-eu-1), not on your desktop.')).toBeTruthy();
  });

  test('with the engine away nothing is read and no box is offered', async () => {
    mockEngine.runs = [record()];
    // Set before rendering, because the screen decides on opening whether to read.
    mockPlaced.connected = false;
    await shown();
    expect(mockPlaced.methods()).toEqual([]);
    expect(screen.queryByText('Outputs')).toBeNull();
    // The artifacts section stays with a count of 0, while the outputs section is left out
    // altogether.
    expect(screen.getByText('Artifacts 0')).toBeTruthy();
    expect(mockAsked).toEqual([]);
  });
});

describe('on the cloud machine', () => {
  // The first reads find neither a record nor files, so what appears later can only come from
  // reading again after the event.
  test('a run whose start came before the screen: its files are read again when it finishes', async () => {
    mockPlaced = fakePlaced('cloud', { 'run.list': { runs: [] }, 'run.artifacts': { artifacts: [] }, 'run.outputs': { found: false, outputs: {} } });
    await shown({ on: 'cloud' });
    expect(screen.getByText('This run wrote no files.')).toBeTruthy();

    // The new answers are put in place before the event, because the event sets off the reads that
    // use them.
    mockPlaced.answer('run.list', { runs: [record()] });
    mockPlaced.answer('run.artifacts', RESULTS['run.artifacts']);
    mockPlaced.answer('run.outputs', RESULTS['run.outputs']);
    act(() => mockPlaced.emit({ type: 'recipe-finished', data: { runId: RUN } }));
    // Lets those reads settle before the screen is looked at.
    await act(async () => undefined);
    expect(screen.getByText('✓ Passed')).toBeTruthy();
    expect(screen.getAllByText('out/report.pdf').length).toBeGreaterThan(0);
    expect(screen.getByText('raw: 2 KB, not kept — see the file it wrote')).toBeTruthy();
  });

  // The phase is idle and the words say starting; with the link down no request goes out.
  test('the link’s words while it comes up, "starting" for idle', async () => {
    mockPlaced = fakePlaced('cloud', RESULTS);
    mockPlaced.connected = false;
    mockPlaced.cloud = { phase: 'idle' };
    await shown({ on: 'cloud' });
    expect(screen.getByText('Starting your cloud machine… this can take a minute.')).toBeTruthy();
    expect(mockPlaced.methods()).toEqual([]);
  });

  // Follows one run through its whole life, with every change arriving as an event and not through
  // the engine's live field as on the desktop.
  test('the same run followed live: started, stepped, stopped and finished, then its files', async () => {
    mockPlaced = fakePlaced('cloud', { ...RESULTS, 'run.list': { runs: [] }, 'recipe.cancel': {} });
    await shown({ on: 'cloud' });
    expect(screen.getByText('On your cloud machine. It keeps going if you leave this screen.')).toBeTruthy();
    // Cloud runs are asked for over the link, 30 at most, where the desktop cases take them from
    // the engine's state.
    expect(mockPlaced.sent('run.list')).toEqual([{ limit: 30 }]);

    // The three events go out in one act in the order of a real run, the start first and then the
    // steps.
    act(() => {
      mockPlaced.emit({ type: 'recipe-started', data: { runId: RUN } });
      mockPlaced.emit({ type: 'recipe-progress', data: { runId: RUN, nodeId: 'fetch', phase: 'done' } });
      mockPlaced.emit({ type: 'recipe-progress', data: { runId: RUN, nodeId: 'write', phase: 'failed' } });
    });
    // The same 1/2 as in the desktop case, now counted from events.
    expect(screen.getByText('1/2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '■ Stop' }));
    pressInAlert('Stop');
    await act(async () => undefined);
    expect(mockPlaced.sent('recipe.cancel')).toEqual([{ id: 'digest@3.0.0' }]);
    // The files read on opening are not read again while the run is live.
    expect(mockPlaced.sent('run.artifacts')).toHaveLength(1);

    // The verdict comes from the list read after the finish; the event itself carries only the
    // run's id.
    mockPlaced.answer('run.list', { runs: [record({ verdict: 'needs_human' })] });
    act(() => mockPlaced.emit({ type: 'recipe-finished', data: { runId: RUN } }));
    await act(async () => undefined);
    expect(screen.getByText('! Needs review')).toBeTruthy();
    // Two reads in all: one on opening and one after the finish.
    expect(mockPlaced.sent('run.artifacts')).toEqual([{ runId: RUN }, { runId: RUN }]);
    fireEvent.press(screen.getAllByText('out/report.pdf')[0]);
    // The route carries on: 'cloud' so that the file is fetched from the cloud machine; the
    // desktop case expects no such parameter.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/artifact', params: { runId: RUN, path: 'out/report.pdf', on: 'cloud' } });
    expect(mockAsked.at(-1)).toMatchObject({ place: 'cloud' });
  });
});
