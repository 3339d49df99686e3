import type { LanguageCode } from '@halvo/core';

/** The standard controls' own texts (the toolkit's localisation, not the application's). */
export const toolkitTexts: Record<LanguageCode, { readonly back: string }> = {
  en: { back: 'Back' },
  ar: { back: 'رجوع' },
};

export function toolkitTextsFor(languageCode: string) {
  return languageCode === 'ar' ? toolkitTexts.ar : toolkitTexts.en;
}
