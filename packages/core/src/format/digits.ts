const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = 0x066b;
const ARABIC_THOUSANDS_SEPARATOR = 0x066c;

/** The ASCII digit for an Arabic-Indic or extended Arabic-Indic digit, or null for any other code point. */
function asciiDigit(cp: number): string | null {
  if (cp >= ARABIC_INDIC_ZERO && cp <= ARABIC_INDIC_ZERO + 9) return String.fromCharCode(cp - 1584);
  if (cp >= EXTENDED_ARABIC_INDIC_ZERO && cp <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
    return String.fromCharCode(cp - 1728);
  }
  return null;
}

function hasArabicIndic(text: string): boolean {
  return /[\u0660-\u0669\u06f0-\u06f9]/.test(text);
}

/**
 * Formatter output with any Arabic-Indic digits replaced by ASCII ones; everything else, month
 * names included, stays. Returns the very same string when there is nothing to replace.
 */
export function asciiDigits(text: string): string {
  if (!hasArabicIndic(text)) return text;
  let out = '';
  for (const ch of text) out += asciiDigit(ch.codePointAt(0)!) ?? ch;
  return out;
}

/**
 * Makes typed Arabic input parseable: Arabic-Indic and extended Arabic-Indic digits become ASCII,
 * the Arabic decimal separator becomes ".", the Arabic thousands separator is dropped. ASCII
 * commas and spaces stay, and nothing is trimmed: the caller's parse decides what is a number.
 */
export function normalizeDigits(text: string): string {
  if (text === '') return text;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === ARABIC_DECIMAL_SEPARATOR) out += '.';
    else if (cp !== ARABIC_THOUSANDS_SEPARATOR) out += asciiDigit(cp) ?? ch;
  }
  return out;
}
