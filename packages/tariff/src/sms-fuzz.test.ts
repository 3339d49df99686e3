/*
 * Tests the parsing of bill and payment messages with generated and very long texts. Generators
 * join message fragments into short texts, on which the parsers' expressions must agree with the
 * reference expressions built here. A second property feeds wider text and random senders to both
 * parse functions, whose results may be null but must otherwise pass the two range checks. The
 * last cases use texts of about 100,000 characters or more, where slow backtracking would show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseHalvoBillSms, parseHalvoPaymentSms } from './index.ts';
import { ACCOUNT, AMOUNT_PAID, BILL_AMOUNT_PATTERNS } from './sms-patterns.ts';
import type { SmsBill, SmsPayment } from './sms-values.ts';

// The expressions in the form the utility's message formats were first described in. They
// backtrack polynomially on long runs of spaces, so they are only run here, on short texts,
// as the reference the safe forms must agree with.
const MONEY = String.raw`(\d{1,6}(?:[.,]\d{1,3})?)`;
/**
 * The group does not capture, so the number stays group 1 in the expressions built from it. The
 * point and the spaces around it are optional, so د.ب, دب and د . ب all match.
 */
const CURRENCY = String.raw`(?:د\s*\.?\s*ب|bd|bhd|دينار)`;
/**
 * Paired by index with BILL_AMOUNT_PATTERNS, so a pattern added or moved there needs the same
 * change here.
 */
const REFERENCE_BILL_AMOUNT = [
  new RegExp(String.raw`بمبلغ\s*${MONEY}`, 'i'),
  new RegExp(String.raw`(?:bill|amount)\s+(?:of|is)?\s*(?:${CURRENCY})?\s*${MONEY}`, 'i'),
  new RegExp(String.raw`${MONEY}\s*${CURRENCY}`, 'i'),
  new RegExp(String.raw`${CURRENCY}\s*${MONEY}`, 'i'),
];
/**
 * Takes an ASCII or a full-width colon, or none. The number is not anchored at its end, so a run
 * of more than 14 digits yields its first 14.
 */
const REFERENCE_ACCOUNT = /(?:رقم الحساب|account(?:\s+no\.?|\s+number)?)\s*[:：]?\s*(\d{6,14})/i;
const REFERENCE_AMOUNT_PAID = new RegExp(
  String.raw`(?:المبلغ المدفوع|amount paid)\s*[:：]?\s*(?:${CURRENCY})?\s*${MONEY}`,
  'i',
);

/** The pieces the utility's messages are made of, plus the characters that trip parsers up. */
const TOKENS = [
  'bill',
  'BILL',
  'amount',
  'Amount paid',
  'amount paid',
  'of',
  'is',
  'account',
  'no',
  '.',
  'number',
  'bd',
  'BHD',
  'bhd',
  'د',
  'ب',
  'د.ب',
  'دينار',
  'بمبلغ',
  'فاتورة',
  'رقم الحساب',
  'المبلغ المدفوع',
  'تمت عملية الخصم',
  'هالفو',
  'halvo',
  'electricity',
  'payment received',
  ' ',
  '  ',
  '\u00a0',
  '\t',
  '\n',
  ':',
  '：',
  ',',
  '-',
  '/',
  '0',
  '1',
  '7',
  '١',
  '٥',
  '۹',
  '٫',
  '20',
  '2025',
  '12',
  '123456',
  '1234567',
  '2025-05-15',
  '15/05/2025',
  '2025-13-01',
  '2025-A12345-123-45678',
  '😀',
  '\ud800',
];

/** Texts shaped like the expressions' grammar, so that near-misses are frequent. */
const gap = fc.constantFrom('', ' ', '  ', '\u00a0', '\t ', '\n');
/**
 * Number pieces deliberately cross the limits of the expressions: up to 8 digits where an amount
 * takes 6, and four decimals where it takes 3. Currency pieces may end in x or lack their second
 * letter.
 */
const grammarPiece = fc.oneof(
  fc.constantFrom('bill', 'Amount', 'amount paid', 'المبلغ المدفوع', 'account', 'رقم الحساب', 'بمبلغ'),
  fc.constantFrom('of', 'is', 'no', 'no.', 'number', ':', '：', 'x', ','),
  fc
    .tuple(
      fc.constantFrom('د', 'bd', 'BHD', 'دينار'),
      gap,
      fc.constantFrom('', '.', 'ب'),
      gap,
      fc.constantFrom('', 'ب', 'x'),
    )
    .map((parts) => parts.join('')),
  fc
    .tuple(fc.stringMatching(/^\d{1,8}$/), fc.constantFrom('', '.', ',', '.5', ',25', '.1234'))
    .map((p) => p.join('')),
  gap,
);
/**
 * Pieces are joined with nothing between them, so spacing comes only from gap, which can also be
 * empty and let words run together.
 */
const grammarText = fc.array(fc.oneof(grammarPiece, gap), { maxLength: 14 }).map((parts) => parts.join(''));

const tokenText = fc.array(fc.constantFrom(...TOKENS), { maxLength: 40 }).map((parts) => parts.join(''));
const anyText = fc.oneof(
  tokenText,
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.string({ maxLength: 200 }),
);
const sender = fc.oneof(fc.constantFrom('', 'HALVO', 'halvo-info', 'Batelco'), fc.string({ maxLength: 20 }));

