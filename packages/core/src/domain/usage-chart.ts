import { consumptionBetween, type MeterType, tierCaps } from '@halvo/tariff';
import type { BillsView } from './bills-view.ts';
import type { MeterSnapshot } from './snapshots.ts';

const dayMs = 86_400_000;

/** A point of a cumulative line: the time, days since the cycle began, and units used by then. */
export interface UsagePoint {
  readonly at: Date;
  readonly day: number;
  readonly units: number;
}

/** A tier's stretch of cumulative units over the cycle; `to` is null for the unbounded top. */
export interface TierBand {
  readonly index: number;
  readonly from: number;
  readonly to: number | null;
  readonly rateBD: number;
}

/** The running cycle of one meter, drawn as units used so far and the way to the cycle's end. */
export interface CycleUsage {
  readonly type: MeterType;
  readonly start: Date;
  readonly end: Date;
  readonly cycleDays: number;
  /** From the cycle's start (or its first reading, while the start is provisional) to the last reading. */
  readonly read: readonly UsagePoint[];
  /** From the last read point to the cycle's end at the projected total; empty without a projection. */
  readonly expected: readonly UsagePoint[];
  readonly bands: readonly TierBand[];
  /** The next, dearer tier the projection reaches, and when; none when it stays in its tier. */
  readonly crossing: { readonly at: Date; readonly band: TierBand } | null;
  /** The tier the cycle is expected to end in. */
  readonly endBand: TierBand;
}

/**
 * The chart of a meter's running cycle: its readings as cumulative units since the cycle began
 * (a lower reading is a rollover of the dial), the projection's total at the cycle's end, and the
 * tier caps over the cycle's days, as the bill prices them.
 */
export function cycleUsage(snapshot: MeterSnapshot, now: Date): CycleUsage {
  const { window, startValue, startKnown } = snapshot.cycle;
  const { meter, projection, tiers } = snapshot;
  const startMs = window.start.getTime();
  const endMs = window.end.getTime();
  const cycleDays = projection.cycleDays;
  const point = (ms: number, units: number): UsagePoint => ({
    at: new Date(ms),
    day: (ms - startMs) / dayMs,
    units,
  });

  const inCycle = snapshot.readings
    .filter((r) => {
      const t = r.takenAt.getTime();
      return t > startMs && t < endMs && t <= now.getTime();
    })
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
  const read: UsagePoint[] = [];
  let previous: number | null = null;
  let units = 0;
  if (startKnown) {
    read.push(point(startMs, 0));
    previous = startValue;
  }
  for (const r of inCycle) {
    if (previous !== null) units += consumptionBetween(meter.digits, previous, r.value);
    read.push(point(r.takenAt.getTime(), units));
    previous = r.value;
  }

  const last = read.at(-1);
  const projected = Math.max(projection.projectedUnits, last?.units ?? 0);
  const expected =
    last !== undefined && last.at.getTime() < endMs && projection.projectedUnits > 0
      ? [last, point(endMs, projected)]
      : [];

  const caps = tierCaps(cycleDays, tiers);
  const bands = tiers.map((tier, index): TierBand => {
    const to = caps[index]!;
    return {
      index,
      from: index === 0 ? 0 : caps[index - 1]!,
      to: Number.isFinite(to) ? to : null,
      rateBD: tier.rateBD,
    };
  });
  const bandOf = (u: number) => bands.find((b) => b.to === null || u < b.to) ?? bands.at(-1)!;

  let crossing: CycleUsage['crossing'] = null;
  const [from, to] = expected;
  if (from !== undefined && to !== undefined && to.units > from.units) {
    const next = bands.find((b) => b.from > from.units && b.from <= to.units && b.index > 0);
    if (next !== undefined) {
      const share = (next.from - from.units) / (to.units - from.units);
      crossing = { at: new Date(from.at.getTime() + share * (endMs - from.at.getTime())), band: next };
    }
  }

  return {
    type: meter.type,
    start: window.start,
    end: window.end,
    cycleDays,
    read,
    expected,
    bands,
    crossing,
    endBand: bandOf(expected.at(-1)?.units ?? last?.units ?? 0),
  };
}

/** One past bill as a bar: each meter's share, the household's charges, and HALVO's own amount. */
export interface BillBar {
  readonly month: Date;
  /** In the account's meter order. */
  readonly metersBD: readonly number[];
  readonly chargesBD: number;
  readonly totalBD: number;
  /** The amount of HALVO's message for the bill, when one came. */
  readonly utilityBD: number | null;
}

/** The last `count` closed bills that the ledger priced, oldest first. */
export function billHistory(view: BillsView, count = 12): BillBar[] {
  const bars: BillBar[] = [];
  for (const row of view.rows) {
    const bill = row.period;
    if (bill === null || bill.running) continue;
    bars.push({
      month: row.month,
      metersBD: bill.meters.map((m) => m.bill.totalBD),
      chargesBD: bill.accountChargesBD,
      totalBD: bill.totalBD,
      utilityBD: bill.sms?.amountBD ?? null,
    });
    if (bars.length === count) break;
  }
  return bars.reverse();
}
