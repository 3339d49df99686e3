import { useEffect } from 'react';
import type { Brightness } from '../theme/build-theme.ts';
import { cssColor, HalvoColors } from '../theme/halvo-colors.ts';

/** The manifest of the page's language, as the build names them. */
function manifestHref(languageCode: string): string {
  const base = import.meta.env.BASE_URL;
  return languageCode === 'ar' ? `${base}manifest-ar.webmanifest` : `${base}manifest.webmanifest`;
}

/**
 * Keeps the page's head in step with the app: the browser's bar takes the colour of the theme in
 * force (the user may have chosen one the device's scheme does not say), and installing offers
 * the app under its name in the user's language.
 */
export function useDocumentHead(brightness: Brightness, languageCode: string): void {
  useEffect(() => {
    const colors = brightness === 'dark' ? HalvoColors.dark : HalvoColors.light;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = cssColor(colors.background);
    }
  }, [brightness]);

  useEffect(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link) link.href = manifestHref(languageCode);
  }, [languageCode]);
}
