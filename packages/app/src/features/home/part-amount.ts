import { normalizeDigits } from '@halvo/core';
import { formatBD } from '@halvo/tariff';

/** The characters the amount field lets through: ASCII and Arabic-Indic digits, and decimal marks. */
export const partAmountCharacters = /[0-9٠-٩.,٫]/u;

/** Drops every character the amount field does not accept. */
export function filterPartAmount(text: string): string {
  let kept = '';
  for (const ch of text) if (partAmountCharacters.test(ch)) kept += ch;
  return kept;
}

/**
 * The typed amount: trimmed, Arabic-Indic digits and decimal mark made ASCII, "," read as the
 * decimal point; null when it is not a number greater than 0.
 */
export function parsePartAmount(text: string): number | null {
  const ascii = normalizeDigits(text.trim()).replaceAll(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The field's starting text: empty when nothing is paid, else "5" for 5.0 and "3.500" for 3.5. */
export function initialPartText(paidBD: number | null): string {
  if (paidBD === null || paidBD === 0) return '';
  return Number.isInteger(paidBD) ? String(paidBD) : formatBD(paidBD);
}

/** A part payment never exceeds the bill. */
export function partPaymentToStore(typed: number, amountBD: number): number {
  return Math.min(typed, amountBD);
}
