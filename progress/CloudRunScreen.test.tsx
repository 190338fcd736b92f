/*
 * Renders the cloud run screen against a queue of scripted reads on a fake clock, and checks when
 * it reads again and what it shows for a run that goes, ends or is refused. Every read takes a
 * fixed second to answer, which keeps the moment of asking apart from the moment of the record.
 * The first group of tests compares the logged ask times with the polling rule; the second looks
 * at the sections and the button of an ended run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { cloudRun, ServerRefused, type CloudRun } from '../core/serverApi';
import { pass, renderOnPhone } from '../sim/onPhone';
import { CloudRunScreen } from './CloudRunScreen';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), cloudRun: jest.fn() }));

let mockEngine: Partial<EngineContext>;
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));

const SERVER = 'http://server.test';
/**
 * The delay matters to the timing test: with instant answers, counting from the ask and counting
 * from the record would give the same times.
 */
const ANSWER_MS = 1000;

/**
 * The overrides are spread last, so they win over the defaults; models, outputs and reason are
 * absent unless a test gives them.
 */
const run = (over: Partial<CloudRun> = {}): CloudRun => ({ runId: 'cr-1', specialist: 'north/digest', recipe: 'weekly', status: 'running', ...over });

/** Each read answers the next of these, ANSWER_MS after it was asked; an Error refuses it. */
function answers(...next: (CloudRun | Error)[]) {
  const asked: number[] = [];
  // Offsets count from this call, so it has to come after `beforeEach` has installed the fake
  // clock and just before the render.
  const start = Date.now();
  jest.mocked(cloudRun).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The time is logged when the read is asked, not when it is answered a second later.
        asked.push(Date.now() - start);
        // An unexpected extra read is still logged and then rejected, so it shows up in the
        // compared list of times.
        const answer = next.shift() ?? new Error('no more answers');
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), ANSWER_MS);
      }),
  );
  return asked;
}


beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEngine = { server: SERVER, account: { accessToken: 'tok', server: SERVER } };
});
afterEach(() => jest.useRealTimers());

describe('keeping up with a run', () => {
  test('the next read comes 4 s after the last record; a failed read does not restart the timer; done stops it', async () => {
    // Records arrive at 1000 and 6000, so the next reads come at 5000 and 10,000. The third read
    // fails at 11,000, and the beat goes on from the record of 6000: 6000 + 2 × 4000 = 14,000,
    // where a restarted timer would give 15,000.
    const asked = answers(run({ status: 'queued' }), run(), new ServerRefused('the server is busy', 503), run({ status: 'done' }));
    renderOnPhone(<CloudRunScreen id="cr-1" />);
    expect(screen.getByText('Asking…')).toBeTruthy();
    await pass(ANSWER_MS);
    expect(screen.getByText('Waiting for the cloud')).toBeTruthy();
    expect(screen.getByText('Still going — this page keeps up.')).toBeTruthy();
    expect(screen.queryByText('Run it again')).toBeNull();

    // Together with the first second this reaches 11,000 ms, the moment the refusal lands and
    // before the read at 14,000 replaces it.
    await pass(10_000);
    // The refusal shows in the status card; the record and its pill stay.
    expect(screen.getByText('the server is busy')).toBeTruthy();
    expect(screen.getByText('Running')).toBeTruthy();

    await pass(60_000);
    expect(asked).toEqual([0, 5000, 10_000, 14_000]);
    expect(jest.mocked(cloudRun).mock.calls[0]).toEqual([SERVER, 'tok', 'cr-1']);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('the server is busy')).toBeNull();
  });

  test('a refused first read shows the message and reads no more', async () => {
    // No record ever arrived, so there is nothing to say that the run still goes, and the interval
    // stays off.
    const asked = answers(new ServerRefused('no such cloud run', 404));
    renderOnPhone(<CloudRunScreen id="cr-9" />);
    await pass(30_000);
    expect(asked).toEqual([0]);
    expect(screen.getByText('no such cloud run')).toBeTruthy();
    expect(screen.getByText('In the cloud')).toBeTruthy();
  });

  test('the timer ends with the screen', async () => {
    const asked = answers(run(), run(), run());
    const { unmount } = renderOnPhone(<CloudRunScreen id="cr-1" />);
    // This stops at 5000 ms, just as the second read is asked, so the screen goes away with an
    // answer still on its way.
    await pass(ANSWER_MS + 4000);
    unmount();
    await pass(30_000);
    expect(asked).toEqual([0, 5000]);
  });

  test('signed out: the sign-in card and nothing asked', async () => {
    mockEngine = { server: SERVER };
    const asked = answers(run());
    renderOnPhone(<CloudRunScreen id="cr-1" />);
    await pass(10_000);
    expect(asked).toEqual([]);
    expect(screen.getByText('Sign in on this phone to see runs in the cloud.')).toBeTruthy();
  });
});

describe('what an ended run shows', () => {
  test('its models, outputs and reason, and a way to run it again on the desktop', async () => {
    answers(
      run({
        status: 'done',
        outputs: { summary: 'Seven notes', pages: 2 },
        why: 'one source was slow',
        models: { calls: 12, onYourComputer: 8, credits: 4, machineSeconds: 180, answeredBy: [{ computer: 'Studio Mac', model: 'local-small', calls: 8 }] },
      }),
    );
    renderOnPhone(<CloudRunScreen id="cr-1" />);
    await pass(ANSWER_MS);
    expect(screen.getByText('digest')).toBeTruthy();
    expect(screen.getByText('weekly · in the cloud')).toBeTruthy();
    expect(screen.getByText('Your computer · Studio Mac local-small')).toBeTruthy();
    expect(screen.getByText('8 calls · 0 credits')).toBeTruthy();
    expect(screen.getByText('The cloud')).toBeTruthy();
    expect(screen.getByText('4 calls · 4 credits')).toBeTruthy();
    expect(screen.getByText('Cloud machine: 180 s')).toBeTruthy();
    expect(screen.getByText('What it gave back')).toBeTruthy();
    expect(screen.getByText('Seven notes')).toBeTruthy();
    // The section's count badge and the value.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getByText('one source was slow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Run it again' }));
    // The title shows the short "digest", but the route needs the full specialist name.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'north/digest', recipe: 'weekly' } });
  });

  // Only a done run says its outputs come home; a failed one says nothing of them. The first row
  // also has 60 machine seconds with zero calls, and the models section must still stay away.
  test.each([
    ['done without outputs', run({ status: 'done', models: { calls: 0, onYourComputer: 0, credits: 0, machineSeconds: 60 } }), true],
    ['failed without outputs', run({ status: 'failed' }), false],
  ])('%s', async (_, record, atHome) => {
    answers(record);
    renderOnPhone(<CloudRunScreen id="cr-1" />);
    await pass(ANSWER_MS);
    expect(screen.queryByText(/it comes home to your computer/) !== null).toBe(atHome);
    expect(screen.queryByText('Models')).toBeNull();
    expect(screen.getByText('Run it again')).toBeTruthy();
  });
});
