/*
 * Checks the list of specialists, which joins what the desktop engine lists with what the cloud
 * reports, and the one-tap run from its cards. The desktop half comes from the answers a test
 * gives the fake engine, the cloud half from the mocked studioSpecialists. A run first asks
 * recipe.describe and then either starts at once or opens the recipe screen, so the tests compare
 * the calls sent with the route pushed. The engine has to be set before the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { studioSpecialists } from '../core/serverApi';
import { alert } from '../look/dialog';
import { fakeEngine } from '../sim/fakeEngine';
import { fakeDesktop, sentOf } from '../sim/fakeDesktop';
import { renderOnPhone } from '../sim/onPhone';
import { RecipesScreen } from './RecipesScreen';

/**
 * Held in an object so that a test can put in another engine between two renders and the mocked
 * module picks it up.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), studioSpecialists: jest.fn() }));



/**
 * Sets no workspaces by itself; a test that needs them passes them in the overrides.
 */
function desktop(answers: Record<string, unknown>, over: Partial<EngineContext> = {}) {
  mockEngine.current = fakeDesktop(answers, over);
  return jest.mocked(mockEngine.current.call);
}

/**
 * The digest shares its name with the cloud entry below but has another version, so the two must
 * become one card. Solo exists on the desktop alone.
 */
const LIST = {
  recipes: [
    { id: 'acme/digest@1.2.0', displayName: 'Digest', goal: 'Reads the week' },
    { id: 'solo@1', displayName: 'Solo' },
  ],
};

/**
 * The report time is worked out from the clock when the tests load, 5 × 60,000 ms back, so that "5
 * min ago" holds on any day. The stale mark brings the words "may have changed since".
 */
const CLOUD = {
  machine: true,
  specialists: [{ id: 'acme/digest@1.3.0', name: 'acme/digest', title: 'Cloud digest', version: '1.3.0', hasApp: false }],
  reportedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  stale: true,
};

/** Lets the answers in flight land, the query cache's own batching included. */
async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

async function open(shelf = 'mine') {
  renderOnPhone(<RecipesScreen shelf={shelf} />);
  await settle();
}


beforeEach(() => {
  jest.clearAllMocks();
  // The mocked function has no answer of its own and would return undefined without this.
  jest.mocked(studioSpecialists).mockResolvedValue(CLOUD);
});

test('Discover first; Yours merges both places into one card with versions and the cloud report', async () => {
  desktop({ 'recipe.list': LIST });
  // Rendered without a shelf, unlike in the open helper, since the starting shelf is what is being
  // checked.
  renderOnPhone(<RecipesScreen />);
  await settle();
  expect(screen.getByRole('radio', { name: 'Discover' }).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByRole('radio', { name: 'Hire' })).toBeNull();
  expect(screen.getByLabelText('Search specialists')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Yours' }));
  // The merged card takes the desktop's name; "Cloud digest" is seen in the last test, where the
  // desktop gives no list.
  expect(screen.getByText('Digest')).toBeTruthy();
  expect(screen.getByText('Reads the week · Never run')).toBeTruthy();
  expect(screen.getByText('● Studio Mac 1.2.0')).toBeTruthy();
  expect(screen.getByText('☁ Cloud machine 1.3.0 · as of 5 min ago · may have changed since')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: '▶ Run' })).toHaveLength(2);
  // Moving from one shelf to the other must not ask the engine again.
  expect(sentOf(mockEngine.current.call, 'recipe.list')).toHaveLength(1);
});

