/*
 * Shares the shelf layout through a React context and keeps it in the secure store under one key.
 * The provider leaves the timing of loads and saves to useStoredChoice.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { storeGet, storeSet } from '../platform/secureStore';
import { inOrder, useStoredChoice } from './storedChoice';

export type ShelfLayout = 'one' | 'two';

export type ShelfLayoutChoice = {
  layout: ShelfLayout;
  setLayout: (layout: ShelfLayout) => void;
};

export const DEFAULT_LAYOUT: ShelfLayout = 'one';

const LAYOUT_KEY = 'vexoline.shelfLayout';

export async function loadShelfLayout(): Promise<ShelfLayout> {
  try {
    const stored = await storeGet(LAYOUT_KEY);
    return stored === 'one' || stored === 'two' ? stored : DEFAULT_LAYOUT;
  } catch {
    // useStoredChoice does not catch a rejected load, so a failed read has to end here as the
    // default.
    return DEFAULT_LAYOUT;
  }
}

/**
 * Created once for the module, so all saves pass through one queue and `save` keeps a stable
 * identity.
 */
export const saveShelfLayout: (layout: ShelfLayout) => Promise<void> = inOrder((layout) =>
  storeSet(LAYOUT_KEY, layout),
);

const outside: ShelfLayoutChoice = { layout: DEFAULT_LAYOUT, setLayout: () => undefined };

const ShelfLayoutContext = createContext<ShelfLayoutChoice>(outside);

export function ShelfLayoutProvider({ children }: { children: ReactNode }) {
  const [layout, setLayout] = useStoredChoice<ShelfLayout>(DEFAULT_LAYOUT, loadShelfLayout, saveShelfLayout);
  // Keeps the same object between changes, so a re-render of the provider alone does not re-render
  // its consumers.
  const value = useMemo(() => ({ layout, setLayout }), [layout, setLayout]);
  return <ShelfLayoutContext.Provider value={value}>{children}</ShelfLayoutContext.Provider>;
}

export function useShelfLayout(): ShelfLayoutChoice {
  return useContext(ShelfLayoutContext);
}
