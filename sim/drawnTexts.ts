// The texts a drawn screen shows, and those among them that only a wrong-typed value can make.
import { screen } from '@testing-library/react-native';

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text on screen, each text element's strings joined. */
export function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null, into: string[] | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      into?.push(node);
      return;
    }
    const own = node.type === 'Text' && !into ? [] : into;
    for (const child of node.children ?? []) walk(child, own);
    if (own && own !== into) out.push(own.join(''));
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root, null);
  return out;
}

// A value that reached the screen as it came: "undefined" from a template, an object or a list made text,
// or a figure too large to be shown as given (1e+308, or its 309 digits written out).
const LEAKED = /undefined|\[object Object\]|\bNaN\b|Infinity|\de[+-]?\d|\d{16}/;

/** The texts on screen that show a value of the wrong type. */
export function leakedTexts(): string[] {
  return drawnTexts().filter((text) => LEAKED.test(text));
}
