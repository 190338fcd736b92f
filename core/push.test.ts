/*
 * Checks push handling on its own, with the Expo modules and the server calls mocked. One mutable
 * config object feeds the project id, and phone() sets how permission and token behave, so a test
 * arranges both and then calls the function it is about. The notification mock keeps its listeners
 * in two sets, which lets a test deliver taps and arrivals by calling them directly. Both the
 * config and the sets are reset before each test; implementations given to the mocks are not, so
 * tests that depend on one set it themselves.
 */
import * as Notifications from 'expo-notifications';

import {
  PUSH_KINDS,
  WITHDRAW_WAIT_MS,
  onOpened,
  onReceived,
  registerPush,
  setPushPrefs,
  showWhileOpen,
  targetOf,
  token,
  withdrawPush,
  type PushPrefs,
  type PushStatus,
} from './push';
import { unregisterPushTokenOnServer } from './serverActivity';

/**
 * Shared by the mock factories and the tests. Jest lifts its mocks above the imports and lets
 * their factories use outer variables only when the name begins with mock, so the prefix has to
 * stay. The ids are unknown so that a test can put in a value of the wrong type.
 */
const mockConfig = { projectId: 'proj-1' as unknown, build: undefined as string | undefined, eas: undefined as unknown };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the value is read each time projectId() runs and a test can change it after the
    // module has loaded.
    get expoConfig() {
      return { extra: { eas: { projectId: mockConfig.projectId } } };
    },
    get easConfig() {
      // Undefined stands for no config at all, which makes the optional chaining in projectId()
      // meet a null.
      return mockConfig.eas === undefined ? null : { projectId: mockConfig.eas };
    },
  },
}));
jest.mock('./buildPushProject', () => ({
  get BUILD_PUSH_PROJECT() {
    return mockConfig.build;
  },
}));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de' }] }));
jest.mock('expo-notifications', () => {
  const listeners = { tap: new Set(), arrival: new Set() };
  // Adds a listener to the given set and returns the same kind of subscription as Expo does, with
  // a remove method. The size of the set then shows whether a stop function really let go.
  const subscribe = (set: Set<unknown>) => (listener: unknown) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    listeners,
    AndroidImportance: { HIGH: 4 },
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getExpoPushTokenAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: subscribe(listeners.tap),
    addNotificationReceivedListener: subscribe(listeners.arrival),
  };
});
// No request leaves the test; withdrawal is judged by the arguments these mocks receive.
jest.mock('./serverActivity', () => ({
  registerPushTokenOnServer: jest.fn(async () => undefined),
  unregisterPushTokenOnServer: jest.fn(async () => undefined),
}));

/**
 * The same mocked module under a type that shows its mocks and the added listeners, which the real
 * module's type does not have.
 */
const N = Notifications as unknown as {
  listeners: { tap: Set<(r: unknown) => void>; arrival: Set<(n: unknown) => void> };
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
  getLastNotificationResponseAsync: jest.Mock;
};

/**
 * The value asks means not granted yet, but granted once the user is prompted. Granted needs no
 * prompt, and refused says no both times. An Error as the token makes the push service fail
 * instead of answering.
 */
function phone(permission: 'granted' | 'refused' | 'asks', pushToken: string | Error = 'ExponentPushToken[abc]') {
  N.getPermissionsAsync.mockResolvedValue({ granted: permission === 'granted' });
  N.requestPermissionsAsync.mockResolvedValue({ granted: permission !== 'refused' });
  if (pushToken instanceof Error) N.getExpoPushTokenAsync.mockRejectedValue(pushToken);
  else N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: pushToken });
}

const notification = (data: unknown) => ({ request: { content: { data } } });
/**
 * The shape of a tap's response, which wraps the notification one level deeper than an arrival
 * does.
 */
const tap = (data: unknown) => ({ notification: notification(data), actionIdentifier: 'default' });

beforeEach(() => {
  // Clears recorded calls only. Permission and token answers from an earlier test stay in force
  // until phone() sets new ones.
  jest.clearAllMocks();
  mockConfig.projectId = 'proj-1';
  mockConfig.build = undefined;
  mockConfig.eas = undefined;
  N.listeners.tap.clear();
  N.listeners.arrival.clear();
});

