/*
 * Exercises the build card on its two routes, the connected desktop and the cloud machine, with
 * the engine, router, dialog and status request all mocked. A test puts an engine in mockEngine,
 * renders the card, types a wish and presses Build, then checks the order of navigation and engine
 * calls. Promises the test settles by hand hold a start or a status check open, so the states in
 * between can be seen. The run-on choice is made through the buttons passed to the mocked alert,
 * since no real dialog appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CloudRefused } from '../core/cloudConnection';
import type { EngineContext } from '../core/engineState';
import type { PairingRecord } from '../core/pairing';
import { studioStatus, type StudioStatus } from '../core/serverStudio';
import { alert, type DialogButton } from '../look/dialog';
import { BuildBox } from './BuildBox';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { mockedRouter } from '../sim/routerMock';

/**
 * A holder object, so that a test can swap the whole engine and the mocked hook picks up the new
 * one at the next render.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
const mockRouter = mockedRouter();

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
jest.mock('../core/serverStudio', () => ({ studioStatus: jest.fn() }));

const statusMock = studioStatus as jest.Mock;
const alertMock = alert as jest.Mock;
const pairing = { deviceId: 'd1', deviceToken: 'tok' } as PairingRecord;
const signedIn = { accessToken: 'a1', server: 'https://api.test' };
/**
 * A status with which the card treats the cloud as ready to build; tests spread it and change one
 * field to get another standing.
 */
const ready: StudioStatus = {
  available: true,
  state: 'none',
  usedHours: 0,
  capHours: 40,
  eligible: true,
  balanceCredits: 500,
  creditsPerHour: 30,
};

/**
 * Sets the engine before rendering, because the card reads it during its first render. Whatever
 * over leaves out comes from fakeEngine's defaults.
 */
function show(over: Partial<EngineContext>) {
  mockEngine.current = fakeEngine(over);
  return renderOnPhone(<BuildBox lead />);
}

const settle = () => act(async () => undefined);
/**
 * Matches both labels, since the button reads "…" instead of Build while a start is in flight.
 */
const build = () => screen.getByRole('button', { name: /^(Build|…)$/ });
const typeWish = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('I want a specialist that…'), text);

/** Picks a run-on choice through the picker's dialog. */
function choose(label: string) {
  fireEvent.press(screen.getByText(/^(Best available|This computer|Cloud machine)/));
  // The picker's dialog is the latest alert call, and its third argument holds the buttons. The
  // current choice carries a "✓ " in front, stripped here so that labels compare equal; a label
  // that isn't offered makes the helper throw.
  const buttons = alertMock.mock.calls.at(-1)[2] as DialogButton[];
  act(() => buttons.find((b) => b.text.replace('✓ ', '') === label)!.onPress!());
}

beforeEach(() => {
  jest.clearAllMocks();
  // Freezes the clock because the queue name contains the current time in base 36; the tests can
  // then work out the same name.
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
});
// Gives Date.now back its real implementation after the frozen clock.
afterEach(() => jest.restoreAllMocks());

test('with the desktop there: no cloud check, the build screen opens at once, then the engine is asked', async () => {
  const begun = deferred();
  const call = jest.fn(() => begun.promise);
  show({ pairing, status: 'connected', call, account: signedIn });
  typeWish('   ');
  // A wish of blanks trims to nothing, so Build stays disabled.
  expect(build().props.accessibilityState.disabled).toBe(true);
  typeWish('  sort my mail ');
  fireEvent.press(build());
  // The second press comes while the first start is unanswered and must be ignored: one navigation
  // and one intake.begin are expected below.
  fireEvent.press(build());
  const queue = `phone-${Date.UTC(2026, 0, 1).toString(36)}`;
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  // begun is still pending here, so this shows that the desktop route navigates without waiting
  // for the engine. The field is emptied only after the answer.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/build/[queue]', params: { queue } });
  expect(call).toHaveBeenCalledTimes(1);
  expect(call).toHaveBeenCalledWith('intake.begin', { queue, wish: 'sort my mail' });
  expect(screen.getByText('…')).toBeTruthy();
  await act(async () => begun.resolve());
  expect(screen.getByPlaceholderText('I want a specialist that…').props.value).toBe('');
  expect(statusMock).not.toHaveBeenCalled();
});

test('a refused start says so over the build screen and keeps the wish', async () => {
  // The engine refuses after the build screen was pushed, so the alert appears over that screen.
  // The wish stays in the field and Build is enabled again.
  show({ pairing, status: 'connected', call: jest.fn(async () => Promise.reject(new Error('the factory is busy'))) });
  typeWish('sort my mail');
  await act(async () => fireEvent.press(build()));
  expect(alertMock).toHaveBeenCalledWith('Could not start', 'the factory is busy');
  expect(screen.getByPlaceholderText('I want a specialist that…').props.value).toBe('sort my mail');
  expect(build().props.accessibilityState.disabled).toBe(false);
});

