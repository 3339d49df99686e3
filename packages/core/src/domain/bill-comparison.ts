import {
  CycleWindow,
  defaultAdminFee,
  defaultMunicipalityFee,
  defaultTiers,
  type FixedCharge,
  type MeterType,
  type PeriodBill,
  roundHalfAwayFromZero,
  type TariffTier,
} from '@halvo/tariff';
import type { MeterSnapshot } from './snapshots.ts';

/** Something the ledger knows that makes its sum differ from the utility's bill. */
export type BillDifferenceReason =
  /** The period's days differ from the usual cycle of its month (a bill reading moved a boundary). */
  | { readonly kind: 'days'; readonly days: number; readonly usualDays: number }
  /** Part of a meter's units were estimated between readings, not read. */
  | {
      readonly kind: 'estimated';
      readonly meterIndex: number;
      readonly type: MeterType;
      readonly units: number;
    }
  /** A meter without readings for the period was worked out from the utility's amount. */
  | { readonly kind: 'solved'; readonly meterIndex: number; readonly type: MeterType }
  /** A meter's price steps are not the official ones. */
  | { readonly kind: 'prices'; readonly meterIndex: number; readonly type: MeterType }
  /** The fixed charges are not the official ones. */
  | { readonly kind: 'charges' };

/** The app's sum of a past bill held against the utility's own amount, with what explains a gap. */
export interface BillComparison {
  readonly computedBD: number;
  readonly utilityBD: number;
  /** The utility's amount less the app's, to the fils. */
  readonly differenceBD: number;
  readonly reasons: readonly BillDifferenceReason[];
}

/**
 * Compares a closed bill of the ledger with the utility's message for it; none without a
 * message or for the running period. `meters` are the account's, in the ledger's order, and
 * `anchorDay` the read day the ledger's periods follow. Only what the ledger records is named:
 * a reason is listed whether or not the amounts differ, since it is why they may.
 */
export function compareWithUtility(
  bill: PeriodBill,
  meters: readonly MeterSnapshot[],
  anchorDay: number,
): BillComparison | null {
  if (bill.running || bill.sms === null) return null;
  const reasons: BillDifferenceReason[] = [];

  const usualDays = CycleWindow.forDate(bill.period.start, anchorDay).days;
  if (bill.period.days !== usualDays) reasons.push({ kind: 'days', days: bill.period.days, usualDays });

  bill.meters.forEach((m, meterIndex) => {
    if (m.fromSms) {
      reasons.push({ kind: 'solved', meterIndex, type: m.type });
      return;
    }
    // To a tenth, as units are shown.
    const estimated = roundHalfAwayFromZero((m.units - m.measuredUnits) * 10) / 10;
    if (estimated > 0) reasons.push({ kind: 'estimated', meterIndex, type: m.type, units: estimated });
  });

  meters.forEach((snapshot, meterIndex) => {
    const { type, subsidized } = snapshot.meter;
    if (!sameTiers(snapshot.tiers, defaultTiers(type, subsidized))) {
      reasons.push({ kind: 'prices', meterIndex, type });
    }
  });

  const meterCharges = bill.meters.every((m) => sameCharges(m.bill.charges, [defaultAdminFee]));
  if (!meterCharges || !sameCharges(bill.accountCharges, [defaultMunicipalityFee])) {
    reasons.push({ kind: 'charges' });
  }

  const computedBD = bill.totalBD;
  const utilityBD = bill.sms.amountBD;
  return {
    computedBD,
    utilityBD,
    differenceBD: roundHalfAwayFromZero((utilityBD - computedBD) * 1000) / 1000,
    reasons,
  };
}

function sameTiers(a: readonly TariffTier[], b: readonly TariffTier[]): boolean {
  return a.length === b.length && a.every((tier, i) => tier.equals(b[i]));
}

function sameCharges(a: readonly FixedCharge[], b: readonly FixedCharge[]): boolean {
  const rest = [...b];
  for (const charge of a) {
    const match = rest.findIndex((other) => other.equals(charge));
    if (match < 0) return false;
    rest.splice(match, 1);
  }
  return rest.length === 0;
}
