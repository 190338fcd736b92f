/*
 * Holds the user's theme choice, loads and saves it through the secure store, and gives the tree
 * the palette it resolves to. The provider starts on the default, takes over the stored choice
 * once loaded, and shares choice, palette and setter as one context value that the hooks read.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { storeGet, storeSet } from '../platform/secureStore';
import { DEFAULT_THEME, THEME_SCHEME, geek, isThemeChoice, resolveTheme, type Theme, type ThemeChoiceName } from './palettes';
import { inOrder, useStoredChoice } from './storedChoice';

export * from './palettes';
export * from './tokens';

const THEME_KEY = 'vexoline.theme';

export type ThemeChoice = {
  choice: ThemeChoiceName;
  theme: Theme;
  setChoice: (choice: ThemeChoiceName) => void;
};

/**
 * Never rejects: a failed read and an unknown stored text both give the default.
 */
export async function loadThemeChoice(): Promise<ThemeChoiceName> {
  try {
    const stored = await storeGet(THEME_KEY);
    return isThemeChoice(stored) ? stored : DEFAULT_THEME;
  } catch {
    return DEFAULT_THEME;
  }
}

export const saveThemeChoice: (choice: ThemeChoiceName) => Promise<void> = inOrder((choice) =>
  storeSet(THEME_KEY, choice),
);

/**
 * null marks the absence of a provider: useTheme then falls back to geek, while useThemeChoice
 * throws, as there would be nothing to set.
 */
const ThemeContext = createContext<ThemeChoice | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const phoneScheme = useColorScheme();
  const [choice, setChoice] = useStoredChoice<ThemeChoiceName>(DEFAULT_THEME, loadThemeChoice, saveThemeChoice);
  // The phone's scheme matters only to "system"; other choices do not redraw when it changes.
  const followed = choice === 'system' ? phoneScheme : null;
  const value = useMemo(
    () => ({ choice, theme: resolveTheme(choice, followed), setChoice }),
    [choice, followed, setChoice],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext)?.theme ?? geek;
}

export function useThemeChoice(): ThemeChoice {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeChoice needs <ThemeProvider>');
  return value;
}

/** "light" means light status-bar content, for dark pages. */
export function useStatusBarStyle(): 'light' | 'dark' {
  const value = useContext(ThemeContext);
  const phoneScheme = useColorScheme();
  // A fixed choice brings its own scheme, so pink on a dark phone still gets dark content. A null
  // scheme counts as light.
  const scheme = value && value.choice !== 'system' ? THEME_SCHEME[value.choice] : phoneScheme;
  return scheme === 'dark' ? 'light' : 'dark';
}
