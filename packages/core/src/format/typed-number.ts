import { normalizeDigits } from './digits.ts';

/** A digit as people type it here: ASCII, Arabic-Indic or extended Arabic-Indic (Persian). */
const digitCharacter = /[0-9\u0660-\u0669\u06f0-\u06f9]/u;
/** The decimal marks a phone keyboard may give: ".", "," and the Arabic decimal separator. */
const decimalMark = /[.,\u066b]/u;

function keepWhere(text: string, keep: (ch: string) => boolean): string {
  let kept = '';
  for (const ch of text) if (keep(ch)) kept += ch;
  return kept;
}

/** Drops everything but digits, for a field that takes whole numbers. */
export function keepDigits(text: string): string {
  return keepWhere(text, (ch) => digitCharacter.test(ch));
}

/** Drops everything but digits and decimal marks, for a field that takes amounts. */
export function keepDecimalCharacters(text: string): string {
  return keepWhere(text, (ch) => digitCharacter.test(ch) || decimalMark.test(ch));
}

/**
 * A typed decimal number, zero included: trimmed, Arabic digits and decimal mark made ASCII,
 * "," read as the decimal point. Null for anything else ("", ".", "1.2.3", "-1", "1e3").
 */
export function parseTypedDecimal(text: string): number | null {
  const ascii = normalizeDigits(text.trim()).replaceAll(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number, zero included, with any of the digits above; null for anything else. */
export function parseTypedWhole(text: string): number | null {
  const ascii = normalizeDigits(text.trim());
  if (!/^\d+$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isSafeInteger(value) ? value : null;
}
