import type { L } from './l.ts';
import { LAr } from './l-ar.ts';
import { LEn } from './l-en.ts';
import { languageCodeOf, supportedLanguageCodes } from './language-codes.ts';

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`Unsupported locale: "${locale}" (supported: ${supportedLanguageCodes.join(', ')})`);
    this.name = 'UnsupportedLocaleError';
  }
}

export function lookupL(locale: string): L {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return new LAr('ar');
    case 'en':
      return new LEn('en');
    default:
      throw new UnsupportedLocaleError(locale);
  }
}
