import type { AccountSnapshot, FixedChargeRow, L } from '@halvo/core';
import { meterName } from '../../shared-views/display-names.ts';

/** Which bill a charge goes on: every bill once, a listed meter's, or a meter not shown (hidden or gone). */
export function chargeOwner(
  l: L,
  charge: Pick<FixedChargeRow, 'meterId'>,
  account: Pick<AccountSnapshot, 'byId'> | null,
): string {
  if (charge.meterId === null) return l.onceOnEveryBill;
  const meter = account?.byId(charge.meterId) ?? null;
  return meter === null ? l.perMeter : l.onMeter(meterName(l, meter.meter));
}
