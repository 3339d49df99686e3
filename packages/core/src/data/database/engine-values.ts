import { FixedCharge, TariffTier } from '@halvo/tariff';

/** The fields of a stored fixed charge that the tariff engine needs. */
interface ChargeFields {
  readonly meterId: number | null;
  readonly label: string;
  readonly amountBD: number;
}

/** The fields of a stored tariff step that the tariff engine needs. */
interface TierFields {
  readonly unitsPerDay: number | null;
  readonly rateBD: number;
}

/**
 * Stored fixed charges as the engine's charges. The lists are taken as already filtered
 * (enabled, not deleted): these conversions look at the meter id only.
 */
export const FixedChargeRows = {
  /** The charges of the whole account (no meter), in list order. */
  accountLevel(rows: readonly ChargeFields[]): FixedCharge[] {
    return rows
      .filter((row) => row.meterId === null)
      .map((row) => new FixedCharge({ label: row.label, amountBD: row.amountBD, perMeter: false }));
  },

  /** The charges of one meter, in list order. */
  forMeter(rows: readonly ChargeFields[], meterId: number): FixedCharge[] {
    return rows
      .filter((row) => row.meterId === meterId)
      .map((row) => new FixedCharge({ label: row.label, amountBD: row.amountBD, perMeter: true }));
  },
} as const;

export const TariffTierRows = {
  /** Every stored step in list order; a step without an edge becomes the unbounded one. */
  toTiers(rows: readonly TierFields[]): TariffTier[] {
    return rows.map(
      (row) =>
        new TariffTier({ unitsPerDay: row.unitsPerDay ?? Number.POSITIVE_INFINITY, rateBD: row.rateBD }),
    );
  },
} as const;
