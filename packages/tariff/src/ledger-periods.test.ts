/*
 * Checks how the ledger's time is cut into billing periods from an earliest reading, the current
 * moment, a read day and the dates of bill readings. Fixed cases show the nominal boundaries and
 * how a nearby bill reading moves one. Two properties follow: the periods must tile the time
 * without gaps, and each boundary must match a simple scan written out in the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BillingPeriod } from './index.ts';
import { ledgerPeriods } from './ledger-periods.ts';

/** The first instant of a local day: midnight, or the hour after it where a clock change skips it. */
const startsADay = (t: Date) => new Date(t.getTime() - 1).getDate() !== t.getDate();

/**
 * Months are 1-based here, unlike in Date: `d(2025, 3, 15)` is 15 March.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const spans = (periods: readonly BillingPeriod[]) => periods.map((p) => p.toString());

describe('BillingPeriod', () => {
  it('counts calendar days, at least one, and bills in the month after its end', () => {
    // The end falls in April, so the bill month is May; a period ending in January 2026 is billed
    // in February. A period with equal start and end counts 0 calendar days, which `days` raises
    // to 1.
    const march = new BillingPeriod({ start: d(2025, 3, 15), end: d(2025, 4, 15) });
    expect(march.days).toBe(31);
    expect(march.billMonth.getTime()).toBe(d(2025, 5, 1).getTime());
    expect(march.toString()).toBe('BillingPeriod(2025-03-15 → 2025-04-15)');
    expect(new BillingPeriod({ start: d(2025, 3, 15), end: d(2025, 3, 15) }).days).toBe(1);
    expect(new BillingPeriod({ start: d(2025, 12, 10), end: d(2026, 1, 10) }).billMonth.getTime()).toBe(
      d(2026, 2, 1).getTime(),
    );
  });
});

describe('ledgerPeriods', () => {
  it('runs from the boundary before the earliest reading to the period running now', () => {
    // A reading at midnight of the read day opens that day's period. One taken an hour before
    // midnight still belongs to the period from 15 February.
    expect(spans(ledgerPeriods(d(2025, 3, 15), d(2025, 4, 20), 15, []))).toEqual([
      'BillingPeriod(2025-03-15 → 2025-04-15)',
      'BillingPeriod(2025-04-15 → 2025-05-15)',
    ]);
    expect(spans(ledgerPeriods(d(2025, 3, 14, 23), d(2025, 3, 20), 15, []))).toEqual([
      'BillingPeriod(2025-02-15 → 2025-03-15)',
      'BillingPeriod(2025-03-15 → 2025-04-15)',
    ]);
  });

  it('clamps the read day to short months', () => {
    expect(spans(ledgerPeriods(d(2025, 1, 31), d(2025, 3, 1), 31, []))).toEqual([
      'BillingPeriod(2025-01-31 → 2025-02-28)',
      'BillingPeriod(2025-02-28 → 2025-03-31)',
    ]);
  });

  // A bill reading up to four calendar days from the nominal 15 March takes over the boundary; at
  // five days it no longer counts. The nearest one wins, and on a tie the order of the list
  // decides.
  it.each([
    ['two days after the read day', [d(2025, 3, 17, 10)], '2025-03-17'],
    ['four days before', [d(2025, 3, 11, 8)], '2025-03-11'],
    ['five days after: ignored', [d(2025, 3, 20)], '2025-03-15'],
    ['the nearer of two', [d(2025, 3, 18), d(2025, 3, 14)], '2025-03-14'],
    ['the first listed of two equally near', [d(2025, 3, 17), d(2025, 3, 13)], '2025-03-17'],
    ['the first listed of two equally near, other order', [d(2025, 3, 13), d(2025, 3, 17)], '2025-03-13'],
  ])('moves the boundary to a bill reading %s', (_name, billDates, boundary) => {
    // These dates need just two periods, so the boundary they share is the one under test.
    const periods = ledgerPeriods(d(2025, 2, 20), d(2025, 4, 1), 15, billDates);
    expect(periods.map((p) => p.toString())).toEqual([
      `BillingPeriod(2025-02-15 → ${boundary})`,
      `BillingPeriod(${boundary} → 2025-04-15)`,
    ]);
  });

  it('starts no later than the earliest reading even when a bill reading pulls a boundary past it', () => {
    // The nominal boundary of 31 January moves four days to 4 February, which is after the reading
    // of 2 February. The list therefore has to begin one period earlier, at 31 December.
    const periods = ledgerPeriods(d(2025, 2, 2), d(2025, 2, 10), 31, [d(2025, 2, 4)]);
    expect(spans(periods)).toEqual([
      'BillingPeriod(2024-12-31 → 2025-02-04)',
      'BillingPeriod(2025-02-04 → 2025-02-28)',
    ]);
  });

  it('makes at most 600 periods', () => {
    // 75 years hold about 900 monthly periods, so the limit is what decides the length here.
    expect(ledgerPeriods(d(1950, 1, 1), d(2025, 1, 1), 1, [])).toHaveLength(600);
  });

  it('tiles time without gaps from the earliest reading to now', () => {
    const moment = fc
      .integer({ min: d(2020, 1, 1).getTime(), max: d(2030, 1, 1).getTime() })
      .map((ms) => new Date(ms));
    fc.assert(
      fc.property(
        moment,
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 1, max: 31 }),
        fc.array(fc.integer({ min: -40, max: 3100 }), { maxLength: 30 }),
        (earliest, spanDays, anchorDay, billOffsets) => {
          const now = new Date(earliest.getTime() + spanDays * 86_400_000);
          // Offsets from −40 to 3100 also put bill readings before the earliest reading and after
          // `now`.
          const billDates = billOffsets.map((k) => new Date(earliest.getTime() + k * 86_400_000));
          const periods = ledgerPeriods(earliest, now, anchorDay, billDates);
          const first = periods[0]!;
          const last = periods[periods.length - 1]!;
          expect(first.startMs).toBeLessThanOrEqual(earliest.getTime());
          expect(first.endMs).toBeGreaterThan(earliest.getTime());
          expect(last.endMs).toBeGreaterThan(now.getTime());
          periods.forEach((p, i) => {
            expect(startsADay(p.start)).toBe(true);
            // Nominal boundaries are 28 to 31 days apart and each can move by up to four days: 28
            // − 8 = 20 is the shortest and 31 + 8 = 39 the longest.
            expect(p.days).toBeGreaterThanOrEqual(20);
            expect(p.days).toBeLessThanOrEqual(40);
            if (i > 0) expect(p.startMs).toBe(periods[i - 1]!.endMs);
            // Every period but the last has ended by `now`, so none is added beyond the running
            // one.
            if (i < periods.length - 1) expect(p.endMs).toBeLessThanOrEqual(now.getTime());
          });
        },
      ),
    );
  });

  it('places every boundary as a scan over all bill dates would', () => {
    // Calendar days between two local dates, whatever daylight saving does to their midnights.
    const dayGap = (a: Date, b: Date) =>
      Math.round(
        (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
          Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
          86_400_000,
      );
    // Works the boundary out the plain way, trying each bill date for one month. `month` may be
    // negative or above 11, because Date rolls it into the neighbouring year.
    const naiveBoundary = (year: number, month: number, anchorDay: number, billDates: readonly Date[]) => {
      const first = new Date(year, month, 1);
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
      const nominal = new Date(first.getFullYear(), first.getMonth(), Math.min(anchorDay, last));
      let best: Date | null = null;
      // With the strict comparison below, 5 admits gaps of 0 to 4 days and keeps the first listed
      // of two equal gaps.
      let bestGap = 5;
      for (const bill of billDates) {
        const gap = Math.abs(dayGap(nominal, bill));
        if (gap < bestGap) {
          // Drops the time of day, so the boundary falls at the start of the bill reading's day.
          best = new Date(bill.getFullYear(), bill.getMonth(), bill.getDate());
          bestGap = gap;
        }
      }
      return best ?? nominal;
    };
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 31 }),
        fc.array(fc.integer({ min: 0, max: 400 * 24 }), { maxLength: 40 }),
        (anchorDay, hours) => {
          const earliest = d(2024, 1, 20);
          // Hours up to 9600 spread the readings over 400 days, at varied times of day.
          const billDates = hours.map((h) => new Date(2024, 0, 1, h));
          const periods = ledgerPeriods(earliest, d(2024, 12, 20), anchorDay, billDates);
          const edges = [periods[0]!.startMs, ...periods.map((p) => p.endMs)];
          // Sixteen months from November 2023 to February 2025, wide enough to surround the edges
          // on both sides.
          const naive = Array.from({ length: 16 }, (_, i) =>
            naiveBoundary(2024, i - 2, anchorDay, billDates).getTime(),
          );
          // Finds where the periods start among the scanned boundaries; from there the two lists
          // must agree edge by edge, so a skipped or extra boundary fails too.
          const from = naive.indexOf(edges[0]!);
          expect(from).toBeGreaterThanOrEqual(0);
          expect(naive.slice(from, from + edges.length)).toEqual(edges);
        },
      ),
    );
  });
});
