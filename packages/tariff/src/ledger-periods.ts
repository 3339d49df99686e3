import { BillingPeriod } from './billing-period.ts';

/** A bill reading moves a boundary only when it lies at most this many calendar days away. */
const BILL_DATE_REACH_DAYS = 4;
const MAX_PERIODS = 600;

/** A local calendar date as a day count, free of daylight-saving hours. */
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / 86_400_000;
}

interface BillDay {
  readonly day: number;
  /** Position of the first bill date on this day in the caller's list. */
  readonly order: number;
}

/**
 * Finds the boundary of a month: the read day in that month, or the day of the nearest
 * reading copied from the utility's bill when one lies within four calendar days of it.
 * The bill dates are sorted once so that each month costs a binary search, not a scan.
 */
class BoundaryFinder {
  readonly #anchorDay: number;
  readonly #billDays: readonly BillDay[];

  constructor(anchorDay: number, billDates: readonly Date[]) {
    this.#anchorDay = anchorDay;
    const days = billDates.map((d, order) => ({
      day: dayNumber(d.getFullYear(), d.getMonth(), d.getDate()),
      order,
    }));
    days.sort((a, b) => a.day - b.day || a.order - b.order);
    // Bill dates on the same day are equally near to any read day: the first one listed counts.
    this.#billDays = days.filter((d, i) => i === 0 || days[i - 1]!.day !== d.day);
  }

  /** The boundary of `month` (0-based, any integer: it rolls over into neighbouring years). */
  boundary(year: number, month: number): Date {
    const first = new Date(year, month, 1);
    const y = first.getFullYear();
    const m = first.getMonth();
    const lastDay = new Date(y, m + 1, 0).getDate();
    const nominalDay = Math.min(this.#anchorDay, lastDay);
    const nominal = dayNumber(y, m, nominalDay);

    const days = this.#billDays;
    let lo = 0;
    let hi = days.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (days[mid]!.day < nominal - BILL_DATE_REACH_DAYS) lo = mid + 1;
      else hi = mid;
    }
    let best: BillDay | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = lo; i < days.length && days[i]!.day <= nominal + BILL_DATE_REACH_DAYS; i++) {
      const candidate = days[i]!;
      const distance = Math.abs(candidate.day - nominal);
      if (distance < bestDistance || (distance === bestDistance && candidate.order < best!.order)) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best === null ? new Date(y, m, nominalDay) : new Date(y, m, nominalDay + (best.day - nominal));
  }
}

/**
 * The billing periods from the one holding `earliest` to the one running at `now`: one month
 * each, from boundary to boundary, at most 600.
 */
export function ledgerPeriods(
  earliest: Date,
  now: Date,
  anchorDay: number,
  billDates: readonly Date[],
): BillingPeriod[] {
  const finder = new BoundaryFinder(anchorDay, billDates);
  const year = earliest.getFullYear();
  const earliestMs = earliest.getTime();
  let month = earliest.getMonth() - 1;
  let start = finder.boundary(year, month);
  // A bill date can pull the previous month's boundary past the earliest reading.
  while (start.getTime() > earliestMs) {
    month -= 1;
    start = finder.boundary(year, month);
  }
  for (let next = finder.boundary(year, month + 1); next.getTime() <= earliestMs; ) {
    month += 1;
    start = next;
    next = finder.boundary(year, month + 1);
  }

  const nowMs = now.getTime();
  const periods: BillingPeriod[] = [];
  while (periods.length < MAX_PERIODS) {
    const end = finder.boundary(year, month + 1);
    periods.push(new BillingPeriod({ start, end }));
    if (end.getTime() > nowMs) break;
    start = end;
    month += 1;
  }
  return periods;
}
