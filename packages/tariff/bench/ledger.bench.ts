/*
 * Times `buildLedger` on generated households of different length and density. Each household is
 * built once at module level, so only the ledger's own work is measured.
 */
import { bench, describe } from 'vitest';
import {
  buildLedger,
  defaultAdminFee,
  defaultMunicipalityFee,
  LedgerMeter,
  LedgerReading,
  MeterType,
  SmsBill,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
} from '../src/index.ts';

const dayMs = 86_400_000;
const start = new Date(2015, 0, 1, 8);

/** Readings every `stepDays` days, a bill reading near each read day, the dial rolling over. */
function household(years: number, stepDays: number, waterYears = years) {
  const readings = (perDay: number, digits: number, span: number) =>
    Array.from({ length: Math.floor((span * 365) / stepDays) }, (_, i) => {
      // The added 0 to 6 hours vary the time of day between 8 and 14 o'clock without changing the
      // date.
      const takenAt = new Date(start.getTime() + i * stepDays * dayMs + (i % 7) * 3_600_000);
      // The remainder imitates the rollover: at 90 a day on five digits, day 1111 reads 99,990 and
      // day 1112 reads 80.
      const value = (i * stepDays * perDay) % 10 ** digits;
      // Daily steps mark one reading a month; weekly steps meet the 2nd only in some months.
      return new LedgerReading({ takenAt, value, fromBill: takenAt.getDate() === 2 });
    }).reverse();
  const meters = [
    new LedgerMeter({
      type: MeterType.electricity,
      tiers: subsidizedElectricityTiers,
      charges: [defaultAdminFee],
      readings: readings(90, 5, years),
      digits: 5,
    }),
    new LedgerMeter({
      type: MeterType.water,
      tiers: subsidizedWaterTiers,
      charges: [defaultAdminFee],
      readings: readings(1.7, 4, waterYears),
      digits: 4,
    }),
  ];
  const months = years * 12;
  // Months past December carry into the next year, so `i` = 11 falls due on 10 January 2016.
  const smsBills = Array.from(
    { length: months },
    (_, i) => new SmsBill({ amountBD: 20 + (i % 5), dueDate: new Date(2015, i + 1, 10), account: '' }),
  );
  const now = new Date(start.getTime() + years * 365 * dayMs);
  return { accountCharges: [defaultMunicipalityFee], anchorDay: 1, meters, now, smsBills };
}

const tenYearsDaily = household(10, 1);
// Water read only in the first year: from then on its figure is uncertain and every month's
// SMS amount is solved for it.
const tenYearsSolved = household(10, 1, 1);
/**
 * 365 / 7 rounds down to 52 readings per meter, against 3,650 in the ten-year daily case.
 */
const oneYearWeekly = household(1, 7);

describe('buildLedger', () => {
  bench('10 years of daily readings, two meters, an SMS bill every month', () => {
    buildLedger(tenYearsDaily);
  });

  bench('10 years, daily electricity, water read for a year, then solved from every SMS', () => {
    buildLedger(tenYearsSolved);
  });

  bench('1 year of weekly readings, two meters', () => {
    buildLedger(oneYearWeekly);
  });
});
