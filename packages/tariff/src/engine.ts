import { InvalidArgumentError } from './invalid-argument.ts';
import type { MeterType } from './meter-type.ts';
import { formatBD, roundHalfAwayFromZero, roundToBD } from './money.ts';
import { numberText } from './number-text.ts';
import type { FixedCharge, TariffTier } from './tariff.ts';

/** The part of a meter's consumption that falls into one tier. */
export class TierSlice {
  readonly index: number;
  readonly units: number;
  readonly rateBD: number;

  constructor(fields: { readonly index: number; readonly units: number; readonly rateBD: number }) {
    this.index = fields.index;
    this.units = fields.units;
    this.rateBD = fields.rateBD;
    Object.freeze(this);
  }

  /** Cost of this slice, never rounded. */
  get costBD(): number {
    return this.units * this.rateBD;
  }

  toString(): string {
    return `TierSlice(${this.index}: ${numberText(this.units)} @ ${numberText(this.rateBD)} = ${numberText(this.costBD)} BD)`;
  }
}

/** The bill of one meter for one period. Only `totalBD` is rounded. */
export class MeterBill {
  readonly type: MeterType;
  /** The consumption as asked, even when it was priced as zero. */
  readonly units: number;
  readonly cycleDays: number;
  readonly slices: readonly TierSlice[];
  readonly charges: readonly FixedCharge[];

  constructor(fields: {
    readonly type: MeterType;
    readonly units: number;
    readonly cycleDays: number;
    readonly slices: readonly TierSlice[];
    readonly charges: readonly FixedCharge[];
  }) {
    this.type = fields.type;
    this.units = fields.units;
    this.cycleDays = fields.cycleDays;
    this.slices = Object.freeze([...fields.slices]);
    this.charges = Object.freeze([...fields.charges]);
    Object.freeze(this);
  }

  get consumptionCostBD(): number {
    let sum = 0.0;
    for (const slice of this.slices) sum += slice.units * slice.rateBD;
    return sum;
  }

  get fixedChargesBD(): number {
    let sum = 0.0;
    for (const charge of this.charges) sum += charge.amountBD;
    return sum;
  }

  get subtotalBD(): number {
    return this.consumptionCostBD + this.fixedChargesBD;
  }

  get totalBD(): number {
    return roundToBD(this.subtotalBD);
  }

  toString(): string {
    const { name, unit } = this.type;
    return `MeterBill(${name}: ${numberText(this.units)} ${unit} over ${this.cycleDays} days = ${formatBD(this.totalBD)} BD)`;
  }
}

/** The household's bill: rounded meter totals plus the account-level charges, rounded once more. */
export class AccountBill {
  readonly meters: readonly MeterBill[];
  readonly accountCharges: readonly FixedCharge[];

  constructor(fields: {
    readonly meters: readonly MeterBill[];
    readonly accountCharges: readonly FixedCharge[];
  }) {
    this.meters = Object.freeze([...fields.meters]);
    this.accountCharges = Object.freeze([...fields.accountCharges]);
    Object.freeze(this);
  }

  get metersTotalBD(): number {
    let sum = 0.0;
    for (const meter of this.meters) sum += meter.totalBD;
    return sum;
  }

  /** Every charge given counts; the caller passes only the account-level ones. */
  get accountChargesBD(): number {
    let sum = 0.0;
    for (const charge of this.accountCharges) sum += charge.amountBD;
    return sum;
  }

  get totalBD(): number {
    return roundToBD(this.metersTotalBD + this.accountChargesBD);
  }

  toString(): string {
    return `AccountBill(${formatBD(this.totalBD)} BD)`;
  }
}

/**
 * Splits `units` over the tiers, whose per-day edges are scaled to the period and rounded
 * to whole units. The last tier never has an edge. One slice per tier, empty ones included.
 */
export function computeTierSlices(
  cycleDays: number,
  tiers: readonly TariffTier[],
  units: number,
): TierSlice[] {
  if (tiers.length === 0) throw new InvalidArgumentError('tiers', 'tariff table cannot be empty', tiers);
  // Written so that not-a-number is refused too.
  if (!(cycleDays >= 1)) throw new InvalidArgumentError('cycleDays', 'must be at least 1', cycleDays);
  const priced = Number.isFinite(units) && units > 0 ? units : 0;

  const caps = tierCaps(cycleDays, tiers);
  return tiers.map((tier, index) => {
    const previousCap = index === 0 ? 0 : caps[index - 1]!;
    const cap = caps[index]!;
    const sliceUnits = priced <= previousCap ? 0 : Math.min(priced, cap) - previousCap;
    return new TierSlice({ index, units: sliceUnits, rateBD: tier.rateBD });
  });
}

/**
 * The cumulative units at which each tier ends over a cycle of `cycleDays` days: each tier's
 * daily allowance times the days, to the whole unit, the last one unbounded. A badly ordered
 * table gives a cap no lower than the one before, so that no tier holds negative units.
 */
export function tierCaps(cycleDays: number, tiers: readonly TariffTier[]): number[] {
  let previousCap = 0.0;
  return tiers.map((tier, index) => {
    const isLast = index === tiers.length - 1;
    let cap =
      isLast || tier.isUnbounded
        ? Number.POSITIVE_INFINITY
        : roundHalfAwayFromZero(tier.unitsPerDay * cycleDays);
    if (previousCap > cap) cap = previousCap;
    previousCap = cap;
    return cap;
  });
}

/** Prices one meter; charges that belong to the household (`perMeter` false) are left out. */
export function computeMeterBill(
  cycleDays: number,
  charges: readonly FixedCharge[],
  tiers: readonly TariffTier[],
  type: MeterType,
  units: number,
): MeterBill {
  const meterCharges = charges.filter((c) => c.perMeter);
  const slices = computeTierSlices(cycleDays, tiers, units);
  return new MeterBill({ type, units, cycleDays, slices, charges: meterCharges });
}
