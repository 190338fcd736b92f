/*
 * Renders the cloud models section and checks what it shows and which server calls it makes, with
 * those calls replaced by mocks. The helper show gives the fake engine an account that fits the
 * token and renders; settle then lets the mocked answers reach the screen. Tests that make a
 * change queue the next answers before they move the switch, because the section reads the route
 * again once a change has gone through. The mocks are shared by all tests here, so the setup
 * before each one puts the usual answers back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { modelRoute, setModelRouteFallback, stopServingStrangers, turnOffModelRoute, type ModelRoute } from '../core/serverPeople';
import { ServerRefused } from '../core/serverRequest';
import { alert, type DialogButton } from '../look/dialog';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { CloudModelsSection } from './CloudModelsSection';

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
// The engine is handed over as a function, since Jest lifts this call above the const and the
// engine is swapped between renders. The mock prefix in the name is what lets a lifted factory
// refer to it.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('../core/serverPeople', () => ({
  ...jest.requireActual('../core/serverPeople'),
  modelRoute: jest.fn(),
  setModelRouteFallback: jest.fn(),
  stopServingStrangers: jest.fn(),
  turnOffModelRoute: jest.fn(),
}));
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const readMock = modelRoute as jest.Mock;
const fallbackMock = setModelRouteFallback as jest.Mock;
const SERVER = 'https://api.test';
/**
 * Offline with fallback 'cloud', so the starting text is the one where the cloud answers; tests
 * spread this and change one field.
 */
const ROUTE: ModelRoute = { on: true, computerName: 'Studio Mac', online: false, callsToday: 7, fallback: 'cloud', serveStrangers: true };

/**
 * An empty async act is enough here because the mocked answers are already settled promises.
 */
const settle = () => act(async () => undefined);
const fallbackSwitch = () => screen.getByLabelText('Use the cloud when it is away');
/**
 * A query rather than a get, because the row is absent when serveStrangers is false and tests
 * check for that null.
 */
const strangersSwitch = () => screen.queryByLabelText('Also answers your served specialists’ callers');

function show(token: string | null = 'tok') {
  mockEngine.current = fakeEngine({
    account: token ? ({ id: 'u1', accessToken: token, email: 'u@test', server: SERVER } as EngineContext['account']) : undefined,
  });
  return renderOnPhone(<CloudModelsSection server={SERVER} token={token} />);
}

beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, which is why the
  // defaults are set again below. The names are read by the call order test.
  jest.clearAllMocks();
  readMock.mockName('modelRoute').mockResolvedValue(ROUTE);
  fallbackMock.mockName('setModelRouteFallback');
  (stopServingStrangers as jest.Mock).mockName('stopServingStrangers');
  fallbackMock.mockResolvedValue({});
  (stopServingStrangers as jest.Mock).mockResolvedValue({});
  (turnOffModelRoute as jest.Mock).mockResolvedValue(undefined);
});

test('signed out nothing is read or shown; a failed first read shows nothing either', async () => {
  show(null);
  await settle();
  expect(readMock).not.toHaveBeenCalled();
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  // With no route held the section returns null before it gets to its message, so even this
  // failure leaves the screen empty.
  readMock.mockRejectedValueOnce(new ServerRefused('nope', 500));
  show();
  await settle();
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});

test('a route that is off shows only the included models, whatever else it says', async () => {
  readMock.mockResolvedValue({ ...ROUTE, on: false });
  show();
  await settle();
  expect(screen.getByText('Included models')).toBeTruthy();
  expect(screen.queryByText('Use the models on Studio Mac')).toBeNull();
  expect(screen.queryByLabelText('Use the cloud when it is away')).toBeNull();
  expect(strangersSwitch()).toBeNull();
});

test('the fallback switch sends its choice and shows what the reading after it says', async () => {
  show();
  await settle();
  expect(screen.getByText('Offline — the cloud answers, charged as usual')).toBeTruthy();
  expect(fallbackSwitch().props.value).toBe(true);
  // Answers the reading that follows the change. The switch takes its value from that reading and
  // not from the move itself, so this is what turns it to false.
  readMock.mockResolvedValueOnce({ ...ROUTE, fallback: 'fail' });
  fireEvent(fallbackSwitch(), 'valueChange', false);
  await settle();
  expect(fallbackMock).toHaveBeenCalledWith(SERVER, 'tok', 'fail');
  // One reading on show and one after the change.
  expect(readMock).toHaveBeenCalledTimes(2);
  expect(fallbackSwitch().props.value).toBe(false);
  expect(screen.getByText('Offline — cloud runs will stop, nothing charged')).toBeTruthy();
});

