// Calendar and duration helpers shared by the SMS and ledger code. All of them work on the
// device's local date-times; a "date" is local midnight.

const MS_PER_SECOND = 1000;
const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

/** Local midnight of the calendar date of `t`. */
export function dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Local midnight of the first day of the month of `t`. */
export function monthStart(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), 1);
}

/** Whole seconds from a to b, truncated toward zero (negative when b is before a). */
export function wholeSeconds(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / MS_PER_SECOND);
}

/** Whole 24-hour days of elapsed time from a to b, truncated toward zero. */
export function wholeDays(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / MS_PER_DAY);
}

/** Whole hours of elapsed time from a to b, truncated toward zero. */
export function wholeHours(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / MS_PER_HOUR);
}

/**
 * Calendar days from the date of a to the date of b. Two local midnights can be 23 or 25
 * hours apart across a daylight-saving change, so the elapsed time is rounded, not truncated.
 */
export function calendarDays(a: Date, b: Date): number {
  return Math.round((dateOnly(b).getTime() - dateOnly(a).getTime()) / MS_PER_DAY);
}

/** Fractional days from a to b: whole seconds divided by 86400. */
export function fractionalDays(a: Date, b: Date): number {
  return wholeSeconds(a, b) / 86_400;
}
