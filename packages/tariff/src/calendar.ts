// Local calendar arithmetic. Month numbers are 0-based as in Date; out-of-range months and
// days roll over (month 12 of 2025 is January 2026, day 0 is the last day of the month before).

const dayMs = 86_400_000;

/** Local midnight of (year, month, day) after roll-over; years below 100 stay as given. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The local wall-clock reading of `d` as if it were UTC, so that a daylight-saving shift adds no time. */
function wallClockMs(d: Date): number {
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  u.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return u.getTime();
}

/**
 * Whole days from `from` to `to` by the local calendar and clock, truncated toward zero.
 * A day that daylight saving makes 23 or 25 hours long still counts as one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / dayMs);
}
