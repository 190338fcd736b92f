// Run by bench/viewUpdate.bench.ts under jest: a specialist's screen of about 5,000 nodes drawn from a
// "view.render", then the same tree sent again (new records from the wire) with one text changed,
// a few times over, the text changing back and forth;
// beside it a bare memoised React tree doing the same work: each send keeps the nodes equal in value
// to the last send's as the old objects, and a node whose object is kept is not drawn again. The
// table's elements count their draws.
import { act, render } from '@testing-library/react-native';
import { memo, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { writeFileSync } from 'node:fs';

import { fakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { SpecialistView } from '../views/SpecialistView';
import { collect, now } from './race';

const SECTIONS = 40;
const ROWS = 25;
const ROUNDS = 7;
const UPDATES = 5;
const CHANGED = { section: 17, row: 11 };
/** The changed text's element and the elements above it: its row, its section and the root. */
const PATH_ELEMENTS = 4;

const mockDrawn = { elements: 0 };
jest.mock('../views/elementTable', () => {
  const { ELEMENT_TABLE } = jest.requireActual('../views/elementTable');
  const counted = Object.fromEntries(
    Object.entries(ELEMENT_TABLE as Record<string, (props: object) => unknown>).map(([type, Renderer]) => [
      type,
      (props: object) => {
        mockDrawn.elements += 1;
        return Renderer(props);
      },
    ]),
  );
  return { ELEMENT_TABLE: counted };
});

type Node = string | { type: string; props: Record<string, unknown>; children: Node[] };

const el = (type: string, props: Record<string, unknown>, children: Node[]): Node => ({ type, props, children });

function tree(changed = false): Node[] {
  const sections = Array.from({ length: SECTIONS }, (_, s) =>
    el(
      'Section',
      { title: `Group ${s}` },
      Array.from({ length: ROWS }, (_, r) => {
        const words = changed && s === CHANGED.section && r === CHANGED.row ? `Item ${s}.${r}, changed` : `Item ${s}.${r}`;
        return el('Inline', { gap: 'tight' }, [el('Text', {}, [words]), el('Badge', { tone: 'info' }, ['ok'])]);
      }),
    ),
  );
  // Each send is parsed anew, as the wire delivers it.
  return JSON.parse(JSON.stringify([el('Stack', { gap: 'loose' }, sections)])) as Node[];
}

function nodes(list: Node[]): number {
  return list.reduce<number>((sum, node) => sum + 1 + (typeof node === 'string' ? 0 : nodes(node.children)), 0);
}

// The bare tree: plain structural sharing and memoised nodes of plain views and texts.
function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function share(old: Node | undefined, node: Node): Node {
  if (typeof node === 'string' || old === undefined || typeof old === 'string' || old.type !== node.type) return node;
  const children = node.children.map((child, i) => share(old.children[i], child));
  const same = children.length === old.children.length && children.every((child, i) => child === old.children[i]) && sameProps(old.props, node.props);
  return same ? old : { ...node, children };
}

// Children go through the memoised component, not the function it wraps.
const BareNode = memo(function BareDrawing({ node }: { node: Node }) {
  if (typeof node === 'string') return <Text>{node}</Text>;
  return (
    <View>
      {node.children.map((child, i) => (
        <BareNode key={i} node={child} />
      ))}
    </View>
  );
});

// The bare tree's one source: each send shares with the last and tells the tree.
const bareStore = {
  list: [] as Node[],
  listeners: new Set<() => void>(),
  send(next: Node[]) {
    bareStore.list = next.map((node, i) => share(bareStore.list[i], node));
    for (const listener of bareStore.listeners) listener();
  },
  subscribe(listener: () => void) {
    bareStore.listeners.add(listener);
    return () => bareStore.listeners.delete(listener);
  },
};

function BareTree() {
  const list = useSyncExternalStore(bareStore.subscribe, () => bareStore.list);
  return (
    <>
      {list.map((node, i) => (
        <BareNode key={i} node={node} />
      ))}
    </>
  );
}

const SESSION = 'bench';

type Side = { firstMs: number[]; updateMs: number[]; firstDrawn: number; updateDrawn: number };

/** Times one send: the wire's records are made before the clock starts. */
function timedSend(send: (list: Node[]) => void, list: Node[]): [number, number] {
  collect();
  mockDrawn.elements = 0;
  const started = now();
  act(() => send(list));
  return [now() - started, mockDrawn.elements];
}

async function ours(figures: Side) {
  const engine = fakePlaced('desktop', { 'view.open': { session: SESSION }, 'view.close': {}, 'settings.map': {} });
  const view = renderOnPhone(<SpecialistView id="bench@1" on={engine} />);
  await act(async () => undefined);
  const send = (list: Node[]) => engine.emit({ type: 'view.render', data: { session: SESSION, tree: list } });
  const [firstMs, firstDrawn] = timedSend(send, tree());
  figures.firstMs.push(firstMs);
  figures.firstDrawn = firstDrawn;
  for (let update = 0; update < UPDATES; update++) {
    const [updateMs, updateDrawn] = timedSend(send, tree(update % 2 === 0));
    figures.updateMs.push(updateMs);
    figures.updateDrawn = updateDrawn;
  }
  if (!view.queryByText(`Item ${CHANGED.section}.${CHANGED.row}, changed`)) throw new Error('the update was not drawn');
  view.unmount();
}

async function bare(figures: Side) {
  bareStore.list = [];
  const view = render(<BareTree />);
  figures.firstMs.push(timedSend(bareStore.send, tree())[0]);
  for (let update = 0; update < UPDATES; update++) figures.updateMs.push(timedSend(bareStore.send, tree(update % 2 === 0))[0]);
  if (!view.queryByText(`Item ${CHANGED.section}.${CHANGED.row}, changed`)) throw new Error('the bare update was not drawn');
  view.unmount();
}

const fresh = (): Side => ({ firstMs: [], updateMs: [], firstDrawn: 0, updateDrawn: 0 });

test('view update of one text', async () => {
  const figures = { ours: fresh(), bare: fresh() };
  // The first round only warms up; then the two take turns, the order swapping each round.
  for (let round = 0; round <= ROUNDS; round++) {
    const into = round === 0 ? { ours: fresh(), bare: fresh() } : figures;
    const sides = [() => ours(into.ours), () => bare(into.bare)];
    for (const side of round % 2 ? sides.reverse() : sides) await side();
  }
  writeFileSync(process.env.VIEW_UPDATE_OUT ?? '/dev/null', JSON.stringify({ ...figures, nodes: nodes(tree()), path: PATH_ELEMENTS }));
}, 300_000);
