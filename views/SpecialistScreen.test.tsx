/*
 * Drives the whole specialist screen against a fake engine and checks what it sends as much as
 * what it draws. A test first sets up the engine's answers, then mounts the screen, then presses
 * controls or emits engine events and reads the recorded view.open and view.close calls. The
 * engine and its context live in two shared variables that the mocked hooks read, so they have to
 * be set before the screen is mounted. Fake timers keep the waits under the tests' control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { pass, renderOnPhone } from '../sim/onPhone';
import type { RailEntry } from './rail';
import { SpecialistScreen } from './SpecialistScreen';

// Jest hoists these calls above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

/**
 * The mock prefix lets hoisted factories refer to these variables. They are read when a hook runs,
 * not when the factory does, so each test can swap them.
 */
let mockPlaced: FakePlaced;
let mockEngine: Partial<EngineContext>;
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));

/**
 * A new object each time: the screen has to match sessions by value, since no two events share a
 * reference.
 */
const session = () => ({ view: 1 });
const nav = (names: string[]) => names.map((name) => ({ path: `/${name}`, title: name, icon: 'house' }));
/**
 * Six items are one more than the bar shows as plain tabs, so this entry brings out the More tab
 * with two items behind it.
 */
const ENTRY: RailEntry = { id: 'books@1', name: 'books', title: 'Books', view: '/Home', nav: nav(['Home', 'Bills', 'Clients', 'Reports', 'Settings', 'Help']) };

/**
 * Call it before mounting. An Error given as the rail makes rail.list fail, which is how the tests
 * take the rail away.
 */
function engineWith(rail: unknown, place: 'desktop' | 'cloud' = 'desktop') {
  mockPlaced = fakePlaced(place, {
    'rail.list': rail,
    'view.open': () => ({ session: session() }),
    'view.close': {},
    'view.event': {},
    'settings.map': {},
  });
  // The engine context shares call and subscribe with the placed engine, so traffic through either
  // hook lands in the same record.
  mockEngine = { pairing: { deviceId: 'd-1' } as EngineContext['pairing'], server: 'http://server', call: mockPlaced.call, subscribe: mockPlaced.subscribe, status: 'connected' };
}

async function shown(params: { id?: string; at?: string; on?: string }) {
  renderOnPhone(<SpecialistScreen {...params} />);
  await pass(0);
}

/**
 * Gives each opening as one string, id then path, so a test can compare the order of openings at a
 * glance.
 */
const opened = () => mockPlaced.sent('view.open').map((p) => `${p.id} ${p.path}`);
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps mock implementations, so the router mock still works
  // in the next test.
  jest.clearAllMocks();
  // The default entry sits among the hidden ones, so the tests that keep this setup also show that
  // a hidden specialist can be opened.
  engineWith({ entries: [], hidden: [ENTRY] });
});
afterEach(() => jest.useRealTimers());

test('a route id of another version opens the entry found by name, with its title, first screen and tabs', async () => {
  await shown({ id: 'shelf/books@9' });
  expect(screen.getByText('Books')).toBeTruthy();
  // The route id opens at once; the entry, when the rail names it, opens its own.
  expect(opened()).toEqual(['shelf/books@9 /', 'books@1 /Home']);
  // When the entry's id and path take over from the route's, the first session is closed, leaving
  // one open.
  expect(mockPlaced.sent('view.close')).toEqual([{ session: session() }]);
  expect(tabs()).toEqual(['Home', 'Bills', 'Clients', 'Reports', 'More']);
});

