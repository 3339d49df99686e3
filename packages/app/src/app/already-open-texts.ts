import type { LanguageCode } from '@halvo/core';

/**
 * The page shown when another tab holds the database. It cannot read the stored language (the
 * database is what is busy), so it speaks the device's language.
 */
export const alreadyOpenTexts: Record<LanguageCode, { readonly title: string; readonly text: string }> = {
  en: {
    title: 'HALVO is already open in another tab',
    text: 'Close this tab and carry on in the other one. Only one tab at a time can use your data.',
  },
  ar: {
    title: 'هالفو مفتوح في تبويب ثاني',
    text: 'سكّر هالتبويب وكمّل في التبويب الثاني. بياناتك تنفتح في تبويب واحد بس.',
  },
};
