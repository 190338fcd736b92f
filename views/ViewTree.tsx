// Draws a view tree: a text node as plain text, an element through the entry of its type in the
// element table, and a node of any other type not at all, children included. Nodes are keyed by
// their place among their siblings, so a control that keeps its place and type keeps its state. A
// node kept from the previous tree (see readTree) is not drawn again.
import { memo } from 'react';
import { Text } from 'react-native';

import { fontFamily, font, useTheme } from '../look/theme';
import { ELEMENT_TABLE } from './elementTable';
import type { Fire } from './renderer';
import type { ViewLabels } from './viewLabels';
import type { ViewNode } from './viewNode';

type Drawing = { fire: Fire; labels: ViewLabels };

export const Element = memo(function Element({ node, fire, labels }: Drawing & { node: ViewNode }) {
  const theme = useTheme();
  if (typeof node === 'string') {
    return <Text style={{ fontFamily: fontFamily.regular, fontSize: font['base-touch'], lineHeight: 21, color: theme.fg }}>{node}</Text>;
  }
  const Renderer = Object.hasOwn(ELEMENT_TABLE, node.type) ? ELEMENT_TABLE[node.type] : undefined;
  if (!Renderer) return null;
  const kids = () => drawn(node.children, fire, labels);
  const record = { props: node.props, children: node.children, kids, fire, t: theme, labels };
  return <Renderer {...record} />;
});

function drawn(nodes: readonly ViewNode[], fire: Fire, labels: ViewLabels) {
  return nodes.map((node, i) => <Element key={i} node={node} fire={fire} labels={labels} />);
}

export function ViewTree({ tree, fire, labels }: Drawing & { tree: readonly ViewNode[] }) {
  return <>{drawn(tree, fire, labels)}</>;
}
