import type { LedgerMeter } from './ledger-input.ts';
import { ledgerPeriods } from './ledger-periods.ts';
import { PeriodBill } from './period-bill.ts';
import { ReadingSeries } from './reading-series.ts';
import { priceSeries, solveUnits, unmeasuredDays } from './series-pricing.ts';
import { billMonthKey } from './sms-match.ts';
import type { SmsBill } from './sms-values.ts';
import type { FixedCharge } from './tariff.ts';

/** A meter's estimate counts as firm when less than half a unit of it is guessed. */
const FIRM_ESTIMATE_UNITS = 0.5;
const MS_PER_HOUR = 3_600_000;

export interface BuildLedgerArgs {
  /** The household's account-level charges. */
  readonly accountCharges: readonly FixedCharge[];
  /** The household's read day (that of its first meter). */
  readonly anchorDay: number;
  readonly meters: readonly LedgerMeter[];
  readonly now: Date;
  /** The utility's bills, at most one per month (as `pickAccountBills` leaves them). */
  readonly smsBills: readonly SmsBill[];
}

/**
 * The household's billing history, oldest first: one bill per period from the one holding
 * the first reading to the one running at `now`. Where the utility's SMS states a period's
 * amount and exactly one meter's figure is uncertain, that meter's units are solved from the
 * amount and the pace it implies carries into the following periods.
 */
export function buildLedger(args: BuildLedgerArgs): PeriodBill[] {
  const { accountCharges, anchorDay, meters, now, smsBills } = args;
  const series = meters.map((meter) => new ReadingSeries(meter));
  const withPoints = series.filter((s) => !s.isEmpty);
  if (withPoints.length === 0) return [];
  const earliest = new Date(Math.min(...withPoints.map((s) => s.firstMs)));

  const billDates: Date[] = [];
  for (const meter of meters) {
    for (const reading of meter.readings) if (reading.fromBill) billDates.push(reading.takenAt);
  }

  const smsByMonth = new Map<number, SmsBill>();
  for (const bill of smsBills) smsByMonth.set(billMonthKey(bill.dueDate), bill);

  let accountChargesTotal = 0.0;
  for (const charge of accountCharges) accountChargesTotal += charge.amountBD;

  const learnedPace: (number | null)[] = series.map(() => null);
  const nowMs = now.getTime();
  const ledger: PeriodBill[] = [];
  for (const period of ledgerPeriods(earliest, now, anchorDay, billDates)) {
    const priced = series.map((s, i) => priceSeries(s, period, learnedPace[i] ?? null));
    const sms = smsByMonth.get(period.billMonth.getTime()) ?? null;
    if (sms !== null) {
      const uncertain = priced.flatMap((m, i) =>
        m.complete && !m.fromSms && m.units - m.measuredUnits < FIRM_ESTIMATE_UNITS ? [] : [i],
      );
      if (uncertain.length === 1) {
        const index = uncertain[0]!;
        let others = 0.0;
        priced.forEach((m, i) => {
          if (i !== index) others += m.bill.totalBD;
        });
        const target = sms.amountBD - others - accountChargesTotal;
        const solved = solveUnits(series[index]!, period, target);
        if (solved !== null) {
          priced[index] = solved;
          const days = unmeasuredDays(series[index]!, period);
          if (days >= 1) learnedPace[index] = (solved.units - solved.measuredUnits) / days;
        }
      }
    }
    const running = nowMs < period.endMs;
    const daysLeft = running ? Math.ceil(Math.trunc((period.endMs - nowMs) / MS_PER_HOUR) / 24) : 0;
    ledger.push(new PeriodBill({ period, meters: priced, accountCharges, running, daysLeft, sms }));
  }
  return ledger;
}