// Nothing here needs typing: the switch can be left off, n has a default, and the second recipe is
// not public, so it does not count as a choice.
test('the one-tap run sends no inputs, with the workspace, refreshes and opens the run', async () => {
  const call = desktop(
    {
      'recipe.list': { recipes: [{ id: 'solo@1', displayName: 'Solo' }] },
      'recipe.describe': { recipes: [{ id: 'go', inputs: [{ name: 'flag', type: 'boolean', required: true }, { name: 'n', type: 'number', default: 2 }] }, { id: 'own', public: false }] },
      'recipe.run': { runId: 'solo@1#r-1' },
    },
    { workspaces: [{ slug: 'home', name: 'Home' }, { slug: 'studio', name: 'Studio' }], currentWorkspace: 'home' },
  );
  await open();
  expect(screen.getByRole('radio', { name: 'Home · current' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Studio' }));
  fireEvent.press(screen.getByRole('button', { name: '▶ Run' }));
  await settle();
  expect(sentOf(call, 'recipe.describe')).toEqual([{ id: 'solo@1' }]);
  // The inputs stay empty, with neither a false for flag nor the default 2 for n, whereas the
  // recipe screen fills in both kinds. The workspace is the one just pressed and not the current
  // one.
  expect(sentOf(call, 'recipe.run')).toEqual([{ id: 'solo@1', recipe: 'go', inputs: {}, workspace: 'studio' }]);
  expect(mockEngine.current.refresh).toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledWith({ pathname: '/run/[id]', params: { id: 'solo@1#r-1' } });
});

// Three reasons not to start at once: a required input without a value, two offered recipes to
// choose between, and a default of 1 where the minimum is 2, which would break the recipe's own
// rule.
test.each([
  ['needs an input', { recipes: [{ id: 'go', inputs: [{ name: 't', required: true }] }] }],
  ['offers two', { recipes: [{ id: 'a' }, { id: 'b' }] }],
  ['has a default outside its bounds', { recipes: [{ id: 'go', inputs: [{ name: 'n', type: 'number', default: 1, schema: { minimum: 2 } }] }] }],
])('a specialist that %s opens its recipe screen instead', async (_, described) => {
  const call = desktop({ 'recipe.list': { recipes: [{ id: 'solo@1', displayName: 'Solo' }] }, 'recipe.describe': described });
  await open();
  fireEvent.press(screen.getByRole('button', { name: '▶ Run' }));
  await settle();
  expect(sentOf(call, 'recipe.run')).toEqual([]);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'solo@1' } });
});

test('a failed start says "Could not start" and frees the buttons; every Run waits while one is pending', async () => {
  // Filled in when the engine is asked for something other than the list, so it can be called only
  // after the press has settled.
  let fail!: (error: Error) => void;
  const call = desktop({ 'recipe.list': LIST });
  // Takes the place of the canned answers: the list still comes, while every other method hangs
  // until the test rejects it. That holds the start in its pending state.
  call.mockImplementation(async (method: string) => {
    if (method === 'recipe.list') return LIST;
    return new Promise((_, reject) => (fail = reject));
  });
  await open();
  fireEvent.press(screen.getAllByRole('button', { name: '▶ Run' })[0]);
  await settle();
  // The pressed button changes its label to "…", which leaves exactly one "▶ Run", that of the
  // other card. Both must be disabled, so a second run cannot be started meanwhile.
  expect(screen.getByRole('button', { name: '…' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByRole('button', { name: '▶ Run' }).props.accessibilityState.disabled).toBe(true);
  await act(async () => fail(new Error('the desktop went away')));
  expect(alert).toHaveBeenCalledWith('Could not start', 'the desktop went away');
  expect(screen.getAllByRole('button', { name: '▶ Run' }).map((b) => b.props.accessibilityState.disabled)).toEqual([false, false]);
});

test('offline: the saved entries stay without Run; the card opens the cloud copy with the desktop id as also', async () => {
  desktop({ 'recipe.list': LIST });
  await open();
  // The list has been read by now; the status alone changes, and the same tree is rerendered, so
  // its entries can stay.
  mockEngine.current = { ...mockEngine.current, status: 'offline' };
  screen.rerender(<RecipesScreen shelf="mine" />);
  await settle();
  expect(screen.getByText('○ Studio Mac 1.2.0 · Offline')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '▶ Run' })).toBeNull();
  fireEvent.press(screen.getByText('Digest'));
  // With the desktop away, the card leads to the cloud's version 1.3.0 and hands on the desktop's
  // 1.2.0 as also, which the recipe screen uses for its place switch.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'acme/digest@1.3.0', on: 'cloud', also: 'acme/digest@1.2.0' } });
});

test('offline before any list: "Desktop offline."; a refused list leaves the cloud entries; a filter that matches none', async () => {
  // Without an account and with the desktop offline, neither place has entries to show, and the
  // message stands in for the list.
  desktop({ 'recipe.list': new Error('nope') }, { status: 'offline', account: undefined });
  await open();
  expect(screen.getByText('Desktop offline.')).toBeTruthy();
  // Connected and with an account again, but the list is refused: the failure of one place must
  // not hide what the other one reported.
  desktop({ 'recipe.list': new Error('nope') });
  await open();
  expect(screen.getByText('Cloud digest')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search your specialists'), 'zzz');
  expect(screen.getByText('Nothing by that name.')).toBeTruthy();
});
