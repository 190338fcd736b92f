/*
 * Renders the recipe screen on a pretend phone and checks what it shows, what it sends to the
 * engine and where it navigates. A test first sets the engine and its canned answers with the
 * desktop helper, then opens the screen, which waits for the answers to land. After that it reads
 * the tree, the calls recorded by the engine's mock and the mocked router. The engine holder and
 * the in-memory files are shared by the whole suite, so the engine must be set before the screen
 * is opened, and the files are emptied between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { EngineContext } from '../core/engineState';
import { askCloudRun, cloudRuns } from '../core/serverApi';
import { alert } from '../look/dialog';
import { geek } from '../look/palettes';
import { fakeEngine } from '../sim/fakeEngine';
import { fakeDesktop, sentOf } from '../sim/fakeDesktop';
import { renderOnPhone } from '../sim/onPhone';
import { RecipeScreen } from './RecipeScreen';

/**
 * A holder rather than a bare value, so that a test can swap the engine while the mocked module
 * goes on reading through it. The "mock" prefix is required: Jest refuses a mock factory that
 * refers to an outer variable without it.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
/**
 * Stands in for the storage of the phone, from file name to text. It outlives an unmount, which
 * lets one test write a copy and read it back in a second screen.
 */
const mockFiles = new Map<string, string>();

// Jest lifts these mocks above the imports, so the factories load their helpers with requireActual
// instead of using imported names. The arrow puts off reading mockEngine, which has no value yet
// when the lifted line runs.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), cloudRuns: jest.fn(), askCloudRun: jest.fn() }));
// A name that was not written reads as null, the answer for "no copy". The void drops the Map that
// set returns, so a write resolves to nothing.
jest.mock('./describedFiles', () => ({
  readFileText: async (name: string) => mockFiles.get(name) ?? null,
  writeFileText: async (name: string, text: string) => void mockFiles.set(name, text),
}));


/**
 * Each input takes another way through the form: bounds on a text, a whole number with a minimum
 * and no default, a choice given by its schema alone, a required switch without a default, and an
 * object that comes with one.
 */
const REPORT = {
  name: 'acme/report',
  displayName: 'Weekly report',
  recipes: [
    {
      id: 'weekly',
      goal: 'Writes the week up',
      inputs: [
        { name: 'topic', type: 'string', required: true, schema: { maxLength: 4, pattern: '^[a-z]+$' } },
        { name: 'count', type: 'integer', schema: { type: 'integer', minimum: 3 } },
        { name: 'mode', schema: { enum: [1, 2] }, default: 2 },
        { name: 'flag', type: 'boolean', required: true },
        { name: 'extra', type: 'object', default: { deep: true } },
      ],
      checks: [{ must: ['Every day is covered'] }],
      uses: ['site:/news.example'],
      side_effects: { level: 'external' },
    },
  ],
};


/**
 * The overrides are spread last, so a test can change the status or the workspaces of the default
 * set-up. An Error among the answers stands for a call that fails. The returned mock is the
 * engine's own call function, for checking what was sent.
 */
function desktop(answers: Record<string, unknown>, over: Partial<EngineContext> = {}) {
  mockEngine.current = fakeDesktop(answers, { workspaces: [{ slug: 'home', name: 'Home' }], currentWorkspace: 'home', ...over });
  return jest.mocked(mockEngine.current.call);
}

async function settle() {
  // One turn is not enough: an answer can set state, and the effect that follows can ask the next
  // question, as when a failed describe leads to recipe.replacedWith. Each turn has its own act,
  // so React finishes its updates before the next one starts.
  for (let i = 0; i < 4; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

async function open(params: Record<string, string>) {
  const view = renderOnPhone(<RecipeScreen {...params} />);
  await settle();
  return view;
}

/**
 * A function, because the button has to be looked up afresh after each render; an element kept
 * from an earlier tree would show old props.
 */
const runButton = () => screen.getByRole('button', { name: '▶ Run it' });

// clearAllMocks forgets recorded calls but leaves the set answers in place. The empty cloud
// history is therefore set again here, or the run given by the cloud test would leak into later
// ones. Without the clearing of the files, a copy of acme/report@7 would turn up in the test that
// expects none.
beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  jest.mocked(cloudRuns).mockResolvedValue([]);
});

