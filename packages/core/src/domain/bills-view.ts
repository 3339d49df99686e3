import {
  billMonthKey,
  buildLedger,
  LedgerMeter,
  LedgerReading,
  matchPayments,
  type PeriodBill,
  pickAccountBills,
  SmsBill,
  SmsPayment,
} from '@halvo/tariff';
import type { BillPaymentRow, SmsBillRow, SmsPaymentRow } from '../data/records.ts';
import type { AccountSnapshot, MeterSnapshot } from './snapshots.ts';

/** Half a fils: amounts closer than this count as paid in full. */
const paidInFullToleranceBD = 0.0005;

/** The day of the bill month from which an estimated bill is no longer expected to be on its way. */
const billArrivalDay = 27;

interface BillRowFields {
  readonly month: Date;
  readonly amountBD: number;
  readonly fromSms: boolean;
  readonly onItsWay: boolean;
  readonly period: PeriodBill | null;
  readonly paidBD: number | null;
}

/** One bill month of the bills list. */
export class BillRow {
  /** Local midnight of the first day of the bill month. */
  readonly month: Date;
  /** The utility's amount when its bill message was read, else the ledger's estimate. */
  readonly amountBD: number;
  readonly fromSms: boolean;
  /** No bill message yet, and the bill month has not reached its 27th. */
  readonly onItsWay: boolean;
  /** The ledger period billed in this month; null for a month known only from a bill message. */
  readonly period: PeriodBill | null;
  /** The amount paid for the month; null when nothing is recorded. */
  readonly paidBD: number | null;

  constructor(fields: BillRowFields) {
    this.month = new Date(fields.month.getTime());
    this.amountBD = fields.amountBD;
    this.fromSms = fields.fromSms;
    this.onItsWay = fields.onItsWay;
    this.period = fields.period;
    this.paidBD = fields.paidBD;
    Object.freeze(this);
  }

  /** What is still to pay after a part payment; null when nothing is paid or it is paid in full. */
  get leftBD(): number | null {
    if (this.paidBD === null || !(this.paidBD < this.amountBD - paidInFullToleranceBD)) return null;
    return this.amountBD - this.paidBD;
  }
}

function monthStartOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), 1);
}

/** The bills list: the running period and one row per bill month, newest first. */
export class BillsView {
  /** The ledger's running period; null without a ledger. */
  readonly current: PeriodBill | null;
  readonly rows: readonly BillRow[];

  constructor(fields: { readonly current: PeriodBill | null; readonly rows: readonly BillRow[] }) {
    this.current = fields.current;
    this.rows = Object.freeze([...fields.rows]);
    Object.freeze(this);
  }

  /**
   * Joins the ledger of the account with the utility's bills and payments from its messages and
   * the payments the user marked: a user's entry replaces a matched payment of its month, and
   * an entry of 0 clears the month.
   */
  static of(
    snapshot: AccountSnapshot,
    smsBillRows: readonly SmsBillRow[],
    now: Date,
    billPaymentRows: readonly BillPaymentRow[],
    smsPaymentRows: readonly SmsPaymentRow[],
  ): BillsView {
    const bills = pickAccountBills(
      smsBillRows.map((r) => new SmsBill({ amountBD: r.amountBD, dueDate: r.dueDate, account: r.account })),
    );
    const first = snapshot.meters[0];
    const ledger =
      first === undefined
        ? []
        : buildLedger({
            accountCharges: snapshot.accountCharges,
            anchorDay: first.meter.cycleAnchorDay,
            meters: snapshot.meters.map((m) => BillsView._ledgerMeter(m)),
            now,
            smsBills: bills,
          });

    const paid = matchPayments(
      bills,
      smsPaymentRows.map((r) => new SmsPayment({ amountBD: r.amountBD, paidAt: r.paidAt })),
    );
    for (const row of billPaymentRows) {
      const key = billMonthKey(row.billMonth);
      if (row.paidBD > 0) paid.set(key, row.paidBD);
      else paid.delete(key);
    }

    const rows = new Map<number, BillRow>();
    for (const bill of bills) {
      const key = billMonthKey(bill.dueDate);
      rows.set(
        key,
        new BillRow({
          month: monthStartOf(bill.dueDate),
          amountBD: bill.amountBD,
          fromSms: true,
          onItsWay: false,
          period: null,
          paidBD: paid.get(key) ?? null,
        }),
      );
    }
    let current: PeriodBill | null = null;
    for (const period of ledger) {
      if (period.running) {
        current = period;
        continue;
      }
      const month = period.period.billMonth;
      const key = billMonthKey(month);
      const sms = period.sms;
      const arrival = new Date(month.getFullYear(), month.getMonth(), billArrivalDay);
      rows.set(
        key,
        new BillRow({
          month,
          amountBD: sms === null ? period.totalBD : sms.amountBD,
          fromSms: sms !== null,
          onItsWay: sms === null && now.getTime() < arrival.getTime(),
          period,
          paidBD: paid.get(key) ?? null,
        }),
      );
    }
    const sorted = [...rows.values()].sort((a, b) => b.month.getTime() - a.month.getTime());
    return new BillsView({ current, rows: sorted });
  }

  /** A meter snapshot as the ledger takes it: readings copied from a bill mark the utility's read days. */
  static _ledgerMeter(snapshot: MeterSnapshot): LedgerMeter {
    return new LedgerMeter({
      type: snapshot.meter.type,
      tiers: snapshot.tiers,
      charges: snapshot.charges,
      readings: snapshot.readings.map(
        (r) => new LedgerReading({ takenAt: r.takenAt, value: r.value, fromBill: r.source === 'bill' }),
      ),
      digits: snapshot.meter.digits,
    });
  }
}
