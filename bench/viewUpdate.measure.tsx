// Run by bench/viewUpdate.bench.ts under jest: a specialist's screen of about 5,000 nodes drawn from a
// "view.render", then the same tree sent again (new records from the wire) with one text changed.
// The table's elements count their draws.
import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { fakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { SpecialistView } from '../views/SpecialistView';

const SECTIONS = 40;
const ROWS = 25;
const ROUNDS = 5;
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

const el = (type: string, props: Record<string, unknown>, children: unknown[]) => ({ type, props, children });

function tree(changed = false): unknown[] {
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
  return JSON.parse(JSON.stringify([el('Stack', { gap: 'loose' }, sections)]));
}

function nodes(list: unknown[]): number {
  return list.reduce<number>((sum, node) => sum + 1 + (typeof node === 'string' ? 0 : nodes((node as { children: unknown[] }).children)), 0);
}

const SESSION = 'bench';

test('view update of one text', async () => {
  const best = { firstMs: Infinity, updateMs: Infinity, firstDrawn: 0, updateDrawn: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const engine = fakePlaced('desktop', { 'view.open': { session: SESSION }, 'view.close': {}, 'settings.map': {} });
    const view = renderOnPhone(<SpecialistView id="bench@1" on={engine} />);
    await act(async () => undefined);
    const send = (list: unknown[]) => {
      mockDrawn.elements = 0;
      const started = performance.now();
      act(() => engine.emit({ type: 'view.render', data: { session: SESSION, tree: list } }));
      return [performance.now() - started, mockDrawn.elements];
    };
    const [firstMs, firstDrawn] = send(tree());
    const [updateMs, updateDrawn] = send(tree(true));
    if (!view.queryByText(`Item ${CHANGED.section}.${CHANGED.row}, changed`)) throw new Error('the update was not drawn');
    best.firstMs = Math.min(best.firstMs, firstMs);
    best.updateMs = Math.min(best.updateMs, updateMs);
    best.firstDrawn = firstDrawn;
    best.updateDrawn = updateDrawn;
    view.unmount();
  }
  writeFileSync(process.env.VIEW_UPDATE_OUT ?? '/dev/null', JSON.stringify({ ...best, nodes: nodes(tree()), path: PATH_ELEMENTS }));
}, 120_000);