test('a recipe on a connected desktop: its rules, reach, effect and the browser note', async () => {
  desktop({ 'recipe.describe': REPORT });
  await open({ id: 'acme/report@7' });
  expect(screen.getByText('Weekly report')).toBeTruthy();
  expect(screen.getByText('Writes the week up')).toBeTruthy();
  expect(screen.getByText('Every day is covered')).toBeTruthy();
  expect(screen.getByText('news.example')).toBeTruthy();
  expect(screen.getByText('Sends or changes something out in the world.')).toBeTruthy();
  expect(screen.getByText('Runs in Home · takes over the desktop’s browser window')).toBeTruthy();
  expect(screen.getByText('Never run.')).toBeTruthy();
  // The history from cloudRuns is empty here; the cloud test further down gets this button by
  // giving it one earlier run.
  expect(screen.queryByRole('button', { name: '☁ Run in the cloud' })).toBeNull();
});

test('bad inputs: "Not yet" with a line each, labels marked, nothing sent; fixed, the run goes and replaces the screen', async () => {
  const call = desktop({ 'recipe.describe': REPORT, 'recipe.run': { runId: 'run-9' } });
  await open({ id: 'acme/report@7' });
  // "abcde" fits the pattern but has 5 characters where 4 are allowed. "2.5" is both broken and
  // below the minimum of 3, yet the alert has a single line for it: one complaint per input. The
  // untouched required switch draws none.
  fireEvent.changeText(screen.getByLabelText('topic'), 'abcde');
  fireEvent.changeText(screen.getByLabelText('count'), '2.5');
  fireEvent.press(runButton());
  expect(alert).toHaveBeenCalledWith('Not yet', 'topic takes at most 4 characters.\ncount needs a whole number.');
  expect(StyleSheet.flatten(screen.getByText('topic').props.style).color).toBe(geek.badFg);
  expect(sentOf(call, 'recipe.run')).toEqual([]);

  // Both values now lie within the rules: 3 equals the minimum, which counts as allowed.
  fireEvent.changeText(screen.getByLabelText('topic'), 'abc');
  fireEvent.changeText(screen.getByLabelText('count'), '3');
  fireEvent.press(runButton());
  await settle();
  // The typed "3" goes out as a number. The untouched fields are sent too: mode and extra with
  // their defaults, and flag as false although it has none.
  expect(sentOf(call, 'recipe.run')).toEqual([
    { id: 'acme/report@7', recipe: 'weekly', inputs: { topic: 'abc', count: 3, mode: 2, flag: false, extra: { deep: true } }, workspace: 'home' },
  ]);
  expect(StyleSheet.flatten(screen.getByText('topic').props.style).color).toBe(geek.fg);
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/run/[id]', params: { id: 'run-9' } });
});

