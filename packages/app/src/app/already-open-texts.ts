import type { LanguageCode } from '@halvo/core';

/**
 * The page shown when another tab holds the database. It cannot read the stored language (the
 * database is what is busy), so it speaks the device's language.
 */
export const alreadyOpenTexts: Record<LanguageCode, { readonly title: string; readonly text: string }> = {
  en: {
    title: 'HALVO is already open in another tab',
    text: 'Only one tab at a time can use your data. Carry on in the other one, or close it and HALVO opens here.',
  },
  ar: {
    title: 'هالفو مفتوح في تبويب ثاني',
    text: 'بياناتك تنفتح في تبويب واحد بس. كمّل في التبويب الثاني، أو سكّره وهالفو بينفتح هني.',
  },
};
