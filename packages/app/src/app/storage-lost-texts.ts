import type { LanguageCode } from '@halvo/core';

/** The page shown once the browser has removed the app's stored data while it was open. */
export const storageLostTexts: Record<
  LanguageCode,
  { readonly title: string; readonly text: string; readonly reload: string }
> = {
  en: {
    title: 'Your data on this device was removed',
    text: 'The browser cleared this app’s stored data while it was open, so nothing you enter now can be kept. Reload to start again, then restore a backup if you have one.',
    reload: 'Reload',
  },
  ar: {
    title: 'انمسحت بياناتك على هالجهاز',
    text: 'المتصفح مسح بيانات التطبيق وهو مفتوح، فأي شي تدخله الحين ما ينحفظ. أعد التحميل وابدأ من جديد، وبعدين استرجع نسخة احتياطية إذا عندك.',
    reload: 'إعادة التحميل',
  },
};
