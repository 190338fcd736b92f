/*
 * Drives QuestionScreen against a fake engine and a mocked router and checks what the user sees,
 * what goes to the engine and when the screen goes back. Each test calls show, which puts a fresh
 * engine in the shared holder before rendering; its update changes that engine and renders again,
 * as a change of the central state would. The cases run from sending and refusal, through a
 * question that vanishes, to the cloud place and the forms of the answer block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { QuestionScreen } from './QuestionScreen';
import { mockedRouter } from '../sim/routerMock';

/**
 * The name must begin with mock, because Jest lifts jest.mock calls above the other code and lets
 * their factories name only such outer variables. The holder is replaced inside, never itself, so
 * the getter given to the mock reads the engine of the moment.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
const mockRouter = mockedRouter();

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
// The router says it can go back, so leaving the screen shows up as a call of back.
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * It leaves allowCustom out, so both the choices and the free field are offered.
 */
const ask: Question = { id: 'q1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe?', choices: ['Yes', 'No'] };

/**
 * The over fields replace whole top-level entries of the engine, so a test that changes part of
 * cloud has to spread the rest of it in.
 */
function show(props: { id: string; on?: string }, over: Partial<EngineContext> = {}) {
  mockEngine.current = fakeEngine({ questions: [ask], ...over });
  const view = render(<QuestionScreen {...props} />);
  const update = (next: Partial<EngineContext>) => {
    // Merges over the current engine, so the other fields, mocks included, keep their identity and
    // their recorded calls.
    mockEngine.current = { ...mockEngine.current, ...next };
    view.rerender(<QuestionScreen {...props} />);
  };
  return { update };
}

/**
 * Read from the accessibility state, which is also what a screen reader is told.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

// Clears the recorded calls but keeps the implementations, so the counts below belong to one test
// while the module mocks go on working.
beforeEach(() => jest.clearAllMocks());

test('a typed answer goes out trimmed, once, with every button busy until it is delivered; then the modal closes', async () => {
  // The promise stays pending until the test resolves it, which holds the screen in its busy state
  // long enough to look at.
  const sent = deferred();
  const answer = jest.fn(() => sent.promise);
  show({ id: 'q1' }, { answer });
  fireEvent.changeText(screen.getByPlaceholderText('Or write your own…'), '  next week  ');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // This press and the one on 'Yes' come while the first answer is still on its way. The single
  // call expected below shows that neither got through.
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(answer).toHaveBeenCalledTimes(1);
  expect(answer).toHaveBeenCalledWith(ask, 'next week');
  expect([disabled('Yes'), disabled('No'), disabled('Send')]).toEqual([true, true, true]);
  expect(mockRouter.back).not.toHaveBeenCalled();
  // Resolved inside act so that the updates that follow delivery are done before back is counted.
  await act(async () => sent.resolve());
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('a refused answer shows the error and leaves the text and the buttons as they were', async () => {
  // The first refusal is an Error and the second a bare string, to cover both ways of getting the
  // words for the alert.
  const answer = jest.fn().mockRejectedValueOnce(new Error('the queue is paused')).mockRejectedValueOnce('plain words');
  show({ id: 'q1' }, { answer });
  fireEvent.changeText(screen.getByPlaceholderText('Or write your own…'), 'later');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  expect(alert).toHaveBeenCalledWith('Could not answer', 'the queue is paused');
  // The typed text is kept and the buttons work again, so the user can retry without writing it
  // anew.
  expect(screen.getByPlaceholderText('Or write your own…').props.value).toBe('later');
  expect([disabled('Yes'), disabled('Send')]).toEqual([false, false]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
  expect(alert).toHaveBeenLastCalledWith('Could not answer', 'plain words');
  expect(answer).toHaveBeenCalledTimes(2);
  expect(mockRouter.back).not.toHaveBeenCalled();
});

// The id in the props never changes here; only the engine's list does, which shows that the screen
// looks the question up again on each render.
test('a question that leaves the list while shown gives way to the gone view, whose button goes back', () => {
  const { update } = show({ id: 'q1' });
  expect(screen.getByText('Unsubscribe?')).toBeTruthy();
  update({ questions: [] });
  expect(screen.getByText('This question is gone')).toBeTruthy();
  expect(screen.getByText('It was probably answered elsewhere.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // The gone view is no final state: once the question is listed again, it is shown again.
  update({ questions: [ask] });
  expect(screen.getByText('Unsubscribe?')).toBeTruthy();
});

describe('on the cloud place', () => {
  // Listed under the id 'studio:c1' while the tests open the screen with the bare 'c1', so the
  // lookup has to bridge the two. Without choices the field's placeholder is 'Your answer'.
  const studio: Question = { ...ask, id: 'studio:c1', kind: 'run', on: 'cloud', choices: undefined };

  // The same empty list gives three different texts, depending only on the phase of the cloud
  // link. Only when the phase is connected does a missing question count as gone.
  test('while the link is not up, the waiting words; idle reads as starting', () => {
    const { update } = show({ id: 'c1', on: 'cloud' }, { questions: [] });
    expect(screen.getByText('Starting your cloud machine… this can take a minute.')).toBeTruthy();
    expect(mockEngine.current.cloud.hold).toHaveBeenCalledTimes(1);
    update({ cloud: { ...mockEngine.current.cloud, state: { phase: 'failed' } } });
    expect(screen.getByText('Your cloud machine could not be reached.')).toBeTruthy();
    update({ cloud: { ...mockEngine.current.cloud, state: { phase: 'connected' } } });
    expect(screen.getByText('This question is gone')).toBeTruthy();
  });

  test('a bare cloud machine id finds its listed question, which is answered as it is listed', async () => {
    const answer = jest.fn(async () => undefined);
    show({ id: 'c1', on: 'cloud' }, { questions: [studio], answer, cloud: { ...fakeEngine().cloud, state: { phase: 'connected' } } });
    expect(screen.getByText('A run stopped to ask you')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Your answer'), 'week 12');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The engine gets the whole listed question with its 'studio:c1' id, not the bare id from the
    // route.
    expect(answer).toHaveBeenCalledWith(studio, 'week 12');
  });

  // The same bare id and the same list as above, without on: the place decides whether the two may
  // match and whether the cloud machine is held.
  test('without the place, the bare id finds nothing and nothing is held', () => {
    show({ id: 'c1' }, { questions: [studio] });
    expect(screen.getByText('This question is gone')).toBeTruthy();
    expect(mockEngine.current.cloud.hold).not.toHaveBeenCalled();
  });
});

// The columns are the fields laid over the question, the buttons expected before anything is
// typed, and the field's placeholder, null for no field. The last row has neither choices nor free
// words, so just the question and the closing note remain.
test.each([
  [{ choices: ['A', 'B'], allowCustom: false }, ['A', 'B'], null],
  [{ choices: undefined }, [], 'Your answer'],
  [{ choices: undefined, allowCustom: false }, [], null],
])('answer block of %j', (fields, buttons, placeholder) => {
  show({ id: 'q1' }, { questions: [{ ...ask, ...fields }] });
  // Compares the full list in order, so an early Send would fail it; Send may appear only once ' x
  // ' is typed further down.
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  expect(screen.queryByPlaceholderText('Your answer') !== null).toBe(placeholder !== null);
  if (placeholder) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), ' x ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  }
  expect(screen.getByText('The answer goes back to the assistant and the task continues.')).toBeTruthy();
});
