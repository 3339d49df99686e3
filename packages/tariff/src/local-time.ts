// Calendar and duration helpers shared by the SMS and ledger code. They work on the device's
// local date-times; a "date" is local midnight.

const MS_PER_DAY = 86_400_000;

/** Local midnight of the calendar date of `t`. */
export function dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Local midnight of the first day of the month of `t`. */
export function monthStart(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), 1);
}

/** Whole 24-hour days of elapsed time from a to b, truncated toward zero. */
export function wholeDays(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / MS_PER_DAY);
}
