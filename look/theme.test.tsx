/*
 * Checks the theme provider and its hooks against a fake store and a fake phone colour scheme.
 * Each mounted case reads the choice, the palette and the status-bar style together as one line
 * such as "system dark light", so a mismatch between the three shows at once. Store reads and
 * writes are promises the tests settle by hand or flush with an empty async act, which fixes the
 * order of loads, picks and saves. The mocks are shared by the whole file, so they are reset
 * before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { storeGet, storeSet } from '../platform/secureStore';
import {
  ThemeProvider,
  dark,
  geek,
  light,
  loadThemeChoice,
  themes,
  useStatusBarStyle,
  useTheme,
  useThemeChoice,
  type ThemeChoiceName,
} from './theme';

jest.mock('../platform/secureStore', () => ({ storeGet: jest.fn(), storeSet: jest.fn() }));

// The phone's colour scheme, switchable while a test runs.
const mockPhone = { scheme: 'light' as string | null, listeners: new Set<() => void>() };
// Replaces the module behind React Native's useColorScheme. The hook subscribes to mockPhone, so
// changing the scheme redraws mounted components just as a real change would; a plain return value
// would go unnoticed until the next render.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest lifts mock factories above the imports, so React is fetched inside the factory, and outer
  // variables used here need the "mock" prefix.
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockPhone.listeners.add(listener);
    return () => mockPhone.listeners.delete(listener);
  };
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(subscribe, () => mockPhone.scheme);
    },
  };
});

/**
 * The scheme is set before the listeners run, because each one makes React read the snapshot
 * again. act applies the redraw before the caller's next expectation.
 */
function setPhone(scheme: string | null) {
  act(() => {
    mockPhone.scheme = scheme;
    mockPhone.listeners.forEach((listener) => listener());
  });
}

const get = storeGet as jest.Mock;
const set = storeSet as jest.Mock;

/**
 * A promise settled from outside, to hold a load or a save open. The executor runs synchronously,
 * so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One component uses all three hooks under the provider. now() reads the result afresh on each
 * call, since every redraw replaces it.
 */
function mount() {
  const hook = renderHook(
    () => ({ chooser: useThemeChoice(), theme: useTheme(), bar: useStatusBarStyle() }),
    { wrapper: ThemeProvider },
  );
  const now = () => hook.result.current;
  const shown = () => `${now().chooser.choice} ${nameOf(now().theme)} ${now().bar}`;
  const choose = (choice: ThemeChoiceName) => act(() => now().chooser.setChoice(choice));
  return { now, shown, choose };
}
/**
 * Finds a palette by identity, so an equal copy of a palette would come out as undefined.
 */
const nameOf = (theme: object) => Object.entries(themes).find(([, p]) => p === theme)?.[0];

beforeEach(() => {
  // mockReset also drops one-time results left over from an earlier test. The default null stands
  // for a store with nothing saved.
  get.mockReset().mockResolvedValue(null);
  set.mockReset().mockResolvedValue(undefined);
  mockPhone.scheme = 'light';
});

test('a first start draws geek with dark status-bar content', async () => {
  const app = mount();
  // The empty async act lets the load promise settle and its state update land.
  await act(async () => {});
  expect(app.shown()).toBe('geek geek dark');
  expect(get).toHaveBeenCalledWith('vexoline.theme');
});

test('frames before the load use geek; a stored "dark" then takes over', async () => {
  const load = deferred<string | null>();
  get.mockReturnValue(load.promise);
  const app = mount();
  expect(app.shown()).toBe('geek geek dark');
  await act(async () => load.resolve('dark'));
  expect(app.shown()).toBe('dark dark light');
});

test('"system" follows the phone while the app runs', async () => {
  mockPhone.scheme = 'dark';
  get.mockResolvedValue('system');
  const app = mount();
  await act(async () => {});
  expect(app.shown()).toBe('system dark light');
  setPhone('light');
  expect(app.shown()).toBe('system light dark');
  // A phone that reports no scheme counts as light, for the palette and for the status bar alike.
  setPhone(null);
  expect(app.shown()).toBe('system light dark');
  setPhone('dark');
  expect(app.shown()).toBe('system dark light');
});