test('the answer is kept under the id and its versionless id; offline, the copy shows with Run disabled', async () => {
  desktop({ 'recipe.describe': REPORT });
  const first = await open({ id: 'acme/report@7' });
  // One answer makes two files, one under acme/report@7 and one under acme/report. The second
  // opening below asks by the versionless id and finds the latter.
  expect(mockFiles.size).toBe(2);
  first.unmount();
  // This engine has no answer for recipe.describe, so the title can come from nowhere but the
  // stored copy.
  desktop({}, { status: 'offline' });
  await open({ id: 'acme/report' });
  expect(screen.getByText('Weekly report')).toBeTruthy();
  expect(runButton().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Your computer is not connected.')).toBeTruthy();
});

test('offline with no copy: the loading page says to connect', async () => {
  desktop({}, { status: 'offline' });
  await open({ id: 'acme/report@7' });
  // With nothing read yet, the title is made from the id alone: acme/report@7 loses its owner and
  // its version.
  expect(screen.getByText('report')).toBeTruthy();
  expect(screen.getByText('Connect to the desktop to read this.')).toBeTruthy();
});

test('what the user typed survives a reconnect for the fields that are still there', async () => {
  const call = desktop({ 'recipe.describe': REPORT });
  const view = await open({ id: 'acme/report@7' });
  fireEvent.changeText(screen.getByLabelText('topic'), 'kept');
  // Kept so that the later engines differ in status and call alone. The same view is rerendered
  // throughout, since a fresh mount would lose the typed text whatever the screen did.
  const base = mockEngine.current;
  mockEngine.current = { ...base, status: 'offline' };
  view.rerender(<RecipeScreen id="acme/report@7" />);
  await settle();
  // The engine answers anew with a changed recipe: one field fewer, another goal.
  const [weekly] = REPORT.recipes;
  const changed = { ...REPORT, recipes: [{ ...weekly, goal: 'Writes it up anew', inputs: weekly.inputs.filter((i) => i.name !== 'count') }] };
  // A new mock with its own count, answering any method with the changed recipe. It makes the two
  // checks below separate: one describe after the reconnect here, and still just the first one on
  // the old mock, so nothing was asked while offline.
  mockEngine.current = { ...base, call: jest.fn(async () => changed), status: 'connected' };
  view.rerender(<RecipeScreen id="acme/report@7" />);
  await settle();
  expect(sentOf(mockEngine.current.call, 'recipe.describe')).toHaveLength(1);
  expect(screen.getByText('Writes it up anew')).toBeTruthy();
  expect(screen.getByLabelText('topic').props.value).toBe('kept');
  expect(screen.queryByLabelText('count')).toBeNull();
  expect(call).toHaveBeenCalledTimes(1);
});

// A plain object already has something under these names: reading values.constructor gives a
// function, and assigning a string to __proto__ is silently ignored. The form must keep its values
// so that neither happens.
test('inputs named like the members of every object: empty at first, typed, checked and sent by their names', async () => {
  const names = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
  const inherited = { recipes: [{ id: 'odd', inputs: names.map((name) => ({ name, required: true, schema: { minLength: 2 } })) }] };
  const call = desktop({ 'recipe.describe': inherited, 'recipe.run': { runId: 'run-1' } });
  await open({ id: 'odd@1' });
  expect(names.map((name) => screen.getByLabelText(name).props.value)).toEqual(['', '', '', '']);

  fireEvent.press(runButton());
  expect(alert).toHaveBeenCalledWith('Not yet', names.map((name) => `${name} is needed.`).join('\n'));
  // toString gets one character where two are needed, the others get enough, so the next alert
  // must name that field alone.
  for (const name of names) fireEvent.changeText(screen.getByLabelText(name), name === 'toString' ? 'x' : `${name}!`);
  expect(screen.getByLabelText('__proto__').props.value).toBe('__proto__!');
  fireEvent.press(runButton());
  expect(alert).toHaveBeenLastCalledWith('Not yet', 'toString needs at least 2 characters.');

  fireEvent.changeText(screen.getByLabelText('toString'), 'xy');
  fireEvent.press(runButton());
  await settle();
  const [sent] = sentOf(call, 'recipe.run') as { inputs: Record<string, unknown> }[];
  // Object.entries lists own properties only, so __proto__ appears here just when it was stored as
  // a real key. Comparing pairs also fixes the order of the inputs.
  expect(Object.entries(sent.inputs)).toEqual([
    ['constructor', 'constructor!'],
    ['toString', 'xy'],
    ['__proto__', '__proto__!'],
    ['hasOwnProperty', 'hasOwnProperty!'],
  ]);
  // JSON.parse creates __proto__ as an own key, so the inputs can be compared again after the trip
  // through text that a message makes.
  expect(JSON.parse(JSON.stringify(sent.inputs))).toEqual(sent.inputs);
});

test('a describe that fails: the replacing id replaces the screen on the same place', async () => {
  desktop({ 'recipe.describe': new Error('no such specialist'), 'recipe.replacedWith': { id: 'acme/report@8' } });
  await open({ id: 'acme/report@7', on: 'desktop', also: 'x', replaced: '1' });
  // The new route carries the id alone: also and replaced belonged to the old one and are dropped,
  // and the desktop needs no "on".
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'acme/report@8' } });
});

