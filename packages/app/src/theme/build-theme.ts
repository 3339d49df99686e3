import './theme-augmentation.ts';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { fontFamily } from './fonts.ts';
import { accentInks, cssColor, HalvoColors } from './halvo-colors.ts';

export type Brightness = 'light' | 'dark';

export interface BuildThemeOptions {
  /** Arabic script: no tightened letter spacing, right-to-left layout. */
  readonly arabic?: boolean;
}

const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

export function buildTheme(brightness: Brightness, { arabic = false }: BuildThemeOptions = {}): Theme {
  const colors = brightness === 'dark' ? HalvoColors.dark : HalvoColors.light;
  const css = colors.toCss();
  const accent = css.tiers[2] ?? css.electric;
  const inks = accentInks[brightness];
  const accentInk = {
    accentText: cssColor(inks.accentText),
    electricText: cssColor(inks.electricText),
    onAccent: cssColor(inks.onAccent),
    snackAction: cssColor(inks.snackAction),
  };
  const spacing = (latin: number) => (arabic ? 0 : `${latin}px`);

  return createTheme({
    direction: arabic ? 'rtl' : 'ltr',
    halvo: colors,
    palette: {
      mode: brightness,
      primary: { main: accent, contrastText: accentInk.onAccent },
      secondary: { main: css.water },
      success: { main: css.tiers[0] ?? accent, contrastText: accentInk.onAccent },
      warning: { main: css.electric, contrastText: accentInk.onAccent },
      error: {
        main: css.tiers[css.tiers.length - 1] ?? accent,
        contrastText: brightness === 'dark' ? accentInk.onAccent : '#ffffff',
      },
      info: { main: css.water },
      background: { default: css.background, paper: css.background },
      text: { primary: css.ink, secondary: css.muted },
      divider: css.line,
      halvo: css,
      accentInk,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: fontFamily(arabic),
      button: { textTransform: 'none', fontWeight: 600 },
      body1: { fontSize: 15 },
      displaySmall: {
        fontSize: 36,
        lineHeight: 44 / 36,
        fontWeight: 700,
        letterSpacing: spacing(-1.2),
        color: css.ink,
        ...tabular,
      },
      headlineMedium: {
        fontSize: 28,
        lineHeight: 36 / 28,
        fontWeight: 700,
        letterSpacing: spacing(-0.8),
        color: css.ink,
        ...tabular,
      },
      titleMedium: { fontSize: 16, lineHeight: 24 / 16, fontWeight: 600 },
      labelSmall: {
        fontSize: 12,
        lineHeight: 16 / 12,
        fontWeight: 600,
        letterSpacing: spacing(0.8),
        color: css.muted,
      },
      bodySmall: { fontSize: 13, lineHeight: 18 / 13, color: css.muted },
      bodyMedium: { fontSize: 15, lineHeight: 22 / 15, color: css.ink },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: css.background, color: css.ink } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'p',
            headlineMedium: 'h2',
            titleMedium: 'h3',
            labelSmall: 'span',
            bodySmall: 'p',
            bodyMedium: 'p',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: css.background, color: css.ink, boxShadow: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: css.card, borderRadius: 20, border: `1px solid ${css.line}`, margin: 0 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: css.line } } },
      MuiListItemIcon: { styleOverrides: { root: { color: css.muted } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      // Written for left to right in both directions: the right-to-left style cache mirrors it, so a
      // floating label shrinks towards the start of the line in Arabic too.
      MuiInputLabel: { styleOverrides: { root: { transformOrigin: 'top left' } } },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: accentInk.accentText } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: css.sunken,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: css.line },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: css.line,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 1.5 },
          },
        },
      },
      // A chosen tab is named in the accent's text shade, which keeps its contrast on the page.
      MuiTab: {
        styleOverrides: { root: { '&.Mui-selected': { color: accentInk.accentText } } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: accentInk.accentText } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: accentInk.accentText } },
              {
                props: { variant: 'contained' },
                style: {
                  width: '100%',
                  minHeight: 52,
                  borderRadius: 14,
                  fontSize: 16,
                  fontWeight: 600,
                  boxShadow: 'none',
                  '&:hover': { boxShadow: 'none' },
                },
              },
            ],
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            backgroundColor: css.card,
            color: css.muted,
            borderColor: css.line,
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: css.ink, color: css.background },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: css.ink, color: css.background, borderRadius: 12 },
          action: { color: accentInk.snackAction },
        },
      },
    },
  });
}
