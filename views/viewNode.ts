// A specialist's screen as its engine sends it: a list of nodes, each a text or a typed element with
// props and children. Trees are read leniently: a node that is neither a text nor an element with a
// text type is dropped, missing props and children read as empty, and props keep whatever came, for
// each element reads its own props by type.
import { readOne, recordOf, v } from '../core/checked';
import { sameValue } from '../core/sameValue';

export type ViewElementNode = { type: string; props: Record<string, unknown>; children: ViewNode[] };
export type ViewNode = string | ViewElementNode;

/** A handler on the engine side; `fire` turns it into a view event. */
export type HandlerRef = { $fn: number };

/**
 * Nodes deeper than this are dropped. Drawing walks the tree recursively (React's commit does too), so
 * a tree nested without end would run the phone out of stack; real screens stay far shallower.
 */
export const MAX_TREE_DEPTH = 128;

const propsRecord = v.pipe(v.optional(v.unknown(), {}), v.transform(recordOf));

// One level at a time: the children are read by hand below, so each level costs the stack a frame or two.
const elementShape = v.object({ type: v.string(), props: propsRecord, children: v.optional(v.unknown(), []) });

function readNodes(value: unknown, depth: number): ViewNode[] {
  if (!Array.isArray(value)) return [];
  const out: ViewNode[] = [];
  for (const item of value) {
    const node = readNode(item, depth);
    if (node !== undefined) out.push(node);
  }
  return out;
}

function readNode(value: unknown, depth: number): ViewNode | undefined {
  if (typeof value === 'string') return value;
  const shape = readOne(elementShape, value);
  if (!shape) return undefined;
  const children = depth < MAX_TREE_DEPTH ? readNodes(shape.children, depth + 1) : [];
  return { type: shape.type, props: shape.props, children };
}

/** The tree of a render: the nodes that can be read, in order; anything but a list is an empty tree. */
export function readTree(value: unknown): ViewNode[] {
  return readNodes(value, 1);
}

function sharedNode(old: ViewNode | undefined, node: ViewNode): ViewNode {
  if (typeof node === 'string' || old === undefined || typeof old === 'string' || old.type !== node.type) return node;
  const children = sharedNodes(old.children, node.children);
  const same = children.length === old.children.length && children.every((child, i) => child === old.children[i]) && sameValue(old.props, node.props);
  return same ? old : { ...node, children };
}

function sharedNodes(previous: readonly ViewNode[], next: readonly ViewNode[]): ViewNode[] {
  return next.map((node, i) => sharedNode(previous[i], node));
}

/**
 * `next` with each element of `previous` that equals its counterpart in value (matched by place, as
 * the tree is drawn) kept as the old object, so that a redraw skips what did not change. The list
 * itself is always new: a tree sent again is still a tree received.
 */
export function sharedTree(previous: readonly ViewNode[] | undefined, next: readonly ViewNode[]): ViewNode[] {
  return sharedNodes(previous ?? [], next);
}

/** The text of a child list: texts as they are, elements by their own children, joined with nothing. */
export function textOf(children: readonly ViewNode[]): string {
  let out = '';
  for (const child of children) out += typeof child === 'string' ? child : textOf(child.children);
  return out;
}

/** Any value, kept as it came; absent when the key is. */
export const anyValue = () => v.optional(v.unknown());

/** A handler when the value is one, else absent. */
export function handlerOf(value: unknown): HandlerRef | undefined {
  const ref = recordOf(value);
  return typeof ref.$fn === 'number' ? { $fn: ref.$fn } : undefined;
}

/** A HandlerRef when the prop holds one, else absent. */
export const maybeHandler = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((value) => handlerOf(value)),
  );

/** Props read by an element's own schema; props of a wrong type take the schema's defaults. */
export function propsOf<S extends v.GenericSchema<unknown, unknown>>(schema: S, props: unknown): v.InferOutput<S> {
  return (readOne(schema, recordOf(props)) ?? readOne(schema, {})) as v.InferOutput<S>;
}
