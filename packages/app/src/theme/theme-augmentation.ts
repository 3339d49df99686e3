import type { CSSProperties } from 'react';
import type { AccentInks, HalvoColors, HalvoCssColors } from './halvo-colors.ts';

export type AccentInkCss = { readonly [K in keyof AccentInks]: string };

declare module '@mui/material/styles' {
  interface Theme {
    /** The application's colour set; read it through `useHalvoTheme().palette`. */
    halvo: HalvoColors;
  }
  interface ThemeOptions {
    halvo?: HalvoColors;
  }
  interface Palette {
    /** The colour set as CSS, so that `sx` can name "halvo.muted", "halvo.electric"… */
    halvo: HalvoCssColors;
    /** Text shades of the accents and the ink on accent fills, as CSS: "accentInk.onAccent"… */
    accentInk: AccentInkCss;
  }
  interface PaletteOptions {
    halvo?: HalvoCssColors;
    accentInk?: AccentInkCss;
  }
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    titleMedium: CSSProperties;
    labelSmall: CSSProperties;
    bodySmall: CSSProperties;
    bodyMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    bodySmall?: CSSProperties;
    bodyMedium?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    titleMedium: true;
    labelSmall: true;
    bodySmall: true;
    bodyMedium: true;
  }
}
