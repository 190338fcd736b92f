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

// A value that reached the screen as it came: "undefined" from a template, an object or a list made text.
const LEAKED = /undefined|\[object Object\]|\bNaN\b|Infinity/;

// A server's figure shown as given where it is too large for that (1e+308, or its 309 digits written out).
const RAW_FIGURE = /\de[+-]?\d|\d{16}/;

/** The texts on screen that show a value of the wrong type. */
export function leakedTexts(): string[] {
  return drawnTexts().filter((text) => LEAKED.test(text));
}

/** The texts on screen of server records that show a figure as given, past what a screen writes out. */
export function rawFigureTexts(): string[] {
  return drawnTexts().filter((text) => RAW_FIGURE.test(text));
}
