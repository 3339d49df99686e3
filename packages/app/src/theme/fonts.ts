// Self-hosted faces: the app must look the same without network access or system fonts.
import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/500.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';

const latin = '"IBM Plex Sans"';
const arabic = '"IBM Plex Sans Arabic"';

/** The font stack for a language: its own face first, the other for mixed text. */
export function fontFamily(arabicFirst: boolean): string {
  return `${arabicFirst ? `${arabic}, ${latin}` : `${latin}, ${arabic}`}, sans-serif`;
}
