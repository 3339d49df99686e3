/*
 * Checks how BillsView merges ledger periods, utility messages and payments into one row per
 * month, and how BillRow works out the rest to pay. Tests that need a ledger open a fixture into
 * the shared f, write meters and readings through it, and only then take the account snapshot, so
 * that it includes them. Message and payment rows are built by hand and go straight to
 * BillsView.of without being stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BillPaymentRow, SmsBillRow, SmsPaymentRow } from '../data/records.ts';
import { BillRow, BillsView } from './bills-view.ts';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';

let f: DomainFixture;
// The leftBD cases open no fixture: f is undefined when they run alone, and otherwise still holds
// the last one, which is then closed again.
afterEach(() => f?.db.close());

/**
 * Shared by the three row builders and never reset, so ids depend on the order of the tests; no
 * expectation looks at them.
 */
let nextId = 1;
const smsBill = (amountBD: number, dueDate: Date, account = '1234567'): SmsBillRow => ({
  id: nextId++,
  dueDate,
  amountBD,
  account,
});
const smsPayment = (amountBD: number, paidAt: Date): SmsPaymentRow => ({ id: nextId++, paidAt, amountBD });
const userPayment = (billMonth: Date, paidBD: number): BillPaymentRow => ({
  id: nextId++,
  billMonth,
  paidBD,
});

/** Electricity read every five days from 1 January to 16 May 2025 (read day 1); water hidden. */
async function household(now: Date) {
  f = await openDomainFixture(now);
  await f.db.updateMeter({ ...f.water, archived: true });
  // The day number runs past the month's end and rolls over: i = 27 gives day 136 of the year, 16
  // May, with a value of 2350. The pace is a steady 10 units a day.
  for (let i = 0, at = day(1, 1); at.getTime() <= day(5, 16).getTime(); i++, at = day(1, 1 + 5 * i)) {
    await f.add(1000 + 50 * i, at);
  }
  return f.repo.accountSnapshot(now);
}

/**
 * Each row becomes its month number from 1, whether it has a ledger period, and whether a message
 * gave its amount.
 */
const monthsOf = (view: BillsView) =>
  view.rows.map((r) => [r.month.getMonth() + 1, r.period !== null, r.fromSms]);

