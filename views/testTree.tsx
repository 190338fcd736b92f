// Draws a view tree for element tests, with a fire that records what it was handed.
import { render } from '@testing-library/react-native';

import { ViewTree } from './ViewTree';
import { ViewFiles, type ViewFileResolver } from './viewFiles';
import { viewLabels } from './viewLabels';
import type { ViewNode } from './viewNode';

/**
 * Fills props and children with empty values, so a test can name just a type and still get a
 * complete node.
 */
export const el = (type: string, props: Record<string, unknown> = {}, children: ViewNode[] = []): ViewNode => ({ type, props, children });

/**
 * redraw updates the mounted tree instead of mounting a new one, so component state and the fire
 * mock carry over. Left without a resolver, it goes on with the one given at first.
 */
export function drawTree(tree: ViewNode[], files?: ViewFileResolver) {
  const fire = jest.fn();
  const draw = (next: ViewNode[], resolver = files) => (
    <ViewFiles value={resolver}>
      <ViewTree tree={next} fire={fire} labels={viewLabels()} />
    </ViewFiles>
  );
  const view = render(draw(tree));
  return { ...view, fire, redraw: (next: ViewNode[], resolver?: ViewFileResolver) => view.rerender(draw(next, resolver ?? files)) };
}
