import { calendarDaysBetween } from './calendar.ts';
import { localIsoDate } from './local-iso.ts';
import { dateOnly } from './local-time.ts';

/** One billing period of the ledger: local midnight of its first day to that of the next period. */
export class BillingPeriod {
  private readonly _startMs: number;
  private readonly _endMs: number;

  constructor(fields: { readonly start: Date; readonly end: Date }) {
    this._startMs = fields.start.getTime();
    this._endMs = fields.end.getTime();
    Object.freeze(this);
  }

  /** First day of the period (inclusive); a fresh copy on every read. */
  get start(): Date {
    return new Date(this._startMs);
  }

  /** First day of the next period (exclusive); a fresh copy on every read. */
  get end(): Date {
    return new Date(this._endMs);
  }

  get startMs(): number {
    return this._startMs;
  }

  get endMs(): number {
    return this._endMs;
  }

  /** Calendar days from the start date to the end date, at least 1. */
  get days(): number {
    return Math.max(1, calendarDaysBetween(dateOnly(this.start), dateOnly(this.end)));
  }

  /** The first day of the month after the month of `end`: the month the utility bills the period in. */
  get billMonth(): Date {
    const end = this.end;
    return new Date(end.getFullYear(), end.getMonth() + 1, 1);
  }

  toString(): string {
    return `BillingPeriod(${localIsoDate(this.start)} → ${localIsoDate(this.end)})`;
  }
}
