/*
 * Tests the two steps that link bills to payments: picking one account's bills, one per month, and
 * assigning payments to those months by amount and date. In the first group the amounts serve as
 * labels that show which bills were kept. In the second, expected month numbers are turned into
 * the keys of the returned map.
 */
import { describe, expect, it } from 'vitest';
import { billMonthKey, matchPayments, pickAccountBills, SmsBill, SmsPayment } from './index.ts';

/**
 * Months count from 1 here and in the helpers below, while Date counts them from 0.
 */
const bill = (amountBD: number, month: number, day: number, account = '') =>
  new SmsBill({ amountBD, dueDate: new Date(2025, month - 1, day), account });
const payment = (amountBD: number, month: number, day: number, hour = 10) =>
  new SmsPayment({ amountBD, paidAt: new Date(2025, month - 1, day, hour) });
const month = (m: number) => billMonthKey(new Date(2025, m - 1, 1));

describe('pickAccountBills', () => {
  it('keeps the main account and the bills naming none', () => {
    const bills = [
      bill(1, 1, 10, '222222'),
      bill(2, 2, 10, '111111'),
      bill(3, 3, 10, '111111'),
      bill(4, 4, 10, '222222'),
      bill(5, 5, 10, '111111'),
      bill(6, 6, 10),
    ];
    expect(pickAccountBills(bills).map((b) => b.amountBD)).toEqual([2, 3, 5, 6]);
  });

  it('on a tie takes the account of the first bill in the list', () => {
    const bills = [
      bill(1, 1, 10, '111111'),
      bill(2, 2, 10, '222222'),
      bill(3, 3, 10, '222222'),
      bill(4, 4, 10, '111111'),
    ];
    expect(pickAccountBills(bills).map((b) => b.amountBD)).toEqual([1, 4]);
  });

  // Later means later in the list, not later due: of the three May bills, the 3 due on the 20th is
  // kept over the 2 due on the 25th.
  it('keeps the later of two bills in one month and sorts by due date', () => {
    const bills = [bill(9, 7, 1), bill(1, 5, 10), bill(2, 5, 25), bill(3, 5, 20)];
    expect(pickAccountBills(bills).map((b) => b.amountBD)).toEqual([3, 9]);
  });

  it('keeps every account when no bill names one, and nothing of nothing', () => {
    expect(pickAccountBills([bill(1, 1, 1), bill(2, 2, 1)])).toHaveLength(2);
    expect(pickAccountBills([])).toEqual([]);
  });
});

describe('matchPayments', () => {
  // The tie needs its payment at hour 0: midnight on 30 May is 15 days from both due dates, while
  // 10:00 would be nearer to June. In the case four days apart, the second payment goes to June
  // although May's due date is nearer, because May is already paid.
  it.each([
    ['an exact amount', [bill(23.45, 5, 15)], [payment(23.45, 5, 20)], [[5, 23.45]]],
    ['an amount off by a fils', [bill(23.46, 5, 15)], [payment(23.45, 5, 20)], []],
    ['a payment 75 days after the due date', [bill(10, 5, 15)], [payment(10, 7, 29)], [[5, 10]]],
    ['a payment 80 days after the due date', [bill(10, 5, 15)], [payment(10, 8, 3)], []],
    ['a payment before the due date', [bill(10, 5, 15)], [payment(10, 4, 1)], [[5, 10]]],
    [
      'the nearer of two bills of the same amount',
      [bill(10, 5, 15), bill(10, 6, 15)],
      [payment(10, 6, 10)],
      [[6, 10]],
    ],
    [
      'the earlier of two equally near bills',
      [bill(10, 5, 15), bill(10, 6, 14)],
      [payment(10, 5, 30, 0)],
      [[5, 10]],
    ],
    [
      'a duplicate announcement within three days',
      [bill(10, 5, 15), bill(10, 6, 15)],
      [payment(10, 5, 20), payment(10, 5, 23)],
      [[5, 10]],
    ],
    [
      'a second payment four days later, which pays another month',
      [bill(10, 5, 15), bill(10, 6, 15)],
      [payment(10, 5, 24), payment(10, 5, 20)],
      [
        [5, 10],
        [6, 10],
      ],
    ],
    [
      'a payment that fits no unpaid month',
      [bill(10, 5, 15)],
      [payment(10, 5, 16), payment(10, 5, 30)],
      [[5, 10]],
    ],
  ] as const)('%s', (_name, bills, payments, expected) => {
    const paid = matchPayments(bills, payments);
    // Comparing the entries as a list checks their order as well; an empty list means that no
    // payment was assigned.
    expect([...paid.entries()]).toEqual(expected.map(([m, amount]) => [month(m), amount]));
  });

  // The amount is filed under the month the bill is due, March, although it was paid in April.
  it('is keyed by the month so any date of it finds the amount', () => {
    const paid = matchPayments([bill(5, 3, 31)], [payment(5, 4, 2)]);
    expect(paid.get(billMonthKey(new Date(2025, 2, 17, 13)))).toBe(5);
  });
});
