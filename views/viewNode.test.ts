/*
 * Pins how loose values from the wire become view nodes, plain text, handlers and typed props.
 * Unreadable input is dropped or read as absent instead of throwing. The later groups give
 * readTree a previous tree as well and compare by identity, since an unchanged element must come
 * back as the very same object.
 */
import { handlerOf, propsOf, readTree, textOf, type ViewNode } from './viewNode';
import { flag, maybeNum, maybeText, v } from '../core/checked';

describe('readTree', () => {
  // The same rules hold at every depth: inside the Stack, 7 and the node with a numeric type
  // vanish while 'a' stays. A null props becomes an empty record, but a node without a string type
  // is dropped whole.
  test('keeps texts and typed elements, fills missing props and children, drops the rest', () => {
    expect(
      readTree([
        'words',
        { type: 'Stack', props: { gap: 'tight' }, children: ['a', 7, { type: 3 }, { type: 'Text', props: null }] },
        { props: {} },
        null,
        42,
        { type: 'Loading' },
      ]),
    ).toEqual([
      'words',
      { type: 'Stack', props: { gap: 'tight' }, children: ['a', { type: 'Text', props: {}, children: [] }] },
      { type: 'Loading', props: {}, children: [] },
    ]);
  });

  // A single element is not wrapped into a list; it reads as an empty tree like any other value
  // that is not an array.
  test.each([[undefined], [null], ['tree'], [{ type: 'Stack' }]])('a tree that is no list is empty: %p', (value) => {
    expect(readTree(value)).toEqual([]);
  });
});

// The pieces are joined in document order with nothing put between them: 'Plain ', 'bold', '!' and
// ' end'. Spaces therefore have to be in the texts themselves.
test('textOf joins texts and the texts inside elements, dropping their types and props', () => {
  expect(textOf(['Plain ', { type: 'Text', props: { weight: 'strong' }, children: ['bold', { type: 'Badge', props: {}, children: ['!'] }] }, ' end'])).toBe(
    'Plain bold! end',
  );
  expect(textOf([])).toBe('');
});

// $fn must be a number, and 0 is a valid one, so a truthiness test would lose the first handler.
// Extra keys are left out of the result, and a handler inside an array is not unwrapped.
test.each([
  [{ $fn: 3 }, { $fn: 3 }],
  [{ $fn: 0, extra: true }, { $fn: 0 }],
  [{ $fn: '3' }, undefined],
  [3, undefined],
  [null, undefined],
  [[{ $fn: 1 }], undefined],
])('handlerOf(%p)', (value, handler) => {
  expect(handlerOf(value)).toEqual(handler);
});

// Nothing is converted: '2' is no level, and 'true' or 1 does not set a flag. A wrong type costs
// just that prop its value, and props that are no record at all read like an empty one.
describe('props are read by type', () => {
  const schema = v.object({ level: maybeNum(), busy: flag(), title: maybeText() });
  test.each([
    [{ level: 2, busy: true, title: 'Hi' }, { level: 2, busy: true, title: 'Hi' }],
    [{ level: '2', busy: 'true', title: 5 }, { level: undefined, busy: false, title: undefined }],
    [{ busy: 1 }, { level: undefined, busy: false, title: undefined }],
    [{}, { level: undefined, busy: false, title: undefined }],
    ['not a record', { level: undefined, busy: false, title: undefined }],
  ])('%p reads as %p', (props, read) => {
    expect(propsOf(schema, props)).toEqual(read);
  });
});

describe('readTree keeps the elements of the tree before that did not change', () => {
  const el = (type: string, props: Record<string, unknown>, children: ViewNode[]): ViewNode => ({ type, props, children });
  // A function rather than a constant, so each call builds new objects and a case cannot pass just
  // because both trees share them.
  const before = () => [el('Stack', {}, [el('Text', {}, ['one']), el('Inline', { gap: 'tight' }, [el('Badge', {}, ['ok'])])]), 'tail'];
  type Case = [string, ViewNode[], boolean[]];
  // For each case: whether the root, its first child and its second child are kept.
  test.each<Case>([
    ['the same tree anew', before(), [true, true, true]],
    ['a changed text', [el('Stack', {}, [el('Text', {}, ['two']), el('Inline', { gap: 'tight' }, [el('Badge', {}, ['ok'])])]), 'tail'], [false, false, true]],
    ['changed props', [el('Stack', {}, [el('Text', {}, ['one']), el('Inline', { gap: 'loose' }, [el('Badge', {}, ['ok'])])]), 'tail'], [false, true, false]],
    ['another type', [el('Stack', {}, [el('Heading', {}, ['one']), el('Inline', { gap: 'tight' }, [el('Badge', {}, ['ok'])])]), 'tail'], [false, false, true]],
    ['a child more', [el('Stack', {}, [el('Text', {}, ['one']), el('Inline', { gap: 'tight' }, [el('Badge', {}, ['ok'])]), 'more']), 'tail'], [false, true, true]],
    ['root props changed', [el('Stack', { gap: 'loose' }, [el('Text', {}, ['one']), el('Inline', { gap: 'tight' }, [el('Badge', {}, ['ok'])])]), 'tail'], [false, true, true]],
  ])('%s', (_, next, kept) => {
    // An element is kept only if its type, props and whole subtree are unchanged. With 'one'
    // changed to 'two', the Text and the Stack around it are new while the Inline beside them is
    // kept: false, false, true.
    const previous = before();
    // Sent as the wire sends it: new records throughout.
    const shared = readTree(JSON.parse(JSON.stringify(next)), previous);
    // Reuse must not alter content: the result equals the new tree even where it holds old
    // objects.
    expect(shared).toEqual(next);
    // The outer list is a new array even when every element in it is kept.
    expect(shared).not.toBe(previous);
    const children = (list: ViewNode[]) => (list[0] as { children: ViewNode[] }).children;
    expect([shared[0] === previous[0], children(shared)[0] === children(previous)[0], children(shared)[1] === children(previous)[1]]).toEqual(kept);
  });

  // Props are compared by value at every depth. An added key counts as a change even when it holds
  // null, and 0 differs from -0.
  test.each<[string, unknown, boolean]>([
    ['equal in value', { at: [1, { x: 2 }], n: 0 }, true],
    ['a nested value changed', { at: [1, { x: 3 }], n: 0 }, false],
    ['a key more', { at: [1, { x: 2 }], n: 0, more: null }, false],
    ['zero of the other sign', { at: [1, { x: 2 }], n: -0 }, false],
  ])('props %s', (_, props, same) => {
    // These props skip the JSON round trip used above, because JSON.stringify writes -0 as 0 and
    // the sign case would be lost.
    const previous = readTree([el('Chart', { at: [1, { x: 2 }], n: 0 }, [])]);
    expect(readTree([{ type: 'Chart', props, children: [] }], previous)[0] === previous[0]).toBe(same);
  });

  test('an unreadable node does not shift the match: nodes are matched by their place among those read', () => {
    const previous = before();
    // The node with type 7 is dropped before matching, so the Stack at index 1 of the input is the
    // first one read and meets previous[0].
    const shared = readTree([{ type: 7 }, ...JSON.parse(JSON.stringify(before()))], previous);
    expect(shared[0]).toBe(previous[0]);
  });

  test('with no tree before, the tree as it came', () => {
    const next = before();
    expect(readTree(next)).toEqual(next);
  });
});