test('More opens the sheet with the last two items; one of them opens its path alone and marks More', async () => {
  await shown({ id: 'books@1' });
  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  await pass(0);
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  // Only the last two openings are compared, because the route id opens at / before the rail
  // supplies /Home.
  expect(opened().slice(-2)).toEqual(['books@1 /Home', 'books@1 /Help']);
  // Help has no tab of its own, so More carries the selection for it.
  expect(screen.getByRole('tab', { name: 'More', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
});

// Five is the limit case: a More tab here would hide two items to save no room.
test('five items are five tabs and no More', async () => {
  engineWith({ entries: [{ ...ENTRY, nav: nav(['A', 'B', 'C', 'D', 'E']) }] });
  await shown({ id: 'books@1' });
  expect(tabs()).toEqual(['A', 'B', 'C', 'D', 'E']);
});

test('navigate puts the page shown under the new one; Back returns; the tab of the current path leaves one page without reopening', async () => {
  await shown({ id: 'books@1', at: '/Home' });
  act(() => mockPlaced.emit({ type: 'view.navigate', data: { session: session(), path: '/detail' } }));
  await pass(0);
  // A path given in the route is used from the start, so there is no opening at / before this one.
  expect(opened()).toEqual(['books@1 /Home', 'books@1 /detail']);
  fireEvent.press(screen.getByRole('button', { name: '‹ Back' }));
  await pass(0);
  // Back opens the earlier page in a new session; pages under the top one are not kept alive.
  expect(opened()).toEqual(['books@1 /Home', 'books@1 /detail', 'books@1 /Home']);
  expect(screen.queryByRole('button', { name: '‹ Back' })).toBeNull();

  // Navigating to the path already shown stacks a second /Home. The Back link appears, but the
  // path is unchanged, so no session opens.
  act(() => mockPlaced.emit({ type: 'view.navigate', data: { session: session(), path: '/Home' } }));
  await pass(0);
  expect(screen.getByRole('button', { name: '‹ Back' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await pass(0);
  expect(screen.queryByRole('button', { name: '‹ Back' })).toBeNull();
  // The tab cuts the stack from two pages to one with the same path on top, so the count stays at
  // the three openings made before.
  expect(opened()).toHaveLength(3);
});

test('a navigate with replace on a one-page stack leaves the new page alone', async () => {
  await shown({ id: 'books@1', at: '/bills' });
  act(() => mockPlaced.emit({ type: 'view.navigate', data: { session: session(), path: '/clients', replace: true } }));
  await pass(0);
  expect(opened()).toEqual(['books@1 /bills', 'books@1 /clients']);
  expect(screen.queryByRole('button', { name: '‹ Back' })).toBeNull();
});

// With no entry the title comes from the route id itself: ledger/books@9 loses its prefix and its
// version and reads books.
test('without a rail the route id carries on alone: its name as the title, no tabs, the path of at', async () => {
  engineWith(new Error('rail is down'));
  await shown({ id: 'ledger/books@9', at: '/bills' });
  expect(screen.getByText('books')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toEqual([]);
  expect(mockPlaced.sent('view.open')).toEqual([{ id: 'ledger/books@9', path: '/bills', target: 'app', layout: 'compact' }]);
});

test('no id: only the header and the note', async () => {
  await shown({});
  expect(screen.getByText('No specialist named')).toBeTruthy();
  expect(mockPlaced.sent('view.open')).toEqual([]);
});

test.each([
  ['desktop', undefined, 'Reaching the desktop…'],
  ['cloud', 'idle', 'Starting your cloud machine… this can take a minute.'],
  ['cloud', 'waking', 'Your cloud machine is on — waiting for it to answer…'],
] as const)('not connected on the %s (%s): the note and no view', async (place, phase, note) => {
  engineWith({ entries: [ENTRY] }, place);
  // The link is cut before mounting, so the view has never been shown and is not mounted. The
  // empty method list proves that the rail is not asked for either.
  mockPlaced.connected = false;
  if (phase) mockPlaced.cloud = { phase };
  await shown({ id: 'books@1', on: place === 'cloud' ? 'cloud' : undefined });
  expect(screen.getByText(note)).toBeTruthy();
  expect(mockPlaced.methods()).toEqual([]);
});

test.each([
  [false, 'replace'],
  [true, 'back'],
] as const)('the exit link, when the stack can go back: %p, goes by %s', async (canGoBack, way) => {
  // With nothing to go back to, as when the screen is the first one opened, the exit replaces it
  // with the root route.
  jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
  await shown({ id: 'books@1' });
  fireEvent.press(screen.getByLabelText('Back to vexoline'));
  if (way === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
  else expect(router.back).toHaveBeenCalled();
});

test('a logo the app may not fetch is not drawn', async () => {
  engineWith({ entries: [{ ...ENTRY, logo: 'http://tracker.example.com/logo.png' }] });
  await shown({ id: 'books@1' });
  // The cover fit picks out the logo picture; the sparkle has no such property.
  expect(screen.UNSAFE_queryByProps({ contentFit: 'cover' })).toBeNull();
  engineWith({ entries: [{ ...ENTRY, logo: 'https://cdn.example.com/logo.png' }] });
  // The first screen is taken down so that the next one reads its rail from the new engine.
  screen.unmount();
  await shown({ id: 'books@1' });
  expect(screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source).toEqual({ uri: 'https://cdn.example.com/logo.png' });
});

test('a rail that cannot be read writes its one warning, nothing else, and the screen goes on with the route id', async () => {
  engineWith(new Error('rail is down'));
  // The levels are listed with warn first, so destructuring splits the expected one from those
  // that must stay silent.
  const [warn, ...others] = (['warn', 'log', 'info', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  try {
    await shown({ id: 'books@1' });
    expect(opened()).toEqual(['books@1 /']);
    expect(warn.mock.calls).toEqual([['[rail] could not read the specialists:', 'rail is down']]);
    for (const spy of others) expect(spy).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation throws, or the silenced console would hide the output of
    // later tests.
    for (const spy of [warn, ...others]) spy.mockRestore();
  }
});
