import type { L } from './l.ts';

/**
 * The texts a screen shows before the rest of a language's texts are at hand: the loading and
 * failed states of the first page, and the page whose code could not be fetched. `LEn` and
 * `LAr` take theirs from here, so each text is written once.
 */
export type StartTexts = Pick<
  L,
  'appTitle' | 'loadFailed' | 'pageNotOpened' | 'pageNotOpenedText' | 'tryAgain'
>;

export const startTextsEn: StartTexts = {
  appTitle: 'HALVO',
  loadFailed: 'Could not open your meter data',
  pageNotOpened: 'This page could not be opened',
  pageNotOpenedText: 'Part of the app did not load. Check the connection, then try again.',
  tryAgain: 'Try again',
};

export const startTextsAr: StartTexts = {
  appTitle: 'هالفو',
  loadFailed: 'ما قدرنا نفتح البيانات',
  pageNotOpened: 'ما قدرنا نفتح هذه الصفحة',
  pageNotOpenedText: 'جزء من التطبيق ما تحمّل. تأكد من الاتصال وحاول مرة ثانية.',
  tryAgain: 'جرّب مرة ثانية',
};

/** The start texts of "ar" or "en" (Arabic for any other code, as the app's default language). */
export function startTextsFor(languageCode: string): StartTexts {
  return languageCode === 'en' ? startTextsEn : startTextsAr;
}
