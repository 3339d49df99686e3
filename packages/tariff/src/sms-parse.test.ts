/*
 * Checks how the two message parsers turn utility texts into amounts, dates and account numbers,
 * and which messages they refuse. The bill half runs one table of rows through a single
 * parameterised test, where a null expectation means the parser must answer null. The payment half
 * shares one fixed arrival time, because a payment takes its time from the caller and not from the
 * text. Expected dates are built in local time, like the parsed due dates.
 */
import { describe, expect, it } from 'vitest';
import { parseHalvoBillSms, parseHalvoPaymentSms } from './index.ts';

interface BillCase {
  readonly name: string;
  readonly body: string;
  /**
   * When left out, an empty sender is passed, so the body alone must identify the utility.
   */
  readonly sender?: string;
  /** [amount, yyyy, mm, dd, account] or null when the message is not a bill. */
  readonly expected: readonly [number, number, number, number, string] | null;
}

/**
 * In 1,234.500 the number pattern accepts one separator and up to three digits after it, so it
 * captures 1,234 and reads 1.234. The amount 123456 is matched first but is not below 100000, so
 * later patterns are tried and 12.5 is found. In 2025-13-01 the year-first pattern matches, month
 * 13 gives null at once, and the valid 15/05/2025 behind it is not tried.
 */
const billCases: readonly BillCase[] = [
  {
    name: 'Arabic with Arabic-Indic digits',
    body: 'هالفو: صدرت فاتورتكم بقيمة ١٢٫٥٠٠ د.ب تستحق في ٢٠٢٥-٠٥-١٥',
    expected: [12.5, 2025, 5, 15, ''],
  },
  {
    name: 'Arabic with extended Arabic-Indic digits and the account',
    body: 'هيئة الكهرباء والماء: فاتورة رقم الحساب: ۱۲۳۴۵۶۷۸ بمبلغ ۲۳٫۴۵۰ دينار، تاريخ الاستحقاق ۱۵/۰۶/۲۰۲۵',
    expected: [23.45, 2025, 6, 15, '12345678'],
  },
  {
    name: 'English from a HALVO sender: second amount pattern, day-first date',
    body: 'Your bill amount is BD 23.450, due 15/05/2025, account no. 1234567890',
    sender: 'HALVO-Info',
    expected: [23.45, 2025, 5, 15, '1234567890'],
  },
  {
    name: 'an unrelated sender that mentions electricity',
    body: 'Electricity bill of 31.200 BD is due on 2025-07-01',
    sender: 'Batelco',
    expected: [31.2, 2025, 7, 1, ''],
  },
  {
    name: 'a zero amount',
    body: 'HALVO bill amount is 0.000 BD, due 2025-05-15',
    expected: [0, 2025, 5, 15, ''],
  },
  {
    name: 'an out-of-range first pattern falls through to the next one',
    body: 'هالفو فاتورة بمبلغ 123456 ... المستحق 12.5 د.ب في 2025-05-15',
    expected: [12.5, 2025, 5, 15, ''],
  },
  {
    name: 'a comma is the decimal mark',
    body: 'HALVO bill 12,500 BD due 2025-05-15',
    expected: [12.5, 2025, 5, 15, ''],
  },
  {
    name: 'a thousands separator ends the number at the comma',
    body: 'HALVO bill amount is 1,234.500 BD due 2025-05-15',
    expected: [1.234, 2025, 5, 15, ''],
  },
  {
    name: 'currency before the amount, day-first date with points',
    body: 'HALVO bill: BD 7.250, pay by 01.06.2025',
    expected: [7.25, 2025, 6, 1, ''],
  },
  {
    name: 'a day beyond the month rolls over',
    body: 'HALVO bill amount is 5 BD, due 31/04/2025',
    expected: [5, 2025, 5, 1, ''],
  },
  {
    name: 'the spaced Arabic currency abbreviation',
    body: 'فاتورة هالفو 9.5 د . ب 2025-02-03',
    expected: [9.5, 2025, 2, 3, ''],
  },
  {
    name: 'a reference number marks the utility',
    body: 'Bill ref 2025-A12345-123-45678: 4.000 BHD due 2025-03-09',
    expected: [4, 2025, 3, 9, ''],
  },
  {
    name: 'a full-width colon before the account',
    body: 'HALVO bill account：123456 amount of 8 bd due 2025-03-09',
    expected: [8, 2025, 3, 9, '123456'],
  },
  {
    name: 'account number spelled out; five digits are no account',
    body: 'HALVO bill account number 12345 amount of 8 bd due 2025-03-09',
    expected: [8, 2025, 3, 9, ''],
  },
  { name: 'a payment receipt', body: 'HALVO bill: payment received, 5 BD, 2025-05-15', expected: null },
  { name: 'Arabic payment receipt', body: 'هالفو فاتورة تمت عملية الخصم 5 د.ب 2025-05-15', expected: null },
  { name: 'no due date', body: 'HALVO bill amount is 5 BD', expected: null },
  { name: 'no amount', body: 'HALVO bill due 2025-05-15', expected: null },
  { name: 'not about a bill', body: 'HALVO: 5 BD due 2025-05-15', expected: null },
  {
    name: 'not from the utility',
    body: 'Your bill is 5 BD due 2025-05-15',
    sender: 'Batelco',
    expected: null,
  },
  { name: 'halvo only inside a word', body: 'halvoland bill is 5 BD due 2025-05-15', expected: null },
  {
    name: 'an invalid year-first date stops the search',
    body: 'HALVO bill amount is 5 BD, due 2025-13-01 (15/05/2025)',
    expected: null,
  },
];

