// What every entry of the element table is called with, and what it is.
import type { ComponentType, ReactNode } from 'react';

import type { Theme } from '../look/theme';
import type { ViewLabels } from './viewLabels';
import type { ViewNode } from './viewNode';

/** Sends a handler's call to the engine; a value that is no handler sends nothing. */
export type Fire = (handler: unknown, ...values: unknown[]) => void;

export type RendererProps = {
  /** The node's props as the engine sent them; each element reads its own by type. */
  props: Record<string, unknown>;
  children: ViewNode[];
  /** The children drawn, each in its place. */
  kids: () => ReactNode[];
  fire: Fire;
  t: Theme;
  labels: ViewLabels;
};

export type Renderer = ComponentType<RendererProps>;

/** A family's entries of the element table, by node type. */
export type ElementFamily = Readonly<Record<string, Renderer>>;
