import type { TimeZoneDatabase } from '../platform/time-zones.ts';

const minuteMs = 60_000;

/** A calendar date: year, month 1-12, day of the month. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date of an instant in a location. */
export function dateIn(zones: TimeZoneDatabase, location: string, at: Date): CalendarDate {
  const shifted = new Date(at.getTime() + zones.offsetMinutes(location, at) * minuteMs);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/**
 * The instant a location's clocks show the date at the whole hour. An hour skipped by a
 * daylight-saving change comes out as the hour after it.
 */
export function instantAt(zones: TimeZoneDatabase, location: string, date: CalendarDate, hour: number): Date {
  const wall = new Date(0);
  wall.setUTCFullYear(date.year, date.month - 1, date.day);
  wall.setUTCHours(hour, 0, 0, 0);
  const wallMs = wall.getTime();
  // The offset at the wall time read as UTC is off by at most one change; a second look settles it.
  const first = wallMs - zones.offsetMinutes(location, wall) * minuteMs;
  const second = wallMs - zones.offsetMinutes(location, new Date(first)) * minuteMs;
  return new Date(Math.max(first, second));
}
