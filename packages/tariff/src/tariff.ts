import { MeterType } from './meter-type.ts';
import { numberText } from './number-text.ts';

/**
 * One price step: `unitsPerDay` is the cumulative upper edge per day of the billing period
 * (not the width of the step), +∞ for a step without an edge; `rateBD` is the price of a unit.
 */
export class TariffTier {
  readonly unitsPerDay: number;
  readonly rateBD: number;

  constructor(fields: { readonly unitsPerDay: number; readonly rateBD: number }) {
    this.unitsPerDay = fields.unitsPerDay;
    this.rateBD = fields.rateBD;
    Object.freeze(this);
  }

  /** True for +∞ and also for not-a-number, which can never act as an edge. */
  get isUnbounded(): boolean {
    return !Number.isFinite(this.unitsPerDay);
  }

  /** Numeric equality, so a not-a-number field is never equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof TariffTier && other.unitsPerDay === this.unitsPerDay && other.rateBD === this.rateBD
    );
  }

  toString(): string {
    const edge = this.isUnbounded ? '∞' : numberText(this.unitsPerDay);
    return `TariffTier(${edge}/day @ ${numberText(this.rateBD)} BD)`;
  }
}

/** A fixed amount on a bill: on its meter's bill when `perMeter`, else once on the household's. */
export class FixedCharge {
  readonly label: string;
  readonly amountBD: number;
  readonly perMeter: boolean;

  constructor(fields: { readonly label: string; readonly amountBD: number; readonly perMeter: boolean }) {
    this.label = fields.label;
    this.amountBD = fields.amountBD;
    this.perMeter = fields.perMeter;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FixedCharge &&
      other.label === this.label &&
      other.amountBD === this.amountBD &&
      other.perMeter === this.perMeter
    );
  }

  toString(): string {
    return `${this.label}: ${numberText(this.amountBD)} BD`;
  }
}

/** Added to every meter when it is created. */
export const defaultAdminFee: FixedCharge = new FixedCharge({
  label: 'Admin fee',
  amountBD: 1.0,
  perMeter: true,
});

/** Added once to the first household. */
export const defaultMunicipalityFee: FixedCharge = new FixedCharge({
  label: 'Municipality fee',
  amountBD: 2.0,
  perMeter: false,
});

// Per-day edges: the first step is its monthly allowance / 30, later steps allowance × 12 / 365.
export const unboundedElectricityTier: TariffTier = new TariffTier({
  unitsPerDay: Number.POSITIVE_INFINITY,
  rateBD: 0.032,
});

export const unboundedWaterTier: TariffTier = new TariffTier({
  unitsPerDay: Number.POSITIVE_INFINITY,
  rateBD: 0.775,
});

export const subsidizedElectricityTiers: readonly TariffTier[] = Object.freeze([
  new TariffTier({ unitsPerDay: 100.0, rateBD: 0.003 }),
  new TariffTier({ unitsPerDay: 164.3835616438356, rateBD: 0.009 }),
  new TariffTier({ unitsPerDay: 230.13698630136986, rateBD: 0.016 }),
  unboundedElectricityTier,
]);

export const nonSubsidizedElectricityTiers: readonly TariffTier[] = Object.freeze([unboundedElectricityTier]);

export const subsidizedWaterTiers: readonly TariffTier[] = Object.freeze([
  new TariffTier({ unitsPerDay: 2.0, rateBD: 0.025 }),
  new TariffTier({ unitsPerDay: 3.287671232876712, rateBD: 0.08 }),
  unboundedWaterTier,
]);

export const nonSubsidizedWaterTiers: readonly TariffTier[] = Object.freeze([unboundedWaterTier]);

/** The official table for a meter: one of the four constants itself, never a copy. */
export function defaultTiers(type: MeterType, subsidized: boolean): readonly TariffTier[] {
  if (type === MeterType.electricity) {
    return subsidized ? subsidizedElectricityTiers : nonSubsidizedElectricityTiers;
  }
  return subsidized ? subsidizedWaterTiers : nonSubsidizedWaterTiers;
}
