// The l10n sources directly: the build config does not load the core package's entry.
import type { L } from '../../core/src/l10n/l.ts';
import { LAr } from '../../core/src/l10n/l-ar.ts';
import { LEn } from '../../core/src/l10n/l-en.ts';
import { paths } from '../src/app/paths.ts';
import { cssColor, HalvoColors } from '../src/theme/halvo-colors.ts';

/** An icon the build writes, and how the manifest announces it. */
export interface AppIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
}

/** The sizes installers and launchers ask for: 192 and 512, each as a plain and a maskable icon. */
export const manifestIcons: readonly AppIcon[] = [192, 512].flatMap((size) => [
  { file: `icons/icon-${size}.png`, size, purpose: 'any' as const },
  { file: `icons/maskable-${size}.png`, size, purpose: 'maskable' as const },
]);

/** Home-screen icon for Safari, which ignores the manifest's icons; opaque, as it wants. */
export const appleTouchIcon: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable' };
export const faviconPng: AppIcon = { file: 'icons/favicon-32.png', size: 32, purpose: 'any' };

export const themeColors = {
  light: cssColor(HalvoColors.light.background),
  dark: cssColor(HalvoColors.dark.background),
} as const;

export type ManifestLanguage = 'en' | 'ar';

export function manifestFile(language: ManifestLanguage): string {
  return language === 'en' ? 'manifest.webmanifest' : `manifest-${language}.webmanifest`;
}

/**
 * The web app manifest in one language. The page links the one of its language (the app
 * switches the link when the user changes it), since installers read a single manifest.
 */
export function webManifest(language: ManifestLanguage, base: string): Record<string, unknown> {
  const l: L = language === 'ar' ? new LAr() : new LEn();
  const share = `${base}${paths.share.slice(1)}`;
  return {
    id: base,
    name: l.appName,
    short_name: l.appTitle,
    description: l.appDescription,
    lang: language,
    dir: language === 'ar' ? 'rtl' : 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: themeColors.light,
    background_color: themeColors.light,
    icons: manifestIcons.map((icon) => ({
      src: `${base}${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
    // A text message shared from the phone's messages app opens the share page with its text.
    share_target: {
      action: share,
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text' },
    },
  };
}