test('a fixed choice ignores the phone, and keeps its value when the phone changes', async () => {
  get.mockResolvedValue('pink');
  const app = mount();
  await act(async () => {});
  const before = app.now().chooser;
  setPhone('dark');
  expect(app.shown()).toBe('pink pink dark');
  // The same object, not just an equal one: a fixed choice passes null instead of the phone's
  // scheme to the memo, so consumers of the context are not redrawn.
  expect(app.now().chooser).toBe(before);
});

test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  ['geek', 'geek'],
  ['pink', 'pink'],
  [null, 'geek'],
  ['', 'geek'],
  ['Dark', 'geek'],
  ['solarized', 'geek'],
])('stored %j loads as %s', async (stored, choice) => {
  get.mockResolvedValue(stored);
  await expect(loadThemeChoice()).resolves.toBe(choice);
});

test('a failed read loads as geek', async () => {
  get.mockRejectedValue(new Error('keychain locked'));
  await expect(loadThemeChoice()).resolves.toBe('geek');
});

test('outside a provider: geek, the phone decides the status bar, and choosing throws', () => {
  mockPhone.scheme = 'dark';
  const outside = renderHook(() => [useTheme(), useStatusBarStyle()]);
  expect(outside.result.current).toEqual([geek, 'light']);
  // React logs an error thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useThemeChoice())).toThrow('useThemeChoice needs <ThemeProvider>');
  spy.mockRestore();
});

test('quick choices show the last at once, each starting its own write', async () => {
  const app = mount();
  await act(async () => {});
  app.choose('dark');
  expect(app.shown()).toBe('dark dark light');
  app.choose('geek');
  expect(app.shown()).toBe('geek geek dark');
  await act(async () => {});
  expect(set.mock.calls).toEqual([
    ['vexoline.theme', 'dark'],
    ['vexoline.theme', 'geek'],
  ]);
});

test('a stored choice that loads after the user picked does not undo the pick', async () => {
  const load = deferred<string | null>();
  get.mockReturnValue(load.promise);
  const app = mount();
  // The pick is made while the load is still pending, so the later "dark" has to be dropped.
  app.choose('light');
  await act(async () => load.resolve('dark'));
  expect(app.shown()).toBe('light light dark');
});

test('saves land in order: a slow earlier save never overwrites a later pick', async () => {
  const stored: string[] = [];
  const first = deferred<void>();
  // The first save waits at the gate before it records its value. Later saves record at once, so
  // one that did not wait its turn would show up in the empty-list check below.
  set.mockImplementationOnce(async (_key: string, value: string) => {
    await first.promise;
    stored.push(value);
  });
  set.mockImplementation(async (_key: string, value: string) => {
    stored.push(value);
  });
  const app = mount();
  await act(async () => {});
  app.choose('dark');
  app.choose('pink');
  app.choose('system');
  await act(async () => {});
  expect(stored).toEqual([]);
  await act(async () => first.resolve());
  // "pink" is missing because "system" replaced it while both waited behind "dark": a waiting save
  // gives way to a newer one.
  expect(stored).toEqual(['dark', 'system']);
  expect(app.shown()).toBe('system light dark');
});

test('a failed save keeps the new choice and does not stop the next save', async () => {
  set.mockRejectedValueOnce(new Error('disk full'));
  const app = mount();
  await act(async () => {});
  app.choose('pink');
  await act(async () => {});
  expect(app.shown()).toBe('pink pink dark');
  app.choose('dark');
  await act(async () => {});
  expect(set).toHaveBeenLastCalledWith('vexoline.theme', 'dark');
});

test('the palettes keep their roles and chart colours', () => {
  for (const palette of Object.values(themes)) {
    // Array equality also compares order, so the palettes must list their roles in the same
    // sequence as light.
    expect(Object.keys(palette)).toEqual(Object.keys(light));
    expect(Object.keys(palette)).toHaveLength(26);
    expect([palette.chart1, palette.chart6, palette.canvas]).toEqual([dark.chart1, dark.chart6, expect.stringMatching(/^#[0-9a-f]{6}$/)]);
  }
});