/**
 * Compares where the match starts and what group 1 holds, not the full matched text. The
 * expressions must not carry the g or y flag, or exec would resume from the position left by the
 * previous text.
 */
function firstMatch(pattern: RegExp, text: string): readonly [number, string | undefined] | null {
  const match = pattern.exec(text);
  return match ? [match.index, match[1]] : null;
}

/**
 * Null passes, as most generated texts are no bill. Hours and minutes are never negative, so a sum
 * of 0 means both are 0 and the due date is a local midnight.
 */
function expectSoundBill(bill: SmsBill | null): void {
  if (bill === null) return;
  expect(bill.amountBD).toBeGreaterThanOrEqual(0);
  expect(bill.amountBD).toBeLessThan(100_000);
  expect(Number.isNaN(bill.dueDate.getTime())).toBe(false);
  expect(bill.dueDate.getHours() + bill.dueDate.getMinutes()).toBe(0);
  expect(bill.account).toMatch(/^(?:|\d{6,14})$/);
}

/**
 * Unlike a bill, a payment of 0 is not accepted. The time paid must be the instant handed to the
 * parser, whatever dates the text contains.
 */
function expectSoundPayment(payment: SmsPayment | null, at: Date): void {
  if (payment === null) return;
  expect(payment.amountBD).toBeGreaterThan(0);
  expect(payment.amountBD).toBeLessThan(1_000_000);
  expect(payment.paidAt.getTime()).toBe(at.getTime());
}

describe('the message expressions', () => {
  it('find the same first match and number as their reference forms', () => {
    const pairs: readonly (readonly [RegExp, RegExp])[] = [
      ...BILL_AMOUNT_PATTERNS.map((p, i) => [p, REFERENCE_BILL_AMOUNT[i]!] as const),
      [ACCOUNT, REFERENCE_ACCOUNT],
      [AMOUNT_PAID, REFERENCE_AMOUNT_PAID],
    ];
    fc.assert(
      fc.property(fc.oneof(grammarText, tokenText), (text) => {
        for (const [safe, reference] of pairs) {
          expect(firstMatch(safe, text)).toEqual(firstMatch(reference, text));
        }
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('parsing any text', () => {
  it('never throws and gives only sound values', () => {
    // Noon rather than midnight, so a parser that cut the time down to the day would fail the
    // comparison.
    const at = new Date(2025, 4, 20, 12);
    fc.assert(
      fc.property(anyText, sender, (body, from) => {
        expectSoundBill(parseHalvoBillSms(body, from));
        expectSoundPayment(parseHalvoPaymentSms(body, at, from), at);
      }),
      { numRuns: 2000 },
    );
  });

  // Texts that make a careless backtracking expression run for minutes. Each is about 100 kB.
  const n = 100_000;
  const spaces = (k: number) => ' '.repeat(k);
  // Many of these put a long run where an expression allows a gap and end it with x, so that the
  // match fails only after the run. repeat drops the fraction of its count: n / 7 gives 14285
  // copies.
  const adversarial: readonly (readonly [string, string])[] = [
    ['a run of spaces after "bill"', `HALVO bill${spaces(n)}x`],
    ['a run of spaces after "amount paid"', `HALVO amount paid${spaces(n)}x`],
    ['a run of non-breaking spaces after "amount paid :"', `HALVO amount paid :${'\u00a0'.repeat(n)}x`],
    ['spaces around the point of د.ب', `HALVO bill 5 د${spaces(n / 2)}.${spaces(n / 2)}x`],
    ['spaces after "account"', `HALVO bill account${spaces(n)}x 2025-01-01 5 BD`],
    ['a long run of digits', `HALVO bill ${'9'.repeat(n)} 2025-01-01`],
    ['digits and points', `HALVO bill ${'1.'.repeat(n / 2)} BD`],
    ['repeated currency words', `HALVO bill ${'bd د دينار bhd '.repeat(n / 16)}`],
    ['repeated keywords', `فاتورة ${'bill amount of is '.repeat(n / 18)}`],
    ['mixed scripts and digits', `هالفو ${'١٢٫٥ bill د. ۳۴ amount paid : '.repeat(n / 30)}`],
    ['date-like runs', `HALVO bill ${'2025-1-'.repeat(n / 7)}`],
    ['reference-like runs', `bill ${'1234-a1234-'.repeat(n / 11)}`],
  ];

  it.each(adversarial)('handles %s', (_name, body) => {
    const at = new Date(2025, 0, 1);
    expectSoundBill(parseHalvoBillSms(body, ''));
    expectSoundPayment(parseHalvoPaymentSms(body, at, ''), at);
  });

  // Null passes the cases above, so a parser that gave up on long gaps would go unnoticed without
  // this one.
  it('still finds the bill behind a long run of spaces', () => {
    const bill = parseHalvoBillSms(`HALVO bill amount is${spaces(n)}BD${spaces(n)}7.5 due 2025-01-01`, '');
    expect(bill?.amountBD).toBe(7.5);
  });
});
