import { defaultAdminFee, defaultTiers, type MeterType } from '@halvo/tariff';
import type { DatabaseOperations } from '../data/database/database-operations.ts';
import type { Meter } from '../data/records.ts';

/** What the user chooses for a new meter; the house, archive flag and order take their defaults. */
export interface NewMeterFields {
  readonly label: string;
  readonly type: MeterType;
  readonly serial: string | null;
  readonly cycleAnchorDay: number;
  readonly digits: number;
  readonly subsidized: boolean;
  readonly rolloverAt: Date | null;
}

/**
 * Adds a meter with the official price steps of its type and subsidy and its own admin fee, in
 * one transaction: a failure leaves no meter without prices or fee behind. Gives the new id.
 */
export function addMeterWithOfficialPrices(db: DatabaseOperations, fields: NewMeterFields): Promise<number> {
  return db.transaction(async (tx) => {
    const meterId = await tx.addMeter({ ...fields });
    await tx.replaceTiers(meterId, defaultTiers(fields.type, fields.subsidized));
    await tx.addFixedCharge({ label: defaultAdminFee.label, amountBD: defaultAdminFee.amountBD, meterId });
    return meterId;
  });
}

/**
 * Writes the edited meter over the stored one; when its subsidy changed, its price steps become
 * the official ones of the new subsidy (steps the user edited are replaced). One transaction.
 */
export function saveMeterChanges(db: DatabaseOperations, stored: Meter, edited: Meter): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.updateMeter(edited);
    if (edited.subsidized !== stored.subsidized) {
      await tx.replaceTiers(edited.id, defaultTiers(edited.type, edited.subsidized));
    }
  });
}