describe('token', () => {
  test('asks for the permission, sets up the channel and gives the token for the project', async () => {
    phone('asks');
    await expect(token()).resolves.toBe('ExponentPushToken[abc]');
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The importance 4 is the HIGH value from the mock above.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'vexoline', importance: 4 });
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
  });

  // The first usable text wins, in the order build, app config, build service. An empty text is
  // passed over, and so is the number 7, since only texts count.
  test.each<[string, Partial<typeof mockConfig>, string]>([
    ["the build's environment first", { build: 'env-1', projectId: 'proj-1', eas: 'eas-1' }, 'env-1'],
    ['an empty environment value counts as none', { build: '', projectId: 'proj-1' }, 'proj-1'],
    ["the build service's own when the app config's is empty", { projectId: '', eas: 'eas-1' }, 'eas-1'],
    ["the build service's own when the app config's is no text", { projectId: 7, eas: 'eas-1' }, 'eas-1'],
  ])('the project id asked for: %s', async (_, config, asked) => {
    Object.assign(mockConfig, config);
    phone('asks');
    await expect(token()).resolves.toBe('ExponentPushToken[abc]');
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: asked });
  });

  // The other two sources are unset here, so no id is left. The check comes before the permission,
  // so a user is not prompted for a token that could not be fetched anyway.
  test.each([undefined, '', 42])('without a usable project id (%j) nothing is asked', async (id) => {
    mockConfig.projectId = id;
    phone('asks');
    await expect(token()).resolves.toBeUndefined();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  });

  // Two of these are rejections inside token() and one is a plain no; the caller sees the same
  // undefined for all three.
  test.each<[string, () => void]>([
    ['the permission is refused', () => phone('refused')],
    ['the push service fails', () => phone('granted', new Error('no service'))],
    ['the permission check fails', () => N.getPermissionsAsync.mockRejectedValue(new Error('boom'))],
  ])('nothing when %s', async (_name, setUp) => {
    setUp();
    await expect(token()).resolves.toBeUndefined();
  });

  test('with ask: false the permission is never asked for', async () => {
    // A prompt would be granted here, so getting nothing shows that the prompt was left out, not
    // that it was refused.
    phone('asks');
    await expect(token({ ask: false })).resolves.toBeUndefined();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

test('showWhileOpen shows a banner, lists it and plays its sound, without a badge', async () => {
  showWhileOpen();
  // Takes the handler that was registered and runs it by hand, as the platform would for a
  // notification that arrives while the app is open.
  const handler = N.setNotificationHandler.mock.calls[0][0];
  await expect(handler.handleNotification(notification({}))).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('targetOf', () => {
  // Each kind is wrapped in a list of its own because test.each spreads a row into arguments.
  // Running over PUSH_KINDS covers a newly added kind without a change here.
  test.each(PUSH_KINDS.map((kind) => [kind]))('%s gives a target', (kind) => {
    expect(targetOf(tap({ kind, id: 'x1' }))).toEqual({ kind, id: 'x1' });
    expect(targetOf(tap({ kind, id: 'x1', on: 'cloud' }))).toEqual({ kind, id: 'x1', on: 'cloud' });
  });

  // A tap's data comes from outside the app, so every level may be missing or of the wrong type.
  // The result must then be undefined and not an error, even for a null response.
  test.each<[string, unknown]>([
    ['another kind', tap({ kind: 'run-started', id: 'r1' })],
    ['a kind in other letters', tap({ kind: 'Ask-User', id: 'r1' })],
    ['a numeric id', tap({ kind: 'ask-user', id: 7 })],
    ['no id', tap({ kind: 'ask-user' })],
    ['no data', tap(undefined)],
    ['data that is a text', tap('ask-user')],
    ['no notification', { actionIdentifier: 'default' }],
    ['nothing', null],
  ])('%s gives nothing', (_name, response) => {
    expect(targetOf(response)).toBeUndefined();
  });

  // An unknown place costs only that field; kind and id still give a target, which then carries no
  // place.
  test.each(['Cloud', 'desktop', true, ''])('on = %j is dropped', (on) => {
    expect(targetOf(tap({ kind: 'run-finished', id: 'r1', on }))).toEqual({ kind: 'run-finished', id: 'r1' });
  });
});

describe('listeners', () => {
  test('onOpened reports the launching tap, then later taps, until it ends', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValue(tap({ kind: 'ask-user', id: 'q1' }));
    const seen: unknown[] = [];
    const stop = onOpened((target) => seen.push(target));
    // The launching tap arrives through a promise. These turns let it be reported before the later
    // taps are delivered, which the expected order depends on.
    await Promise.resolve();
    await Promise.resolve();
    for (const listener of N.listeners.tap) {
      // An unknown kind is skipped without ending the subscription: the next tap is still
      // reported.
      listener(tap({ kind: 'nope', id: 'z' }));
      listener(tap({ kind: 'build-done', id: 'phone-1' }));
    }
    stop();
    expect(N.listeners.tap.size).toBe(0);
    expect(seen).toEqual([
      { kind: 'ask-user', id: 'q1' },
      { kind: 'build-done', id: 'phone-1' },
    ]);
  });

  test('onReceived gives the kind of the eight kinds only', () => {
    const kinds: string[] = [];
    const stop = onReceived((kind) => kinds.push(kind));
    for (const listener of N.listeners.arrival) {
      // The numeric id does not matter here, since an arrival is judged by its kind alone;
      // targetOf would reject the same data.
      listener(notification({ kind: 'cloud-question', id: 5 }));
      listener(notification({ kind: 'other' }));
    }
    stop();
    expect(kinds).toEqual(['cloud-question']);
    expect(N.listeners.arrival.size).toBe(0);
  });
});

describe('registerPush', () => {
  // A desktop link that records its calls and either answers null or rejects every one.
  const fakeLink = (fails = false) => ({ call: jest.fn(async () => (fails ? Promise.reject(new Error('gone')) : null)) });

  // The first two rows send the same null token but differ in status: off is the user's wish,
  // unavailable means a switch is on but no token could be had.
  test.each<[string, PushPrefs, () => void, object, PushStatus]>([
    ['both switches off', { ask: false, done: false }, () => phone('asks'), { token: null }, 'off'],
    ['a switch on and the permission refused', { ask: true, done: false }, () => phone('refused'), { token: null }, 'unavailable'],
    [
      'a switch on and a token',
      { ask: false, done: true },
      () => phone('granted'),
      { token: 'ExponentPushToken[abc]', ask: false, done: true, locale: 'de' },
      'on',
    ],
  ])('%s', async (_name, prefs, setUp, params, status) => {
    setUp();
    const link = fakeLink();
    await expect(registerPush(link, prefs)).resolves.toBe(status);
    expect(link.call.mock.calls).toEqual([['devices.registerPush', params]]);
    if (!prefs.ask && !prefs.done) expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  });

  // The call to the desktop rejects, yet the status stays on, because it depends on the switches
  // and the token alone.
  test('a failed send keeps the result', async () => {
    phone('granted');
    await expect(registerPush(fakeLink(true), { ask: true, done: true })).resolves.toBe('on');
  });
});

describe('setPushPrefs', () => {
  type Pairing = { name: string; push?: PushPrefs };
  // Builds the second argument of setPushPrefs with recording functions, a stored pairing and no
  // link. A test overrides just the part it is about.
  const change = (overrides: Partial<Parameters<typeof setPushPrefs<Pairing>>[1]> = {}) => ({
    pairing: { name: 'Desk' } as Pairing | undefined,
    link: undefined as { status: 'connected' | 'offline'; call: jest.Mock } | undefined,
    save: jest.fn(async () => undefined),
    setPairing: jest.fn(),
    setPush: jest.fn(),
    ...overrides,
  });
  const prefs = { ask: false, done: true };

  test('without a pairing nothing happens', async () => {
    // The override is an explicit undefined, which replaces the default pairing when the two are
    // spread together.
    const steps = change({ pairing: undefined });
    await setPushPrefs(prefs, steps);
    expect(steps.save).not.toHaveBeenCalled();
  });

  test('stores the pairing, then registers with a connected desktop', async () => {
    phone('granted');
    const link = { status: 'connected' as const, call: jest.fn(async () => null) };
    const steps = change({ link });
    await setPushPrefs(prefs, steps);
    // The name must survive: the switches are added to a copy of the pairing, and that same
    // content is both saved and set.
    expect(steps.save).toHaveBeenCalledWith({ name: 'Desk', push: prefs });
    expect(steps.setPairing).toHaveBeenCalledWith({ name: 'Desk', push: prefs });
    expect(link.call).toHaveBeenCalledWith('devices.registerPush', expect.objectContaining({ ask: false, done: true }));
    expect(steps.setPush).toHaveBeenCalledWith('on');
  });

  test('with the desktop offline it stores and leaves push as it was', async () => {
    const link = { status: 'offline' as const, call: jest.fn() };
    const steps = change({ link });
    await setPushPrefs(prefs, steps);
    expect(steps.setPairing).toHaveBeenCalled();
    expect(link.call).not.toHaveBeenCalled();
    // Without a connection there is no new result to report, so the last known push status is kept
    // instead of being changed to off.
    expect(steps.setPush).not.toHaveBeenCalled();
  });

  // Saving comes first and its error is passed on, so the pairing in memory cannot get ahead of
  // the stored one.
  test('a store that fails changes nothing', async () => {
    const steps = change({ save: jest.fn(async () => Promise.reject(new Error('disk full'))) });
    await expect(setPushPrefs(prefs, steps)).rejects.toThrow('disk full');
    expect(steps.setPairing).not.toHaveBeenCalled();
    expect(steps.setPush).not.toHaveBeenCalled();
  });
});

describe('withdrawPush', () => {
  const unregister = unregisterPushTokenOnServer as jest.Mock;

  test('withdraws the token when the permission is already granted', async () => {
    phone('granted');
    await withdrawPush('https://api.test', 'acc');
    expect(unregister).toHaveBeenCalledWith('https://api.test', 'acc', 'ExponentPushToken[abc]');
  });

  test('never prompts for the permission: without it nothing is withdrawn', async () => {
    // The permission could be had by asking, so this shows that signing out leaves the user
    // without a prompt and simply sends nothing.
    phone('asks');
    await withdrawPush('https://api.test', 'acc');
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(unregister).not.toHaveBeenCalled();
  });

  test('a refusal is ignored', async () => {
    phone('granted');
    // Rejects one call only; after it the mock's normal answer applies again.
    unregister.mockRejectedValueOnce(new Error('refused'));
    await expect(withdrawPush('https://api.test', 'acc')).resolves.toBeUndefined();
  });

  // The two rows hang at different steps, one at the server request and one while the token is
  // fetched. The time limit must cover both, so fetching the token has to be part of what is
  // raced.
  test.each<[string, () => void]>([
    ['the network never answers', () => unregister.mockReturnValueOnce(new Promise(() => {}))],
    ['the push service never answers', () => N.getExpoPushTokenAsync.mockReturnValue(new Promise(() => {}))],
  ])('gives up after the wait when %s', async (_name, setUp) => {
    // Switched on before withdrawPush runs, so that the timer it starts is a fake one and the wait
    // takes no real time.
    jest.useFakeTimers();
    try {
      phone('granted');
      // Runs after phone(), because one of the rows replaces the token answer that phone() has
      // just set.
      setUp();
      let done = false;
      void withdrawPush('https://api.test', 'acc').then(() => (done = true));
      // One millisecond short of the limit, 4999 of 5000, nothing may have settled; the last
      // millisecond ends the wait. The async form also runs pending promise callbacks, which is
      // what lets done change.
      await jest.advanceTimersByTimeAsync(WITHDRAW_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers on for other
      // tests.
      jest.useRealTimers();
    }
  });
});