// Three answers that lead nowhere: one without an id, a question that itself fails, and the id
// already open, which would make the screen replace itself without end.
test.each([
  ['no replacement', {}],
  ['a failed question', new Error('nope')],
  ['itself', { id: 'loop@1' }],
])('a describe that fails with %s: the gone page', async (_, answer) => {
  desktop({ 'recipe.describe': new Error('no such specialist'), 'recipe.replacedWith': answer });
  await open({ id: 'loop@1' });
  expect(screen.getByText('Not on your desktop')).toBeTruthy();
  expect(router.replace).not.toHaveBeenCalled();
});

test('A replaced by B, B naming A again: B stops at the gone page', async () => {
  desktop({ 'recipe.describe': new Error('gone'), 'recipe.replacedWith': { id: 'chain/b@1' } });
  const first = await open({ id: 'chain/a@1' });
  expect(router.replace).toHaveBeenCalledTimes(1);
  // The first screen is gone before B opens, so what stops the circle cannot be kept in the state
  // of a mounted component. The count below is the total for both screens and must stay at 1.
  first.unmount();
  desktop({ 'recipe.describe': new Error('gone'), 'recipe.replacedWith': { id: 'chain/a@1' } });
  await open({ id: 'chain/b@1' });
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Not on your desktop')).toBeTruthy();
});

test('the choice page: main action, the others, the own count; back returns to it', async () => {
  // The filled public list makes the first offered recipe the main action. "second" falls under
  // the others, and "own", marked as not public, is just counted, which gives the 1 in the note.
  desktop({
    'recipe.describe': {
      displayName: 'Helper',
      description: 'Does things',
      public: ['x'],
      recipes: [{ id: 'first', goal: 'The main thing' }, { id: 'second' }, { id: 'own', public: false }],
    },
  });
  await open({ id: 'helper@1' });
  expect(screen.getByText('The main thing')).toBeTruthy();
  expect(screen.getByText('It can also')).toBeTruthy();
  expect(screen.getByText('1 more it runs by itself — from its screens, its schedules and assistants.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '▶ Start' }));
  expect(screen.getByText('Helper · first')).toBeTruthy();
  expect(screen.getByText('Nothing — press Run.')).toBeTruthy();
  // The recipe was picked on this screen and not by the route, so Back undoes the pick and leaves
  // the router alone.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('The main thing')).toBeTruthy();
  expect(router.back).not.toHaveBeenCalled();
});

test('with cloud history: "Run in the cloud" asks the server and opens the cloud run', async () => {
  jest.mocked(cloudRuns).mockResolvedValue([{ runId: 'c1', specialist: 'acme/report', recipe: 'weekly', status: 'done' }]);
  jest.mocked(askCloudRun).mockResolvedValue({ runId: 'cr-7' });
  desktop({ 'recipe.describe': { recipes: [{ id: 'weekly' }] } });
  await open({ id: 'acme/report@7' });
  fireEvent.press(screen.getByRole('button', { name: '☁ Run in the cloud' }));
  await settle();
  expect(askCloudRun).toHaveBeenCalledWith('https://api.test', 'at', { specialist: 'acme/report', recipe: 'weekly', inputs: {} });
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/cloud-run/[id]', params: { id: 'cr-7' } });
});

test('a required file: no run button, the note instead', async () => {
  desktop({ 'recipe.describe': { recipes: [{ id: 'r', inputs: [{ name: 'sheet', type: 'artifact', required: true }] }] } });
  await open({ id: 'files@1' });
  // The button is absent here, unlike offline, where it stays on the page but disabled.
  expect(screen.queryByRole('button', { name: '▶ Run it' })).toBeNull();
  expect(screen.getByText('This one needs a file to start. Run it on your computer, where you can pick it.')).toBeTruthy();
});
