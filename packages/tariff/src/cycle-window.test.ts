/*
 * Pins down how a read day and a date turn into a half-open cycle, with dates built and compared
 * in local time so that the expectations do not depend on the zone of the run. Tables of fixed
 * dates cover short months, leap years and the new year, and a property then tries random instants
 * with each read day from 1 to 31. The remaining tests cover cycles with a given start, the two
 * edges, clock changes, the copies handed out and the text form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CycleWindow, calendarDaysBetween, localIsoDate, localIsoDateTime } from './index.ts';

const startsADay = (t: Date) => new Date(t.getTime() - 1).getDate() !== t.getDate();

// Months are 0-based, as in Date.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);
/**
 * Drops the time of day, so a start that is not at midnight has to be checked with
 * `localIsoDateTime` instead.
 */
const dates = (w: CycleWindow) => [localIsoDate(w.start), localIsoDate(w.end), w.days];

describe('CycleWindow.forDate', () => {
  // For 10 March and read day 15, the clamped start of 15 March is later than the date, so the
  // start steps back to 15 February and the end is one month on. The end is clamped from the read
  // day itself, not from the start: 28 February with read day 31 runs to 31 March, not 28 March.
  it.each([
    ['before the read day', at(2025, 2, 10), 15, ['2025-02-15', '2025-03-15', 28]],
    ['at midnight of the read day', at(2025, 2, 15), 15, ['2025-03-15', '2025-04-15', 31]],
    ['late on the read day', at(2025, 2, 15, 18), 15, ['2025-03-15', '2025-04-15', 31]],
    [
      'just before the read day',
      new Date(2025, 2, 14, 23, 59, 59, 999),
      15,
      ['2025-02-15', '2025-03-15', 28],
    ],
    ['read day 31 in February', at(2025, 1, 20), 31, ['2025-01-31', '2025-02-28', 28]],
    ['read day 31 on 28 February', at(2025, 1, 28), 31, ['2025-02-28', '2025-03-31', 31]],
    ['read day 31 in a 30-day month', at(2025, 3, 30), 31, ['2025-04-30', '2025-05-31', 31]],
    ['read day 31 in a leap February', at(2024, 1, 29), 31, ['2024-02-29', '2024-03-31', 31]],
    ['over the new year', at(2026, 0, 5), 10, ['2025-12-10', '2026-01-10', 31]],
    ['December into January', at(2025, 11, 20), 10, ['2025-12-10', '2026-01-10', 31]],
    ['read day 1', at(2025, 5, 1), 1, ['2025-06-01', '2025-07-01', 30]],
  ])('%s', (_, date, readDay, expected) => {
    expect(dates(CycleWindow.forDate(date, readDay))).toEqual(expected);
  });

  it('always contains the date it was made for', () => {
    // An invalid date has a NaN time, which no window contains, so the generator must leave it
    // out.
    const instant = fc.date({ min: new Date(1971, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(instant, fc.integer({ min: 1, max: 31 }), (date, readDay) => {
        const w = CycleWindow.forDate(date, readDay);
        expect(w.contains(date)).toBe(true);
        // Even clamped read days of neighbouring months stay 28 to 31 days apart: 31 January to 28
        // February is 28, and 28 February to 31 March is 31.
        expect(w.days).toBeGreaterThanOrEqual(28);
        expect(w.days).toBeLessThanOrEqual(31);
        // The first instant of a local day: midnight, or the hour after it where a clock change skips it.
        expect([startsADay(w.start), startsADay(w.end)]).toEqual([true, true]);
        // Consecutive cycles meet without a gap.
        expect(CycleWindow.forDate(w.end, readDay).start.getTime()).toBe(w.end.getTime());
      }),
    );
  });
});

describe('CycleWindow.startingAt', () => {
  it('ends on the next read day and keeps the start as given', () => {
    const start = at(2025, 2, 20, 18, 30);
    const w = CycleWindow.startingAt(start, 5);
    expect(localIsoDateTime(w.start)).toBe('2025-03-20T18:30:00.000');
    expect(localIsoDateTime(w.end)).toBe('2025-04-05T00:00:00.000');
    // 15 days and 5.5 hours: the partial day is dropped.
    expect(w.days).toBe(15);
    // From midnight the same dates give 16 days, because no partial day is lost.
    expect(dates(CycleWindow.startingAt(at(2025, 2, 20), 5))).toEqual(['2025-03-20', '2025-04-05', 16]);
    expect(dates(CycleWindow.startingAt(at(2025, 0, 31), 31))).toEqual(['2025-01-31', '2025-02-28', 28]);
  });
});

describe('CycleWindow', () => {
  it('contains its start but not its end', () => {
    const w = CycleWindow.forDate(at(2025, 5, 20), 15);
    expect(w.contains(w.start)).toBe(true);
    expect(w.contains(new Date(w.end.getTime() - 1))).toBe(true);
    expect(w.contains(w.end)).toBe(false);
    expect(w.contains(new Date(w.start.getTime() - 1))).toBe(false);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // In zones with daylight saving these windows are an hour short of, or over, whole days.
    expect(CycleWindow.forDate(at(2025, 2, 20), 15).days).toBe(31);
    expect(CycleWindow.forDate(at(2025, 9, 20), 15).days).toBe(31);
    // Where clocks go forward on 30 March 2025, these noons are 23 hours apart; truncating the
    // elapsed time would give 0 days.
    expect(calendarDaysBetween(at(2025, 2, 29, 12), at(2025, 2, 30, 12))).toBe(1);
    expect(calendarDaysBetween(at(2025, 2, 30, 12), at(2025, 2, 29, 12))).toBe(-1);
  });

  it('cannot be changed through the dates it hands out', () => {
    const w = CycleWindow.forDate(at(2025, 5, 20), 15);
    // The getter builds a new Date, so this changes a copy and the next read still gives 2025.
    w.start.setFullYear(1990);
    expect(localIsoDate(w.start)).toBe('2025-06-15');
  });

  it('writes its text form', () => {
    expect(String(CycleWindow.forDate(at(2025, 2, 10), 15))).toBe(
      'CycleWindow(2025-02-15 → 2025-03-15, 28 days)',
    );
  });
});
