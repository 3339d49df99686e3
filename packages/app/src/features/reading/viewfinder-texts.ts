/**
 * Holds the viewfinder's wording in two fixed sets and picks one by the start of the locale name.
 * Both sets are typed by this interface, so a text added here must be given in both languages to
 * compile.
 */
export interface ViewfinderTexts {
  readonly hint: string;
  readonly takePhoto: string;
  readonly close: string;
  readonly choosePicture: string;
  readonly noCamera: string;
}

const english: ViewfinderTexts = {
  hint: 'Fit the numbers of the dial inside the frame',
  takePhoto: 'Take photo',
  close: 'Close',
  choosePicture: 'Choose a picture',
  noCamera: 'The camera cannot be used here. You can choose a picture instead.',
};

const arabic: ViewfinderTexts = {
  hint: 'خلّ أرقام العداد داخل الإطار',
  takePhoto: 'صوّر',
  close: 'إغلاق',
  choosePicture: 'اختر صورة',
  noCamera: 'الكاميرا مو متاحة هني. تقدر تختار صورة بدالها.',
};

/** The viewfinder's texts for a locale name ("ar…" Arabic, anything else English). */
export function viewfinderTexts(localeName: string): ViewfinderTexts {
  // The match is case-sensitive: "ar" and "ar-EG" give Arabic, while "AR" gives English.
  return localeName.startsWith('ar') ? arabic : english;
}