describe('parseHalvoBillSms', () => {
  it.each(billCases)('$name', ({ body, sender, expected }) => {
    const bill = parseHalvoBillSms(body, sender ?? '');
    if (expected === null) {
      expect(bill).toBeNull();
      return;
    }
    const [amount, year, month, day, account] = expected;
    expect(bill).not.toBeNull();
    expect(bill!.amountBD).toBe(amount);
    // Table months count from 1, Date months from 0. For 31/04/2025 the parser builds day 31 of a
    // 30-day month, which is the same instant as the expected 1 May.
    expect(bill!.dueDate.getTime()).toBe(new Date(year, month - 1, day).getTime());
    expect(bill!.account).toBe(account);
  });

  it('writes its text form', () => {
    const withAccount = parseHalvoBillSms('HALVO bill amount is 23 BD due 2025-05-15 account 1234567', '');
    // A whole amount keeps one decimal, so 23 is written 23.0; without an account, its leading
    // comma goes too.
    expect(String(withAccount)).toBe('SmsBill(23.0 BD, due 2025-05-15, 1234567)');
    expect(String(parseHalvoBillSms('HALVO bill amount is 12.5 BD due 2025-05-15', ''))).toBe(
      'SmsBill(12.5 BD, due 2025-05-15)',
    );
  });
});

describe('parseHalvoPaymentSms', () => {
  // Month 4 is May. The single-digit seconds and milliseconds make the text form show its zero
  // padding, 5 and 7 becoming 05.007.
  const at = new Date(2025, 4, 20, 9, 30, 5, 7);

  // The second row is recognised by its sender alone. The last one combines a full-width colon
  // with a decimal comma, so 12,5 reads as 12.5.
  it.each([
    ['HALVO: Amount paid: BD 23.450. Thank you', '', 23.45],
    ['Amount paid 10 bd', 'HALVO', 10],
    ['هالفو: تمت عملية الخصم. المبلغ المدفوع: ١٠٫٥٠٠ د.ب', '', 10.5],
    ['Electricity amount paid：12,5', '', 12.5],
  ])('reads %s', (body, sender, amount) => {
    const payment = parseHalvoPaymentSms(body, at, sender);
    expect(payment?.amountBD).toBe(amount);
    expect(payment?.paidAt.getTime()).toBe(at.getTime());
  });

  // The zero row matches the pattern but fails the check for more than 0, which a bill does not
  // have. The last two rows lack the words "amount paid" that the pattern requires.
  it.each([
    ['a zero payment', 'HALVO amount paid 0.000 BD', ''],
    ['another sender', 'Amount paid 10 BD', 'Batelco'],
    ['no amount paid', 'HALVO payment received 10 BD', ''],
    ['a bill message', 'HALVO bill amount is 5 BD due 2025-05-15', ''],
  ])('refuses %s', (_name, body, sender) => {
    expect(parseHalvoPaymentSms(body, at, sender)).toBeNull();
  });

  it('writes its text form', () => {
    expect(String(parseHalvoPaymentSms('HALVO amount paid 7 BD', at, ''))).toBe(
      'SmsPayment(7.0 BD @ 2025-05-20T09:30:05.007)',
    );
  });
});