describe('BillsView.of', () => {
  // With both meters archived the snapshot has none, so no ledger is built and each row has a null
  // period. Of the two April bills, the one for 222222 must drop out.
  it('without meters lists the picked bills of the main account alone', async () => {
    f = await openDomainFixture(day(5, 20));
    await f.db.updateMeter({ ...f.meter, archived: true });
    await f.db.updateMeter({ ...f.water, archived: true });
    const account = await f.repo.accountSnapshot(f.now);
    const bills = [
      smsBill(20, day(3, 10), '111111'),
      smsBill(21, day(4, 10), '222222'),
      smsBill(22, day(4, 12), '111111'),
      smsBill(23, day(5, 3), ''),
    ];
    const view = BillsView.of(account, bills, f.now, [], []);
    expect(view.current).toBeNull();
    expect(view.rows.map((r) => [r.month, r.amountBD, r.fromSms, r.onItsWay, r.period])).toEqual([
      [day(5, 1), 23, true, false, null],
      [day(4, 1), 22, true, false, null],
      [day(3, 1), 20, true, false, null],
    ]);
  });

  it('joins ledger months with the utility bills, newest first, and keeps the running period apart', async () => {
    const account = await household(day(5, 20));
    // The 10 May bill joins the March period, which is billed in May; the 10 January one finds no
    // period and stays a row of its own.
    const bills = [smsBill(9.99, day(1, 10)), smsBill(30, day(5, 10))];
    const view = BillsView.of(account, bills, f.now, [], []);
    expect(view.current?.running).toBe(true);
    expect(view.current?.period.start).toEqual(day(5, 1));
    // Periods Jan..Apr are billed in Mar..Jun; the January bill is older than the ledger.
    expect(monthsOf(view)).toEqual([
      [6, true, false],
      [5, true, true],
      [4, true, false],
      [3, true, false],
      [1, false, true],
    ]);
    const [june, may, april] = view.rows;
    expect(may!.amountBD).toBe(30);
    expect(may!.period?.sms?.amountBD).toBe(30);
    expect(april!.amountBD).toBe(april!.period!.totalBD);
    // On 20 May the June bill is still awaited, May has its message, and April is past its 27th
    // without one.
    expect([june!.onItsWay, may!.onItsWay, april!.onItsWay]).toEqual([true, false, false]);
  });

  // The limit is local midnight at the start of the 27th and the comparison is strict, so the last
  // minute of the 26th still counts and the 27th itself does not.
  it.each([
    { now: day(5, 26, 23, 59), onItsWay: true },
    { now: day(5, 27), onItsWay: false },
  ])('shows an estimated bill as on its way until the 27th of its month: $now', async ({ now, onItsWay }) => {
    const account = await household(now);
    const may = BillsView.of(account, [], now, [], []).rows.find(
      (r) => r.month.getTime() === day(5, 1).getTime(),
    );
    expect([may?.fromSms, may?.onItsWay]).toEqual([false, onItsWay]);
  });

  it('applies the user payments over the matched ones: any day of the month, and 0 clears it', async () => {
    const account = await household(day(5, 20));
    const bills = [smsBill(25.5, day(4, 10)), smsBill(30, day(5, 10))];
    const payments = [smsPayment(25.5, day(4, 12, 9)), smsPayment(30, day(5, 12, 9))];
    const paidOf = (view: BillsView) =>
      Object.fromEntries(view.rows.map((r) => [r.month.getMonth() + 1, r.paidBD]));

    expect(paidOf(BillsView.of(account, bills, f.now, [], payments))).toMatchObject({
      4: 25.5,
      5: 30,
      6: null,
    });
    // One entry for each case: 0 removes the matched 30 of May, 20 replaces the matched 25.5 of
    // April, and 7.25 lands in June, which has no message.
    const user = [userPayment(day(5, 1), 0), userPayment(day(4, 18), 20), userPayment(day(6, 1), 7.25)];
    const view = BillsView.of(account, bills, f.now, user, payments);
    expect(paidOf(view)).toMatchObject({ 4: 20, 5: null, 6: 7.25 });
    // Month 3 is April, counted from 0: 25.5 less the user's 20 leaves 5.5.
    expect(view.rows.find((r) => r.month.getMonth() === 3)!.leftBD).toBeCloseTo(5.5, 9);
  });
});

describe('BillRow.leftBD', () => {
  const row = (paidBD: number | null) =>
    new BillRow({ month: day(5, 1), amountBD: 12.34, fromSms: true, onItsWay: false, period: null, paidBD });
  // The tolerance puts the limit at 12.34 - 0.0005 = 12.3395, so 12.3396 is paid in full and
  // 12.3394 is not. Paying 13 gives null, not a negative rest, and 0 is a recorded payment, unlike
  // null.
  it.each([
    { paid: null, left: null },
    { paid: 12.3396, left: null },
    { paid: 12.34, left: null },
    { paid: 13, left: null },
    { paid: 12.3394, left: 12.34 - 12.3394 },
    { paid: 10, left: 12.34 - 10 },
    { paid: 0, left: 12.34 },
  ])('with $paid paid leaves $left', ({ paid, left }) => {
    // An exact match works because the expected values are written as the same subtraction and
    // round alike.
    expect(row(paid).leftBD).toBe(left);
  });
});

describe('BillsView._ledgerMeter', () => {
  it('hands the readings over in snapshot order, marking those copied from a bill', async () => {
    f = await openDomainFixture(day(5, 20));
    await f.add(100, day(5, 1));
    await f.db.addReading(f.meter.id, 150, day(5, 10), null, null, 'bill');
    await f.db.addReading(f.meter.id, 180, day(5, 15), null, null, 'ocr');
    const snapshot = (await f.repo.accountSnapshot(f.now)).byId(f.meter.id)!;
    const meter = BillsView._ledgerMeter(snapshot);
    // Added oldest first, the readings come back newest first and must keep that order. Only the
    // 'bill' source sets the mark; 'ocr' does not.
    expect(meter.readings.map((r) => [r.value, r.fromBill])).toEqual([
      [180, false],
      [150, true],
      [100, false],
    ]);
    expect([meter.type, meter.digits, meter.tiers, meter.charges]).toEqual([
      snapshot.meter.type,
      6,
      snapshot.tiers,
      snapshot.charges,
    ]);
  });
});
