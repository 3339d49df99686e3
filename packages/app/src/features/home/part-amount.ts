import { keepDecimalCharacters, parseTypedDecimal } from '@halvo/core';
import { formatBD } from '@halvo/tariff';

/** Drops every character the amount field does not accept: all but digits and decimal marks. */
export const filterPartAmount = keepDecimalCharacters;

/** The smallest amount a bill can be paid in: one fils. */
const oneFils = 0.001;

/**
 * The typed amount (Arabic digits and decimal marks accepted); null when it is not a number of
 * at least one fils (less could only be stored as a payment that shows as "0.000").
 */
export function parsePartAmount(text: string): number | null {
  const value = parseTypedDecimal(text);
  return value !== null && value >= oneFils ? value : null;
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
