import { bench, describe } from 'vitest';
import { parseHalvoBillSms, parseHalvoPaymentSms } from '../src/index.ts';

// About 100 kB each: the shapes that make a backtracking expression slow, and one real message
// at the end of a long text so that the parse does all its work.
const size = 100_000;
const at = new Date(2025, 4, 20, 12);
const messages: readonly (readonly [string, string])[] = [
  ['spaces after "bill"', `HALVO bill${' '.repeat(size)}x`],
  ['spaces after "amount paid"', `HALVO amount paid :${' '.repeat(size)}x`],
  ['spaces around the point of د.ب', `HALVO bill 5 د${' '.repeat(size / 2)}.${' '.repeat(size / 2)}x`],
  ['digits', `HALVO bill ${'9'.repeat(size)} 2025-01-01`],
  ['currency words', `HALVO bill ${'bd د دينار bhd '.repeat(size / 16)}`],
  ['mixed scripts', `هالفو ${'١٢٫٥ bill د. ۳۴ amount paid : '.repeat(size / 30)}`],
  [
    'a real bill after noise',
    `${'lorem ipsum '.repeat(size / 12)} HALVO bill amount is BD 23.450, due 15/05/2025`,
  ],
];

describe('sms parsing, 100 kB messages', () => {
  for (const [name, body] of messages) {
    bench(`bill then payment: ${name}`, () => {
      if (parseHalvoBillSms(body, '') === null) parseHalvoPaymentSms(body, at, '');
    });
  }
});

describe('sms parsing, a real message', () => {
  const body = 'Your bill amount is BD 23.450, due 15/05/2025, account no. 1234567890';
  bench('English bill', () => {
    parseHalvoBillSms(body, 'HALVO');
  });
});
