import { type Theme, useTheme } from '@mui/material/styles';
import type { HalvoColors } from './halvo-colors.ts';

export interface HalvoThemeAccess {
  /** The application's colour set of the current theme. */
  readonly palette: HalvoColors;
  /** The current theme's text styles. */
  readonly text: Theme['typography'];
}

export function halvoTheme(theme: Theme): HalvoThemeAccess {
  // Every theme from buildTheme carries the set; a bare MUI theme is a wiring mistake.
  const palette = (theme as Partial<Theme>).halvo;
  if (palette === undefined)
    throw new Error('The current theme has no HALVO colours: build it with buildTheme');
  return { palette, text: theme.typography };
}

export function useHalvoTheme(): HalvoThemeAccess {
  return halvoTheme(useTheme());
}

/** The theme's accessors by name: `HalvoTheme.palette(theme)`, `HalvoTheme.text(theme)`. */
export const HalvoTheme = {
  palette: (theme: Theme): HalvoColors => halvoTheme(theme).palette,
  text: (theme: Theme): Theme['typography'] => theme.typography,
} as const;