test('a move while a change is on its way waits for it and for the reading after it', async () => {
  show();
  await settle();
  // Holds the first change open, so the second switch is moved while the first is still on its
  // way.
  const first = deferred<unknown>();
  fallbackMock.mockReturnValueOnce(first.promise);
  fireEvent(fallbackSwitch(), 'valueChange', false);
  fireEvent(strangersSwitch()!, 'valueChange', false);
  await settle();
  expect(fallbackMock).toHaveBeenCalledTimes(1);
  expect(stopServingStrangers).not.toHaveBeenCalled();
  // Both readings must be queued before the first change is released: the first answers after the
  // fallback change, the second after the strangers change.
  readMock.mockResolvedValueOnce({ ...ROUTE, fallback: 'fail' }).mockResolvedValueOnce({ ...ROUTE, fallback: 'fail', serveStrangers: false });
  await act(async () => first.resolve({}));
  await settle();
  expect(stopServingStrangers).toHaveBeenCalledWith(SERVER, 'tok');
  // Jest numbers calls with one counter across all mocks, so pairing each number with its mock's
  // name and sorting by number gives the true order. Checking the mocks one by one could not show
  // that the reading came between the two changes.
  const order = [fallbackMock, readMock, stopServingStrangers as jest.Mock].flatMap((mock) =>
    mock.mock.invocationCallOrder.map((at) => [at, mock.getMockName()]),
  );
  expect(order.sort(([a], [b]) => Number(a) - Number(b)).map(([, name]) => name)).toEqual([
    'modelRoute',
    'setModelRouteFallback',
    'modelRoute',
    'stopServingStrangers',
    'modelRoute',
  ]);
  expect(strangersSwitch()).toBeNull();
});

test('a refused change shows its message until the next move; a reading that goes through clears an old failure', async () => {
  const view = show();
  await settle();
  fallbackMock.mockRejectedValueOnce(new ServerRefused('nope', 500));
  fireEvent(fallbackSwitch(), 'valueChange', false);
  await settle();
  expect(screen.getByText('nope')).toBeTruthy();
  // A refused change ends before the reading, so the count stays at the first one and the switch
  // still shows the old route.
  expect(readMock).toHaveBeenCalledTimes(1);
  expect(fallbackSwitch().props.value).toBe(true);

  // This time the change goes through and the reading after it fails. The failure count goes from
  // 0 to 1, so the change's note no longer matches and the read error shows, while the route held
  // before stays.
  readMock.mockRejectedValueOnce(new ServerRefused('the server refused (503)', 503));
  fireEvent(fallbackSwitch(), 'valueChange', false);
  await settle();
  expect(screen.queryByText('nope')).toBeNull();
  expect(screen.getByText('the server refused (503)')).toBeTruthy();
  expect(screen.getByText('Use the models on Studio Mac')).toBeTruthy();

  // Signed out the section is gone at once; back in, the route is read again and the failure is over.
  const account = mockEngine.current.account;
  // Engine and token prop change together, as they would on a real sign-out.
  mockEngine.current = fakeEngine({ account: undefined });
  view.rerender(<CloudModelsSection server={SERVER} token={null} />);
  expect(screen.queryByText('Use the models on Studio Mac')).toBeNull();
  mockEngine.current = fakeEngine({ account });
  view.rerender(<CloudModelsSection server={SERVER} token="tok" />);
  await settle();
  // The first reading, the failed one after the change, and this one after signing in again.
  expect(readMock).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Use the models on Studio Mac')).toBeTruthy();
  expect(screen.queryByText('the server refused (503)')).toBeNull();
});

test('turning off asks first; a refusal shows its message and keeps the route', async () => {
  show();
  await settle();
  fireEvent.press(screen.getByText('Stop using that computer'));
  // The mocked alert draws nothing, so the buttons are taken from its arguments and the test
  // presses one itself.
  const [title, body, buttons] = (alert as jest.Mock).mock.calls[0] as [string, string, DialogButton[]];
  expect(title).toBe('Stop using that computer?');
  expect(body).toMatch(/^Your cloud runs will use the included models again/);
  expect(buttons.map((button) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Stop using that computer', 'destructive'],
  ]);
  (turnOffModelRoute as jest.Mock).mockRejectedValueOnce(new ServerRefused('nope', 500));
  // Only the destructive button sends anything. Its refusal is caught in the queue of changes, so
  // the route stays and the message appears beneath it.
  await act(async () => buttons[1].onPress?.());
  await settle();
  expect(turnOffModelRoute).toHaveBeenCalledWith(SERVER, 'tok');
  expect(screen.getByText('nope')).toBeTruthy();
  expect(screen.getByText('Use the models on Studio Mac')).toBeTruthy();
});
