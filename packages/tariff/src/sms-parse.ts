import {
  ACCOUNT,
  AMOUNT_PAID,
  BILL_AMOUNT_PATTERNS,
  DUE_DAY_FIRST,
  DUE_YEAR_FIRST,
  HALVO_REFERENCE,
  HALVO_WORD,
} from './sms-patterns.ts';
import { SmsBill, SmsPayment } from './sms-values.ts';

const EASTERN_DIGIT = /[\u0660-\u0669\u066B\u06F0-\u06F9]/g;

/**
 * Arabic-Indic (٠–٩) and extended Arabic-Indic (۰–۹) digits become ASCII digits and the Arabic
 * decimal separator (٫) a point; everything else is kept. None of these code units can be half
 * of a surrogate pair, so replacing code units is the same as walking code points.
 */
function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String.fromCharCode(0x30 + (code >= 0x06f0 ? code - 0x06f0 : code - 0x0660));
  });
}

function looksLikeHalvo(text: string, lowerText: string, lowerSender: string): boolean {
  return (
    lowerSender.includes('halvo') ||
    text.includes('هالفو') ||
    text.includes('هيئة الكهرباء') ||
    HALVO_WORD.test(lowerText) ||
    lowerText.includes('electricity') ||
    HALVO_REFERENCE.test(lowerText)
  );
}

/** The local date at midnight; a day beyond the month's length rolls into the next month. */
function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return new Date(year, month - 1, day);
}

function dueDate(text: string): Date | null {
  const yearFirst = DUE_YEAR_FIRST.exec(text);
  if (yearFirst) return localDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  const dayFirst = DUE_DAY_FIRST.exec(text);
  if (dayFirst) return localDate(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  return null;
}

/** A comma is always the decimal mark. The captured text always reads as a number. */
function moneyValue(captured: string): number {
  return Number(captured.replaceAll(',', '.'));
}

function billAmount(text: string): number | null {
  for (const pattern of BILL_AMOUNT_PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const amount = moneyValue(match[1]!);
    if (amount >= 0 && amount < 100_000) return amount;
  }
  return null;
}

function account(text: string): string {
  return ACCOUNT.exec(text)?.[1] ?? '';
}

/** The utility's bill message as an `SmsBill`, or null for any other message. */
export function parseHalvoBillSms(body: string, sender: string): SmsBill | null {
  const text = westernDigits(body);
  const lowerText = text.toLowerCase();
  if (!text.includes('فاتور') && !lowerText.includes('bill')) return null;
  if (!looksLikeHalvo(text, lowerText, sender.toLowerCase())) return null;
  if (
    text.includes('المبلغ المدفوع') ||
    text.includes('تمت عملية الخصم') ||
    lowerText.includes('amount paid') ||
    lowerText.includes('payment received')
  ) {
    return null;
  }
  const due = dueDate(text);
  if (due === null) return null;
  const amountBD = billAmount(text);
  if (amountBD === null) return null;
  return new SmsBill({ amountBD, dueDate: due, account: account(text) });
}

/** The utility's payment message as an `SmsPayment` received at `receivedAt`, or null. */
export function parseHalvoPaymentSms(body: string, receivedAt: Date, sender: string): SmsPayment | null {
  const text = westernDigits(body);
  const lowerText = text.toLowerCase();
  if (!looksLikeHalvo(text, lowerText, sender.toLowerCase())) return null;
  const match = AMOUNT_PAID.exec(text);
  if (!match) return null;
  const amountBD = moneyValue(match[1]!);
  if (!(amountBD > 0)) return null;
  return new SmsPayment({ amountBD, paidAt: receivedAt });
}
