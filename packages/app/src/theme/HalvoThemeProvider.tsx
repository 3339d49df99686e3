import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { type Brightness, buildTheme } from './build-theme.ts';

let ltrCache: EmotionCache | undefined;
let rtlCache: EmotionCache | undefined;

/** Emotion caches, one per direction; the right-to-left one mirrors every style rule for Arabic. */
export function emotionCache(rtl: boolean): EmotionCache {
  if (rtl) {
    rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: 'mui' });
  return ltrCache;
}

export interface HalvoThemeProviderProps {
  readonly brightness: Brightness;
  /** "ar" lays the application out right to left with the Arabic type scale. */
  readonly languageCode: string;
  readonly children: ReactNode;
}

/** The theme, the text direction and the document language for everything below. */
export function HalvoThemeProvider({ brightness, languageCode, children }: HalvoThemeProviderProps) {
  const arabic = languageCode === 'ar';
  const theme = useMemo(() => buildTheme(brightness, { arabic }), [brightness, arabic]);

  // Dialogs, sheets and snack bars render in portals outside this tree: the document decides their direction.
  useEffect(() => {
    const root = document.documentElement;
    root.dir = arabic ? 'rtl' : 'ltr';
    root.lang = arabic ? 'ar' : 'en';
  }, [arabic]);

  return (
    <CacheProvider value={emotionCache(arabic)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
