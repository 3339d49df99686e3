import type { BillingPeriod } from './billing-period.ts';
import { computeMeterBill } from './engine.ts';
import { roundToBD } from './money.ts';
import { PeriodMeter } from './period-bill.ts';
import { daysMs, type ReadingSeries } from './reading-series.ts';

/** Half a hundredth of a BD: a total within it of the target counts as reaching the target. */
const HALF_HUNDREDTH_BD = 0.005;
/** How far above what the readings prove the search for an SMS-explained figure may go. */
const SOLVE_REACH_UNITS = 50_000;

function periodMeter(
  series: ReadingSeries,
  period: BillingPeriod,
  figures: {
    readonly units: number;
    readonly measuredUnits: number;
    readonly measuredDays: number;
    readonly complete: boolean;
    readonly fromSms: boolean;
  },
): PeriodMeter {
  const { type, charges, tiers } = series.meter;
  const bill = computeMeterBill(period.days, charges, tiers, type, figures.units);
  return new PeriodMeter({ type, ...figures, bill });
}

/**
 * Prices one meter over a period: what the readings measure, plus the uncovered start and
 * end estimated at the meter's early and late pace. `latePace`, when given, replaces the
 * series' own late pace (a pace learned from an earlier SMS bill).
 */
export function priceSeries(
  series: ReadingSeries,
  period: BillingPeriod,
  latePace: number | null = null,
): PeriodMeter {
  const startMs = period.startMs;
  const endMs = period.endMs;
  if (series.isEmpty) {
    if (latePace === null) {
      return periodMeter(series, period, {
        units: 0,
        measuredUnits: 0,
        measuredDays: 0,
        complete: false,
        fromSms: false,
      });
    }
    return periodMeter(series, period, {
      units: latePace * daysMs(startMs, endMs),
      measuredUnits: 0,
      measuredDays: 0,
      complete: true,
      fromSms: false,
    });
  }

  const firstMs = series.firstMs;
  const lastMs = series.lastMs;
  const fromMs = Math.max(startMs, firstMs);
  const toMs = Math.min(endMs, lastMs);
  let measuredUnits = 0;
  let measuredDays = 0;
  if (fromMs < toMs) {
    measuredUnits = series.dialAt(toMs)! - series.dialAt(fromMs)!;
    measuredDays = daysMs(fromMs, toMs);
  }
  const earlyDays = startMs < firstMs ? daysMs(startMs, Math.min(endMs, firstMs)) : 0;
  const lateDays = endMs > lastMs ? daysMs(Math.max(startMs, lastMs), endMs) : 0;

  const early = series.earlyPace;
  const late = latePace ?? series.latePace;
  let estimate = 0;
  if (earlyDays > 0) estimate += earlyDays * (early ?? 0);
  if (lateDays > 0) estimate += lateDays * (late ?? 0);
  const complete =
    (earlyDays <= 0 || early !== null) &&
    (lateDays <= 0 || late !== null) &&
    !(measuredDays <= 0 && early === null && late === null);

  return periodMeter(series, period, {
    units: measuredUnits + estimate,
    measuredUnits,
    measuredDays,
    complete,
    fromSms: false,
  });
}

/** Days of the period after the last reading (all of it without readings). */
export function unmeasuredDays(series: ReadingSeries, period: BillingPeriod): number {
  if (series.isEmpty) return daysMs(period.startMs, period.endMs);
  if (period.endMs <= series.lastMs) return 0;
  return daysMs(Math.max(period.startMs, series.lastMs), period.endMs);
}

/**
 * The smallest whole number of units, not below what the readings prove, whose bill reaches
 * `targetBD` (to half a hundredth); null when the readings alone cost more or 50000 more
 * units still cost less.
 */
export function solveUnits(
  series: ReadingSeries,
  period: BillingPeriod,
  targetBD: number,
): PeriodMeter | null {
  const base = priceSeries(series, period);
  const measured = base.measuredUnits;
  const { type, charges, tiers } = series.meter;
  const days = period.days;
  const total = (units: number) => roundToBD(computeMeterBill(days, charges, tiers, type, units).subtotalBD);

  if (total(measured) > targetBD + HALF_HUNDREDTH_BD) return null;
  let low = Math.ceil(measured);
  let high = low + SOLVE_REACH_UNITS;
  if (total(high) < targetBD - HALF_HUNDREDTH_BD) return null;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (targetBD - HALF_HUNDREDTH_BD > total(mid)) low = mid;
    else high = mid;
  }
  const units = total(low) >= targetBD - HALF_HUNDREDTH_BD ? low : high;
  return periodMeter(series, period, {
    units,
    measuredUnits: measured,
    measuredDays: base.measuredDays,
    complete: true,
    fromSms: true,
  });
}
