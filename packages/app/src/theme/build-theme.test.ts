import { describe, expect, it } from 'vitest';
import { buildTheme } from './build-theme.ts';
import { HalvoColors } from './halvo-colors.ts';
import { halvoTheme } from './use-halvo-theme.ts';

describe('buildTheme', () => {
  it('carries the colour set of its brightness', () => {
    const light = halvoTheme(buildTheme('light'));
    const dark = halvoTheme(buildTheme('dark'));
    expect(light.palette).toBe(HalvoColors.light);
    expect(dark.palette).toBe(HalvoColors.dark);
    expect(buildTheme('dark').palette.background.default).toBe('#141210');
    expect(buildTheme('light').palette.halvo.muted).toBe('#6e665e');
    expect(buildTheme('light').palette.primary.main).toBe('#df6b1b');
  });

  // WCAG's relative luminance and contrast ratio of two "#rrggbb" colours.
  const luminance = (css: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(css.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['light', 'dark'] as const)(
    'gives every text of the %s theme at least 4.5:1 against what it is on',
    (brightness) => {
      const { palette } = buildTheme(brightness);
      const { halvo, accentInk } = palette;
      const pairs: Array<[what: string, text: string, on: string]> = [
        ['muted on the page', halvo.muted, halvo.background],
        ['muted on a card', halvo.muted, halvo.card],
        ['muted on an inset panel', halvo.muted, halvo.sunken],
        ['a filled button', palette.primary.contrastText, palette.primary.main],
        ['a filled green button', palette.success.contrastText, palette.success.main],
        ['a filled red button', palette.error.contrastText, palette.error.main],
        ['the amber electricity button', accentInk.onAccent, halvo.electric],
        ['a text button on the page', accentInk.accentText, halvo.background],
        ['a text button on a card', accentInk.accentText, halvo.card],
        ['an amber amount on a card', accentInk.electricText, halvo.card],
        ['an amber amount on the page', accentInk.electricText, halvo.background],
        ['a snack bar action', accentInk.snackAction, halvo.ink],
        ['a snack bar message', halvo.background, halvo.ink],
      ];
      const short = pairs
        .map(([what, text, on]) => ({ what, ratio: Math.round(contrast(text, on) * 100) / 100 }))
        .filter(({ ratio }) => ratio < 4.5);
      expect(short).toEqual([]);
    },
  );

  it('drops the tightened letter spacing for Arabic and keeps the rest', () => {
    const latin = buildTheme('light').typography;
    const arabic = buildTheme('light', { arabic: true }).typography;
    expect(latin.displaySmall.letterSpacing).toBe('-1.2px');
    expect(latin.headlineMedium.letterSpacing).toBe('-0.8px');
    expect(latin.labelSmall.letterSpacing).toBe('0.8px');
    for (const variant of ['displaySmall', 'headlineMedium', 'labelSmall'] as const) {
      expect(arabic[variant].letterSpacing).toBe(0);
      expect(arabic[variant].fontWeight).toBe(latin[variant].fontWeight);
      expect(arabic[variant].fontSize).toBe(latin[variant].fontSize);
    }
    expect(arabic.displaySmall.fontVariantNumeric).toBe('tabular-nums');
    expect(buildTheme('light', { arabic: true }).direction).toBe('rtl');
    expect(buildTheme('light').direction).toBe('ltr');
  });

  it('fails loudly for a theme without the colour set', async () => {
    const { createTheme } = await import('@mui/material/styles');
    expect(() => halvoTheme(createTheme())).toThrow(/buildTheme/);
  });
});
