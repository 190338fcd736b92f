// Trees from a hostile engine, read and drawn the way the app does (view.render into the view of a
// specialist screen): nothing throws out of the view, nothing is logged, and an element that does
// throw while drawing leaves the view's own error state rather than an empty app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { deepTree, hostileTree, wideTree } from '../sim/hostileTrees';
import { pass, renderOnPhone } from '../sim/onPhone';
import { seeded } from '../sim/seeded';
import { ELEMENT_TABLE } from './elementTable';
import { SpecialistView } from './SpecialistView';
import { MAX_TREE_DEPTH } from './viewNode';

const TREES = 10_000;
const NODES_PER_TREE = 4;
const TREES_PER_RENDER = 200;
const BOUND_MS = 120_000;
const SEED = 20260222;

const session = () => ({ view: 1 });
let engine: FakePlaced;
let logged: jest.SpyInstance[];

beforeEach(() => {
  jest.useFakeTimers();
  engine = fakePlaced('desktop', {
    'view.open': () => ({ session: session() }),
    'view.close': {},
    'view.event': {},
    'view.respond': {},
    'view.file': () => ({ base64: 'not base64 at all', mediaType: { png: true } }),
    'settings.map': { tiles: 'javascript:alert(1)', attribution: 7 },
  });
  logged = (['error', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
});
afterEach(() => {
  for (const spy of logged) spy.mockRestore();
  jest.useRealTimers();
});

const render = (tree: unknown) => act(() => engine.emit({ type: 'view.render', data: { session: session(), tree } }));

async function opened() {
  const view = renderOnPhone(<SpecialistView id="hostile@1" on={engine} />);
  await pass(0);
  return view;
}

const quiet = () => logged.flatMap((spy) => spy.mock.calls);

test(`${TREES} generated trees draw without an exception or a log, and the view stays up`, async () => {
  await opened();
  const random = seeded(SEED);
  for (let first = 0; first < TREES; first += TREES_PER_RENDER) {
    const batch = Array.from({ length: TREES_PER_RENDER }, () => ({ type: 'Stack', props: {}, children: hostileTree(random, NODES_PER_TREE) }));
    render([...batch, { type: 'Text', props: {}, children: [`batch ${first}`] }]);
    expect({ first, stopped: screen.queryByText('This screen stopped') !== null }).toEqual({ first, stopped: false });
    // Every control that offers a press is pressed once: odd handler values send nothing odd.
    if (first % (TREES_PER_RENDER * 20) === 0) for (const button of screen.queryAllByRole('button')) fireEvent.press(button);
  }
  await pass(0);
  expect(screen.getByText(`batch ${TREES - TREES_PER_RENDER}`)).toBeTruthy();
  for (const params of engine.sent('view.event')) expect(typeof params.fn).toBe('number');
  expect(quiet()).toEqual([]);
}, BOUND_MS);

test('a tree nested 1,000 levels deep draws its first levels; one at the deepest level kept draws whole', async () => {
  await opened();
  render(deepTree(1000));
  // Container N holds its Text at depth N + 2 and the Text's words at N + 3.
  expect(screen.getByText(`level ${MAX_TREE_DEPTH - 3}`)).toBeTruthy();
  expect(screen.queryByText(`level ${MAX_TREE_DEPTH - 2}`)).toBeNull();
  // A chain of N containers is N + 2 deep with its bottom Text and words.
  render(deepTree(MAX_TREE_DEPTH - 2));
  expect(screen.getByText('bottom of the tree')).toBeTruthy();
  expect(screen.queryByText('This screen stopped')).toBeNull();
  expect(quiet()).toEqual([]);
});

test.each([
  ['50,000 siblings', wideTree(50_000), 'sibling 49996'],
  ['a 1 MB text in every text-bearing element', ['Text', 'Heading', 'Markdown', 'Badge', 'Button', 'Link'].map((type) => ({ type, props: { title: 'x'.repeat(1 << 20) }, children: ['y'.repeat(1 << 20)] })), undefined],
])('%s draws', async (_, tree, shown) => {
  await opened();
  render(tree);
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('This screen stopped')).toBeNull();
  expect(quiet()).toEqual([]);
});

test('an element that throws while drawing shows the stopped panel; Try again opens anew and a new tree draws', async () => {
  const Thrower = () => {
    throw new Error('drawing broke');
  };
  const replaced = jest.spyOn(ELEMENT_TABLE as Record<string, () => never>, 'Badge').mockImplementation(Thrower);
  await opened();
  render([{ type: 'Text', props: {}, children: ['before'] }]);
  render([{ type: 'Badge', props: {}, children: ['boom'] }]);
  expect(screen.getByText('This screen stopped')).toBeTruthy();
  expect(screen.queryByText('before')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await pass(0);
  expect(engine.sent('view.open')).toHaveLength(2);
  expect(engine.sent('view.close')).toHaveLength(1);
  render([{ type: 'Text', props: {}, children: ['after'] }]);
  expect(screen.getByText('after')).toBeTruthy();
  expect(screen.queryByText('This screen stopped')).toBeNull();
  replaced.mockRestore();
});

test('the screen around a view that fails keeps drawing', async () => {
  const replaced = jest.spyOn(ELEMENT_TABLE as Record<string, () => never>, 'Text').mockImplementation(() => {
    throw new Error('drawing broke');
  });
  renderOnPhone(
    <>
      <Text>Around the view</Text>
      <SpecialistView id="hostile@1" on={engine} />
    </>,
  );
  await pass(0);
  render([{ type: 'Text', props: {}, children: ['boom'] }]);
  expect(screen.getByText('Around the view')).toBeTruthy();
  expect(screen.getByText('This screen stopped')).toBeTruthy();
  replaced.mockRestore();
});
