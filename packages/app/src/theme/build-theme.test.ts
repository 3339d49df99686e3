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
    expect(buildTheme('light').palette.halvo.muted).toBe('#7a7168');
    expect(buildTheme('light').palette.primary.main).toBe('#df6b1b');
  });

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
