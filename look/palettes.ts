/**
 * Holds the colour tables the app draws with and the rules that turn a theme choice into one of
 * them. Every palette fills the same keys, so a component can ask for a colour by its role without
 * knowing which palette is active. A choice may also be 'system', which has no table of its own:
 * resolveTheme turns it into light or dark from the scheme it is given. isThemeChoice narrows a
 * value of unknown type to a choice.
 */
export type Theme = {
  canvas: string;
  surface: string;
  surfaceSunken: string;
  hairline: string;
  hover: string;
  fg: string;
  fgMuted: string;
  fgSubtle: string;
  accent: string;
  accentHover: string;
  accentSoft: string;
  onAccent: string;
  okBg: string;
  okFg: string;
  cautionBg: string;
  cautionFg: string;
  badBg: string;
  badFg: string;
  violetBg: string;
  violetFg: string;
  chart1: string;
  chart2: string;
  chart3: string;
  chart4: string;
  chart5: string;
  chart6: string;
};

export type ThemeName = 'light' | 'dark' | 'geek' | 'pink';
/**
 * Wider than ThemeName by 'system', which cannot index `themes` or THEME_SCHEME until it is
 * resolved to a palette.
 */
export type ThemeChoiceName = ThemeName | 'system';
export type ColorScheme = 'light' | 'dark';

/**
 * Shared by all four palettes, so a chart series keeps its colour when the theme changes. Each
 * palette spreads this last, so a chart colour set above the spread would lose to the one here.
 */
const charts = {
  chart1: '#4067fe',
  chart2: '#059669',
  chart3: '#ea580c',
  chart4: '#8b5cf6',
  chart5: '#db2777',
  chart6: '#0891b2',
};

export const light: Theme = {
  canvas: '#f7fafe',
  surface: '#ffffff',
  surfaceSunken: '#f8fafc',
  hairline: '#e7ecf4',
  hover: 'rgba(16, 36, 80, 0.04)',
  fg: '#14161c',
  fgMuted: '#64748b',
  fgSubtle: '#94a3b8',
  accent: '#4067fe',
  accentHover: '#2f52ea',
  accentSoft: '#eef3ff',
  onAccent: '#ffffff',
  okBg: '#e3f9ee',
  okFg: '#005c23',
  cautionBg: '#fef2e7',
  cautionFg: '#de4c00',
  badBg: '#fef2f2',
  badFg: '#b91c1c',
  violetBg: '#f1e8fe',
  violetFg: '#6d3fd8',
  ...charts,
};

export const dark: Theme = {
  canvas: '#0e0f14',
  surface: '#14161c',
  surfaceSunken: '#0e0f14',
  hairline: 'rgba(255, 255, 255, 0.1)',
  hover: 'rgba(255, 255, 255, 0.06)',
  fg: '#f8fafc',
  fgMuted: '#94a3b8',
  fgSubtle: '#64748b',
  accent: '#4067fe',
  accentHover: '#6486fe',
  accentSoft: 'rgba(99, 102, 241, 0.16)',
  onAccent: '#ffffff',
  okBg: 'rgba(5, 150, 105, 0.16)',
  okFg: '#6ee7b7',
  cautionBg: 'rgba(217, 119, 6, 0.16)',
  cautionFg: '#fcd34d',
  badBg: 'rgba(220, 38, 38, 0.16)',
  badFg: '#fca5a5',
  violetBg: 'rgba(139, 92, 246, 0.16)',
  violetFg: '#c4b5fd',
  ...charts,
};

export const geek: Theme = {
  canvas: '#fbfaf6',
  surface: '#ffffff',
  surfaceSunken: '#f6f4ef',
  hairline: '#e9e5df',
  hover: 'rgba(21, 32, 54, 0.04)',
  fg: '#152036',
  fgMuted: '#6f737b',
  fgSubtle: '#9a9ea6',
  accent: '#e94b2b',
  accentHover: '#d33f22',
  accentSoft: '#fdf1ea',
  onAccent: '#ffffff',
  okBg: '#eeece6',
  okFg: '#4e4a44',
  cautionBg: '#fdf1ea',
  cautionFg: '#c2410c',
  badBg: '#fef2f2',
  badFg: '#b91c1c',
  violetBg: '#f6f4ef',
  violetFg: '#5c5650',
  ...charts,
};

export const pink: Theme = {
  canvas: '#fdf6f8',
  surface: '#ffffff',
  surfaceSunken: '#fbeef3',
  hairline: '#f2dde5',
  hover: 'rgba(224, 86, 140, 0.06)',
  fg: '#3b2a33',
  fgMuted: '#8a6f7c',
  fgSubtle: '#b096a3',
  accent: '#e0568c',
  accentHover: '#c9427a',
  accentSoft: '#fce4ee',
  onAccent: '#ffffff',
  okBg: '#e3f9ee',
  okFg: '#005c23',
  cautionBg: '#fff4e6',
  cautionFg: '#c2410c',
  badBg: '#fef2f2',
  badFg: '#b91c1c',
  violetBg: '#f1e8fe',
  violetFg: '#6d3fd8',
  ...charts,
};

/**
 * The Record type makes a new ThemeName a compile error until it has an entry here and in
 * THEME_SCHEME.
 */
export const themes: Record<ThemeName, Theme> = { light, dark, geek, pink };

/**
 * isThemeChoice accepts exactly what is listed here. A choice added to the type but not to this
 * list still compiles, yet is refused at run time.
 */
export const THEME_ORDER: readonly ThemeChoiceName[] = ['light', 'dark', 'system', 'geek', 'pink'];

export const DEFAULT_THEME: ThemeName = 'geek';

/**
 * Sorts each palette under one of the two schemes: geek and pink have pale canvases, so both count
 * as light.
 */
export const THEME_SCHEME: Record<ThemeName, ColorScheme> = {
  light: 'light',
  dark: 'dark',
  geek: 'light',
  pink: 'light',
};

/**
 * The match is exact: 'system' and 'pink' pass, while 'Pink', null and 3 do not.
 */
export function isThemeChoice(value: unknown): value is ThemeChoiceName {
  // The cast widens the list to plain strings, because `includes` on the narrower type would not
  // accept an unchecked string.
  return typeof value === 'string' && (THEME_ORDER as readonly string[]).includes(value);
}

/** The phone reports "dark", "light", "unspecified" or nothing; only "dark" picks the dark palette. */
export function resolveTheme(choice: ThemeChoiceName, phoneScheme: string | null | undefined): Theme {
  // Returning here also narrows `choice` to a ThemeName, which the lookup below needs.
  if (choice === 'system') return phoneScheme === 'dark' ? dark : light;
  return themes[choice];
}
