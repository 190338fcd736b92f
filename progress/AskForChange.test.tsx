/*
 * Drives the box for asking a change through its text field and button, against a fake engine
 * whose answer to improve.start each test chooses. The checks follow one ask from end to end: what
 * was sent, whether an alert came up, whether the build screen opened, and what is left in the
 * field. An accepted ask empties the field and navigates; a refused one alerts, stays put and
 * keeps the text so that the user can try again. Calls recorded on the shared mocks are cleared
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { CloudRefused } from '../core/cloudConnection';
import { alert } from '../look/dialog';
import { fakePlaced } from '../sim/fakePlaced';
import { AskForChange, type AskForChangeProps } from './AskForChange';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// Just alert is replaced; the rest of the dialog module stays real. The box imports alert from
// look/kit, so these assertions rely on kit passing on the one from look/dialog.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const ASK = 'Ask the assistant to change it';
const FIELD = 'e.g. Also include the weekend numbers';

/**
 * Renders the box on a fake engine and hands that fake back, so a test can inspect or steer its
 * calls. The props are spread last and override the defaults; the fake is made for the same place
 * the box is given.
 */
function box(answer: unknown, props: Partial<AskForChangeProps> = {}) {
  const fake = fakePlaced(props.place ?? 'desktop', { 'improve.start': answer });
  render(
    <AskForChange id="lena/digest@1.2.0" place="desktop" call={fake.call} want={fake.want} label="Not right? Say what" {...props} />,
  );
  return fake;
}

/**
 * Types and presses as a user would, then flushes pending promises, so that want, the call and the
 * handling of its answer are done before the test looks.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
  fireEvent.press(screen.getByRole('button', { name: ASK }));
  await act(async () => undefined);
}

/**
 * Reads the button by its idle label, so it finds nothing while the button shows "…".
 */
const askDisabled = () => screen.getByRole('button', { name: ASK }).props.accessibilityState.disabled;

beforeEach(() => jest.clearAllMocks());

test('the section and its note; a text of blanks leaves the button disabled', () => {
  box({});
  expect(screen.getByText('Not right? Say what')).toBeTruthy();
  expect(screen.getByText('The assistant changes a copy. You see what changed and decide before anything is replaced.')).toBeTruthy();
  expect(askDisabled()).toBe(true);
  // Spaces and a newline trim to an empty string, which counts as no text.
  fireEvent.changeText(screen.getByLabelText(FIELD), '   \n ');
  expect(askDisabled()).toBe(true);
  fireEvent.changeText(screen.getByLabelText(FIELD), 'more');
  expect(askDisabled()).toBe(false);
});

// All three answers carry a queue and count as accepted. The second has started: false, but
// waitingOn explains the wait, so it is no refusal. The cloud row expects an extra on: 'cloud' in
// the route, which the desktop rows leave out.
test.each([
  ['started, on the desktop', 'desktop', { queue: 'improve-3', started: true }, {}],
  ['not started but waiting on something', 'desktop', { queue: 'improve-3', started: false, waitingOn: 'a question' }, {}],
  ['started, on the cloud', 'cloud', { queue: 'improve-3', started: true }, { on: 'cloud' }],
] as const)('%s: the build screen of the queue opens, no alert', async (_, place, answer, params) => {
  const fake = box(answer, { place });
  // The blanks around the text must be gone from the ask that is sent.
  await ask('  Also the weekend  ');
  expect(fake.want).toHaveBeenCalledTimes(1);
  expect(fake.sent('improve.start')).toEqual([{ id: 'lena/digest@1.2.0', ask: 'Also the weekend' }]);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/build/[queue]', params: { queue: 'improve-3', ...params } });
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByLabelText(FIELD).props.value).toBe('');
});

test('a change already under way: "Already being changed", then its build screen', async () => {
  // started is false and nothing is waited on, yet resumed makes this a success: the alert
  // explains, and the route leads to the queue already under way, improve-1.
  box({ queue: 'improve-1', started: false, resumed: true });
  await ask('Also the weekend');
  expect(alert).toHaveBeenCalledWith('Already being changed', "There's a change to this specialist under way. You're taken to that one.");
  expect(router.push).toHaveBeenCalledWith({ pathname: '/build/[queue]', params: { queue: 'improve-1' } });
});

// Ways to fail, all with the same title. A missing queue is a failure even when started is true,
// as there is no build screen to open. The message is the answer's said, or an empty string
// without one; for the Error rows it comes from the error, with an unknown method reworded as an
// outdated machine.
test.each([
  ['started but no queue', { started: true }, ''],
  ['not started, with words', { queue: 'improve-3', started: false, said: 'No model is set up.' }, 'No model is set up.'],
  ['not started, without words', { queue: 'improve-3', started: false }, ''],
  ['an engine older than the app', new Error('Unknown Method: improve.start'), 'The vexoline on that machine is older than this app. Update it there, then try again.'],
  ['the engine refuses', new Error('no such specialist'), 'no such specialist'],
])('%s: "Not started" and the text stays', async (_, answer, message) => {
  box(answer);
  await ask('Also the weekend');
  expect(alert).toHaveBeenCalledWith('Not started', message);
  expect(router.push).not.toHaveBeenCalled();
  expect(screen.getByLabelText(FIELD).props.value).toBe('Also the weekend');
  expect(askDisabled()).toBe(false);
});

test('the cloud machine cannot be reached: its refusal, and nothing is sent', async () => {
  const fake = box({ queue: 'improve-3' }, { place: 'cloud' });
  // want is awaited before the call, so its rejection ends the ask with no improve.start sent.
  fake.want.mockRejectedValueOnce(new CloudRefused('no-credit', 'your wallet cannot pay for the cloud machine'));
  await ask('Also the weekend');
  expect(alert).toHaveBeenCalledWith('Not started', 'your wallet cannot pay for the cloud machine');
  expect(fake.call).not.toHaveBeenCalled();
});

// Empty strings are left out just like missing props, so the engine gets no blank recipe or runId.
test.each([
  [{ recipe: 'weekly', runId: 'digest@1.2.0#r-9' }, { recipe: 'weekly', runId: 'digest@1.2.0#r-9' }],
  [{ recipe: '', runId: '' }, {}],
  [{}, {}],
])('recipe and run %j are sent as %j', async (props, sent) => {
  const fake = box({ queue: 'improve-3', started: true }, props);
  await ask('Also the weekend');
  expect(fake.sent('improve.start')).toEqual([{ id: 'lena/digest@1.2.0', ask: 'Also the weekend', ...sent }]);
});

test('the button shows "…" and is disabled while the ask is in flight', async () => {
  const fake = box({});
  // Keeps the call unanswered until settle below, which leaves the box in its busy state long
  // enough to look at.
  fake.hold('improve.start');
  fireEvent.changeText(screen.getByLabelText(FIELD), 'Also the weekend');
  fireEvent.press(screen.getByRole('button', { name: ASK }));
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: '…' }).props.accessibilityState.disabled).toBe(true);
  await act(async () => fake.settle('improve.start', { queue: 'improve-3', started: true }));
  // The idle label is back once the answer has been handled, so busy was released.
  expect(screen.getByRole('button', { name: ASK })).toBeTruthy();
});