test('best, no desktop, not signed in: the desktop place, its line, and Build disabled', () => {
  show({});
  typeWish('sort my mail');
  expect(screen.getByText('Connect to your desktop to start building.')).toBeTruthy();
  expect(build().props.accessibilityState.disabled).toBe(true);
  // Without an account no status is requested, even though "best" turns to the cloud when no
  // desktop is connected.
  expect(statusMock).not.toHaveBeenCalled();
});

test('a first run: the desktop note opens the pair screen', () => {
  show({});
  fireEvent.press(screen.getByRole('link', { name: 'Connect to your desktop to start building.' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/pair');
});

test('best, no desktop, signed in and the cloud ready: the cloud place, held while it starts', async () => {
  statusMock.mockResolvedValue(ready);
  // Stands for the wait until the cloud machine is up: until it resolves, the engine must not be
  // asked.
  const connected = deferred();
  const release = jest.fn();
  const base = fakeEngine().cloud;
  // hold hands out release, so the test can check that the link is let go once the build has
  // begun.
  const cloud = { ...base, hold: jest.fn(() => release), connected: jest.fn(() => connected.promise), call: jest.fn(async () => ({})) };
  show({ account: signedIn, cloud });
  await settle();
  expect(statusMock).toHaveBeenCalledWith('https://api.test', 'a1');
  typeWish('sort my mail');
  expect(screen.queryByText('Connect to your desktop to start building.')).toBeNull();
  fireEvent.press(build());
  expect(cloud.hold).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Starting your cloud machine… this can take a minute.')).toBeTruthy();
  // Held and starting, but intake.begin has to wait for connected. After that come the call and
  // the navigation with on: 'cloud', and release runs exactly once.
  expect(cloud.call).not.toHaveBeenCalled();
  await act(async () => connected.resolve());
  const queue = `phone-${Date.UTC(2026, 0, 1).toString(36)}`;
  expect(cloud.call).toHaveBeenCalledWith('intake.begin', { queue, wish: 'sort my mail' });
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/build/[queue]', params: { queue, on: 'cloud' } });
  expect(release).toHaveBeenCalledTimes(1);
});

test('a cloud machine that cannot start is named in the alert, and the wish stays', async () => {
  statusMock.mockResolvedValue(ready);
  // The refusal's reason, 'timeout', picks the alert's title, and its message becomes the body.
  const cloud = { ...fakeEngine().cloud, connected: jest.fn(async () => Promise.reject(new CloudRefused('timeout', 'it took too long'))) };
  show({ account: signedIn, cloud });
  await settle();
  typeWish('sort my mail');
  await act(async () => fireEvent.press(build()));
  expect(alertMock).toHaveBeenCalledWith("Your cloud machine didn't start in time", 'it took too long');
  // Unlike on the desktop, the cloud route navigates after the build has begun, so a failed start
  // opens no screen.
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('I want a specialist that…').props.value).toBe('sort my mail');
});

test('the cloud chosen: signed out offers sign-in; a failed check offers a new one', async () => {
  const signIn = jest.fn(async () => Promise.reject(new Error('closed')));
  // Changes the engine under the mounted card. Rerendering keeps the card's own state, so the
  // cloud choice made earlier survives. view is assigned further down, before the first call of
  // this function.
  const update = (next: Partial<EngineContext>) => {
    mockEngine.current = { ...mockEngine.current, ...next };
    view.rerender(<BuildBox lead />);
  };
  const view = show({ pairing, status: 'connected', signIn });
  choose('Cloud machine');
  expect(screen.getByText('Sign in to build in the cloud.')).toBeTruthy();
  // This sign-in rejects; the card must swallow that, and the test goes on as though the account
  // arrived later.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
  expect(signIn).toHaveBeenCalledTimes(1);

  // The first check fails and later ones succeed, so "Try again" has to send a second request to
  // make Build usable.
  statusMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ready);
  update({ account: signedIn });
  await settle();
  expect(screen.getByText("Couldn't check the cloud machine just now.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(statusMock).toHaveBeenCalledTimes(2);
  typeWish('sort my mail');
  expect(build().props.accessibilityState.disabled).toBe(false);
});

test('each cloud check reads as checking until it answers, also after the choice went away and back', async () => {
  const second = deferred<StudioStatus>();
  // The first check fails at once and the second stays open until the test resolves it.
  statusMock.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(second.promise);
  // With the desktop connected, "best" wants no cloud, so the first check starts when the cloud is
  // chosen.
  show({ pairing, status: 'connected', account: signedIn });
  choose('Cloud machine');
  expect(screen.getByText('Checking the cloud machine…')).toBeTruthy();
  await settle();
  expect(screen.getByText("Couldn't check the cloud machine just now.")).toBeTruthy();

  choose('This computer');
  // Wanting the cloud again starts a new check, and the earlier failure must not show while that
  // one is open.
  choose('Cloud machine');
  expect(statusMock).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Checking the cloud machine…')).toBeTruthy();
  expect(screen.queryByText("Couldn't check the cloud machine just now.")).toBeNull();
  // Any answer ends the checking line, including one that says the cloud is unavailable.
  await act(async () => second.resolve({ ...ready, available: false }));
  expect(screen.queryByText('Checking the cloud machine…')).toBeNull();
});
