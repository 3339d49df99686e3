import { calendarDaysBetween, localDate } from './calendar.ts';
import { localIsoDate } from './local-iso.ts';

/** The read day as it falls in that month: 31 becomes the 30th, or the 28th/29th in February. */
function clampAnchor(readDay: number, year: number, month: number): number {
  const lastDay = localDate(year, month + 1, 0).getDate();
  return Math.min(readDay, lastDay);
}

/** Local midnight of the read day in the month `delta` months away from (year, month). */
function shiftMonths(year: number, month: number, delta: number, readDay: number): Date {
  const target = localDate(year, month + delta, 1);
  const y = target.getFullYear();
  const m = target.getMonth();
  return localDate(y, m, clampAnchor(readDay, y, m));
}

/** One billing cycle of a meter read on a given day of the month: start ≤ t < end. */
export class CycleWindow {
  private readonly _startMs: number;
  private readonly _endMs: number;

  constructor(start: Date, end: Date) {
    this._startMs = start.getTime();
    this._endMs = end.getTime();
    Object.freeze(this);
  }

  /** The cycle containing `date`; a date on the read day itself, at any hour, opens that day's cycle. */
  static forDate(date: Date, readDay: number): CycleWindow {
    const year = date.getFullYear();
    const month = date.getMonth();
    let start = localDate(year, month, clampAnchor(readDay, year, month));
    if (date.getTime() < start.getTime()) start = shiftMonths(year, month, -1, readDay);
    return new CycleWindow(start, shiftMonths(start.getFullYear(), start.getMonth(), 1, readDay));
  }

  /** The cycle that begins exactly at `start` (time of day kept) and ends on the next month's read day. */
  static startingAt(start: Date, readDay: number): CycleWindow {
    return new CycleWindow(start, shiftMonths(start.getFullYear(), start.getMonth(), 1, readDay));
  }

  /** First instant of the cycle (inclusive); a fresh copy on every read. */
  get start(): Date {
    return new Date(this._startMs);
  }

  /** First instant after the cycle (exclusive); a fresh copy on every read. */
  get end(): Date {
    return new Date(this._endMs);
  }

  /** Whole days from start to end, counted on the local calendar. */
  get days(): number {
    return calendarDaysBetween(this.start, this.end);
  }

  contains(t: Date): boolean {
    const ms = t.getTime();
    return ms >= this._startMs && ms < this._endMs;
  }

  toString(): string {
    return `CycleWindow(${localIsoDate(this.start)} → ${localIsoDate(this.end)}, ${this.days} days)`;
  }
}
