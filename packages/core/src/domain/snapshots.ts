import {
  type CycleProjection,
  CycleWindow,
  type FixedCharge,
  MeterType,
  projectCycle,
  ReadingPoint,
  type TariffTier,
} from '@halvo/tariff';
import { FixedChargeRows, TariffTierRows } from '../data/database/engine-values.ts';
import type { AppSetting, Cycle, FixedChargeRow, Meter, Reading, TariffTierRow } from '../data/records.ts';

/** One visible meter as the screens see it: its row, prices, readings and running cycle. */
export class MeterSnapshot {
  readonly meter: Meter;
  readonly tiers: readonly TariffTier[];
  readonly charges: readonly FixedCharge[];
  readonly projection: CycleProjection;
  /** Live readings, newest first. */
  readonly readings: readonly Reading[];
  /** The running cycle the projection covers, and the dial value it starts from. */
  readonly cycle: {
    readonly window: CycleWindow;
    readonly startValue: number;
    /** False while the start value is provisional: the first reading stands in for it. */
    readonly startKnown: boolean;
  };

  constructor(fields: {
    readonly meter: Meter;
    readonly tiers: readonly TariffTier[];
    readonly charges: readonly FixedCharge[];
    readonly projection: CycleProjection;
    readonly readings: readonly Reading[];
    readonly cycle: MeterSnapshot['cycle'];
  }) {
    this.meter = fields.meter;
    this.cycle = Object.freeze({ ...fields.cycle });
    this.tiers = Object.freeze([...fields.tiers]);
    this.charges = Object.freeze([...fields.charges]);
    this.projection = fields.projection;
    this.readings = Object.freeze([...fields.readings]);
    Object.freeze(this);
  }

  /** The newest reading, or null for a meter without readings. */
  get latestReading(): Reading | null {
    return this.readings[0] ?? null;
  }
}

/**
 * A meter's snapshot from its stored rows: the engine's prices and the projection of the
 * current cycle, whose stored start value is firm unless marked provisional.
 */
export function assembleMeterSnapshot(
  meter: Meter,
  cycle: Cycle,
  tierRows: readonly TariffTierRow[],
  chargeRows: readonly FixedChargeRow[],
  readings: readonly Reading[],
  now: Date,
): MeterSnapshot {
  const tiers = TariffTierRows.toTiers(tierRows);
  const charges = FixedChargeRows.forMeter(chargeRows, meter.id);
  const window = CycleWindow.startingAt(cycle.startDate, meter.cycleAnchorDay);
  const startKnown = !cycle.startProvisional;
  const projection = projectCycle({
    startKnown,
    charges,
    digits: meter.digits,
    now,
    readings: readings.map((r) => new ReadingPoint({ takenAt: r.takenAt, value: r.value })),
    tiers,
    startValue: cycle.startReading,
    type: meter.type,
    window,
  });
  return new MeterSnapshot({
    meter,
    tiers,
    charges,
    projection,
    readings,
    cycle: { window, startValue: cycle.startReading, startKnown },
  });
}

/** The whole account at one moment: every visible meter, the charges and the settings. */
export class AccountSnapshot {
  /** Live, non-archived meters of every house, by sort order then id. */
  readonly meters: readonly MeterSnapshot[];
  /** Enabled, live charges billed once per household bill. */
  readonly accountCharges: readonly FixedCharge[];
  /** Every enabled, live charge row, per meter and account-level, as read. */
  readonly chargeRows: readonly FixedChargeRow[];
  readonly settings: AppSetting;

  constructor(fields: {
    readonly meters: readonly MeterSnapshot[];
    readonly accountCharges: readonly FixedCharge[];
    readonly chargeRows: readonly FixedChargeRow[];
    readonly settings: AppSetting;
  }) {
    this.meters = Object.freeze([...fields.meters]);
    this.accountCharges = Object.freeze([...fields.accountCharges]);
    this.chargeRows = Object.freeze([...fields.chargeRows]);
    this.settings = fields.settings;
    Object.freeze(this);
  }

  /** The snapshot of the meter with that id, or null when it is not visible. */
  byId(meterId: number): MeterSnapshot | null {
    return this.meters.find((m) => m.meter.id === meterId) ?? null;
  }
}

/**
 * The time of the reading that the reading reminders count from: the newest reading of the
 * first electricity meter, or, in an account without electricity, of the first meter.
 */
export function latestReadingAcross(account: AccountSnapshot): Date | null {
  const chosen = account.meters.find((m) => m.meter.type === MeterType.electricity) ?? account.meters[0];
  return chosen?.latestReading?.takenAt ?? null;
}
