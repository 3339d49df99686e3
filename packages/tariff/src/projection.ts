import type { CycleWindow } from './cycle-window.ts';
import { computeMeterBill, type MeterBill } from './engine.ts';
import { localIsoDateTime } from './local-iso.ts';
import type { MeterType } from './meter-type.ts';
import { numberText } from './number-text.ts';
import type { FixedCharge, TariffTier } from './tariff.ts';

const minuteMs = 60_000;
const minutesPerDay = 1440;
const weekMs = 7 * 86_400_000;
/** How much more the last week before the newest reading counts than older time. */
const recentWeight = 1.5;

function wholeMinutes(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / minuteMs);
}

/** One reading as the projection sees it: the dial value at an instant. */
export class ReadingPoint {
  private readonly _takenAtMs: number;
  readonly value: number;

  constructor(fields: { readonly takenAt: Date; readonly value: number }) {
    this._takenAtMs = fields.takenAt.getTime();
    this.value = fields.value;
    Object.freeze(this);
  }

  /** A fresh copy on every read. */
  get takenAt(): Date {
    return new Date(this._takenAtMs);
  }

  get takenAtMs(): number {
    return this._takenAtMs;
  }

  /** Chronological order. */
  compareTo(other: ReadingPoint): number {
    return this._takenAtMs - other._takenAtMs;
  }

  static compare(a: ReadingPoint, b: ReadingPoint): number {
    return a.compareTo(b);
  }

  toString(): string {
    return `ReadingPoint(${numberText(this.value)} @ ${localIsoDateTime(this.takenAt)})`;
  }
}

/** The running cycle of one meter projected to its end, with the bill it would cost. */
export class CycleProjection {
  readonly type: MeterType;
  readonly unitsSoFar: number;
  readonly cycleDays: number;
  readonly projectedUnits: number;
  readonly bill: MeterBill;

  constructor(fields: {
    readonly type: MeterType;
    readonly unitsSoFar: number;
    readonly cycleDays: number;
    readonly projectedUnits: number;
    readonly bill: MeterBill;
  }) {
    this.type = fields.type;
    this.unitsSoFar = fields.unitsSoFar;
    this.cycleDays = fields.cycleDays;
    this.projectedUnits = fields.projectedUnits;
    this.bill = fields.bill;
    Object.freeze(this);
  }

  toString(): string {
    const { name, unit } = this.type;
    return `CycleProjection(${name}: ${numberText(this.unitsSoFar)} → ${numberText(this.projectedUnits)} ${unit}, ${numberText(this.bill.totalBD)} BD)`;
  }
}

/** 10 to the power of the dial's digit count, as a double; no digits gives 1. */
function dialFactor(digits: number): number {
  let factor = 1.0;
  for (let i = 0; i < digits; i++) factor *= 10.0;
  return factor;
}

/** Units from one dial value to the next; a lower second value means the dial rolled over once. */
export function consumptionBetween(digits: number, from: number, to: number): number {
  return to >= from ? to - from : to + dialFactor(digits) - from;
}

/**
 * The dial value at `at`, linear in whole minutes between the neighbouring readings and held
 * flat before the first and after the last; null without readings. No rollover correction.
 */
export function interpolateReading(points: readonly ReadingPoint[], at: Date): number | null {
  if (points.length === 0) return null;
  const atMs = at.getTime();
  const sorted = [...points].sort(ReadingPoint.compare);
  let earlier: ReadingPoint | null = null;
  let later: ReadingPoint | null = null;
  for (const p of sorted) {
    if (p.takenAtMs <= atMs) earlier = p;
    else {
      later = p;
      break;
    }
  }
  if (earlier !== null && earlier.takenAtMs === atMs) return earlier.value;
  if (earlier === null) return later!.value;
  if (later === null) return earlier.value;
  const span = wholeMinutes(earlier.takenAtMs, later.takenAtMs);
  if (span < 1) return earlier.value;
  const f = wholeMinutes(earlier.takenAtMs, atMs) / span;
  return earlier.value + (later.value - earlier.value) * f;
}

interface Interval {
  readonly startMs: number;
  readonly endMs: number;
  readonly units: number;
  readonly days: number;
}

/** Daily rate that counts the week before the newest reading one and a half times as much as older time. */
function weightedRate(intervals: readonly Interval[], lastAtMs: number | null): number | null {
  if (intervals.length === 0 || lastAtMs === null) return null;
  const cutoffMs = lastAtMs - weekMs;
  let weightedDays = 0.0;
  let weightedUnits = 0.0;
  for (const interval of intervals) {
    const recentFrom = Math.max(interval.startMs, cutoffMs);
    const recentMinutes = wholeMinutes(recentFrom, interval.endMs);
    const recentDays = recentMinutes >= 1 ? recentMinutes / minutesPerDay : 0;
    const weight = (recentDays * recentWeight + (interval.days - recentDays)) / interval.days;
    weightedDays += interval.days * weight;
    weightedUnits += interval.units * weight;
  }
  return weightedDays > 0 ? weightedUnits / weightedDays : null;
}

export interface ProjectCycleArgs {
  /** The start value is firm (not provisional), so the window's start acts as a reading. */
  readonly startKnown: boolean;
  readonly charges: readonly FixedCharge[];
  readonly digits: number;
  /** The caller's current time; the projection does not depend on it. */
  readonly now: Date;
  /** Every reading of the meter, in any order; those outside the window are ignored. */
  readonly readings: readonly ReadingPoint[];
  readonly tiers: readonly TariffTier[];
  readonly startValue: number;
  readonly type: MeterType;
  readonly window: CycleWindow;
}

/**
 * Projects a meter's running cycle to the window's end at its recent daily rate and prices
 * the result. Readings already spanning the window are never projected backwards.
 */
export function projectCycle(args: ProjectCycleArgs): CycleProjection {
  const { startKnown, charges, digits, readings, tiers, startValue, type, window } = args;
  const cycleDays = window.days;
  const startMs = window.start.getTime();

  const kept = readings.filter((r) => window.contains(r.takenAt)).sort(ReadingPoint.compare);
  const points = startKnown
    ? [
        new ReadingPoint({ takenAt: window.start, value: startValue }),
        ...kept.filter((r) => r.takenAtMs > startMs),
      ]
    : kept;
  const hasLast = points.length > (startKnown ? 1 : 0);
  const lastAtMs = hasLast ? points[points.length - 1]!.takenAtMs : null;

  let unitsSoFar = 0.0;
  const intervals: Interval[] = [];
  for (let i = 1; i < points.length; i++) {
    const earlier = points[i - 1]!;
    const later = points[i]!;
    const units = consumptionBetween(digits, earlier.value, later.value);
    unitsSoFar += units;
    const days = wholeMinutes(earlier.takenAtMs, later.takenAtMs) / minutesPerDay;
    if (days > 0) intervals.push({ startMs: earlier.takenAtMs, endMs: later.takenAtMs, units, days });
  }

  let coveredDays = 0.0;
  for (const interval of intervals) coveredDays += interval.days;
  const rate = weightedRate(intervals, lastAtMs) ?? (coveredDays > 0 ? unitsSoFar / coveredDays : 0);
  const uncoveredDays = cycleDays - coveredDays;
  const projectedUnits = uncoveredDays > 0 ? unitsSoFar + rate * uncoveredDays : unitsSoFar;

  const bill = computeMeterBill(cycleDays, charges, tiers, type, projectedUnits);
  return new CycleProjection({ type, unitsSoFar, cycleDays, projectedUnits, bill });
}
