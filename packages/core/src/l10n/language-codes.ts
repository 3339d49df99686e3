// Which language to speak, kept apart from the texts, so that choosing one does not load them.

/** The languages the application speaks, in the order it offers them. */
export const supportedLanguageCodes = ['ar', 'en'] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

/** The language code of a locale tag ("ar-BH", "en_GB", "EN"), lower-cased; country and script are ignored. */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  const code = languageCodeOf(locale);
  return code === 'ar' || code === 'en';
}

/**
 * The language to show: the stored choice when it is a supported one, otherwise the first of the
 * device's preferred languages that is supported, otherwise Arabic.
 */
export function resolveLanguageCode(stored: string, deviceLocales: readonly string[]): LanguageCode {
  for (const locale of [stored, ...deviceLocales]) {
    const code = languageCodeOf(locale);
    if (code === 'ar' || code === 'en') return code;
  }
  return 'ar';
}
