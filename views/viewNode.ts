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

// Built-ins read once: a tree of thousands of nodes is read on every render, and a global's lookup
// costs more than the check itself where globals are looked up slowly (in a sandbox, say).
const { isArray } = Array;
const { is, keys: keysOf } = Object;
const hasOwn = Object.prototype.hasOwnProperty;
const own = (value: object, key: string) => hasOwn.call(value, key);

/** Equal in value, two props records: plain values compared at once, only nested ones walked. */
function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = keysOf(a);
  if (keys.length !== keysOf(b).length) return false;
  for (const key of keys) {
    if (!own(b, key)) return false;
    const left = a[key];
    const right = b[key];
    if (!is(left, right) && (typeof left !== 'object' || !sameValue(left, right))) return false;
  }
  return true;
}

function sameChildren(a: readonly ViewNode[], b: readonly ViewNode[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The readable nodes of `value`, each element that equals in value its counterpart in `previous`
 * (matched by place among the nodes read, as the tree is drawn) given back as the old object. Reading
 * and matching go in one pass, so a node is looked at once per render.
 */
function readNodes(value: unknown, depth: number, previous: readonly ViewNode[]): ViewNode[] {
  if (!isArray(value)) return [];
  const out: ViewNode[] = [];
  for (const item of value) {
    const node = readNode(item, depth, previous[out.length]);
    if (node !== undefined) out.push(node);
  }
  return out;
}

function readNode(value: unknown, depth: number, old: ViewNode | undefined): ViewNode | undefined {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object' || !own(value, 'type')) return undefined;
  const record = value as Record<string, unknown>;
  const type = record.type;
  if (typeof type !== 'string') return undefined;
  const given = own(record, 'props') ? record.props : undefined;
  const props = given !== null && typeof given === 'object' && !isArray(given) ? (given as Record<string, unknown>) : {};
  const kin = old !== undefined && typeof old !== 'string' && old.type === type ? old : undefined;
  const children = depth < MAX_TREE_DEPTH && own(record, 'children') ? readNodes(record.children, depth + 1, kin?.children ?? []) : [];
  return kin !== undefined && sameChildren(kin.children, children) && sameProps(kin.props, props) ? kin : { type, props, children };
}

/**
 * The tree of a render: the nodes that can be read, in order; anything but a list is an empty tree.
 * Each element equal in value to its counterpart in the `previous` tree is kept as the old object, so
 * that a redraw skips what did not change. The list itself is always new: a tree sent again is still
 * a tree received.
 */
export function readTree(value: unknown, previous: readonly ViewNode[] = []): ViewNode[] {
  return readNodes(value, 1, previous);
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
