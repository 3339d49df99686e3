import type { BillRow } from '@halvo/core';
import { MeterType, type PeriodBill, roundToBD } from '@halvo/tariff';

/** Half a fils: a payment this close to the amount pays the bill in full. */
const paidInFullToleranceBD = 0.0005;

export type BillStatus = 'paid' | 'partlyPaid' | 'onItsWay' | 'none';

/** The payment state of a bill row; payment comes before "on its way". */
export function billStatus(row: BillRow): BillStatus {
  if (row.paidBD !== null && row.paidBD >= row.amountBD - paidInFullToleranceBD) return 'paid';
  if (row.leftBD !== null) return 'partlyPaid';
  if (row.onItsWay) return 'onItsWay';
  return 'none';
}

/**
 * Whether the running period's estimate can be shown: there is a bill, and its electricity
 * figure (if it has an electricity meter) covers the whole period.
 */
export function estimateShown(bill: PeriodBill | null): bill is PeriodBill {
  if (bill === null) return false;
  return bill.meter(MeterType.electricity)?.complete ?? true;
}

/** The household total in whole dinars: 27.48 gives 27, 27.5 gives 28. */
export function wholeDinars(totalBD: number): number {
  const rounded = roundToBD(totalBD);
  const whole = Math.round(Math.abs(rounded));
  return rounded < 0 ? -whole : whole;
}
