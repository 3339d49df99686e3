/*
 * Checks the figures behind the two charts, starting from stored readings and going through a real
 * account snapshot rather than hand-made input. The cycle tests follow one electricity meter
 * through March and compare its cumulative points, tier bands and crossing with worked numbers.
 * The history test prices several months through the bills view and compares the resulting bars
 * with that view's own rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BillsView } from './bills-view.ts';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';
import { billHistory, cycleUsage } from './usage-chart.ts';

let f: DomainFixture;
afterEach(() => f?.db.close());

/** Subsidised electricity in March 2025 (31 days, read day 1), water hidden. */
async function march(readings: readonly (readonly [number, Date])[], now: Date) {
  f = await openDomainFixture(day(2, 1));
  await f.db.updateMeter({ ...f.water, archived: true });
  // A reading before March gives the previous cycle a value, so the reading on 1 March closes that
  // cycle and March begins from a known dial value.
  await f.add(800, day(2, 1));
  for (const [value, at] of readings) await f.add(value, at);
  f.now = now;
  const snapshot = await f.repo.accountSnapshot(now);
  return { snapshot, usage: cycleUsage(snapshot.meters[0]!, now) };
}

describe('cycleUsage', () => {
  it('draws the readings since the start, the way to the end, and the tier caps over the cycle', async () => {
    const { snapshot, usage } = await march(
      [
        [1000, day(3, 1)],
        [3000, day(3, 11)],
        [5000, day(3, 21)],
      ],
      day(3, 22),
    );
    expect(usage.cycleDays).toBe(31);
    // The reading on 1 March is not counted twice: readings at the exact start are filtered out,
    // and the first point comes from the cycle's start value.
    expect(usage.read.map((p) => [p.day, p.units])).toEqual([
      [0, 0],
      [10, 2000],
      [20, 4000],
    ]);
    // The subsidised caps of 100, 164.38… and 230.13… a day, over 31 days.
    expect(usage.bands.map((b) => [b.from, b.to])).toEqual([
      [0, 3100],
      [3100, 5096],
      [5096, 7134],
      [7134, null],
    ]);
    const projected = snapshot.meters[0]!.projection.projectedUnits;
    expect(usage.expected.map((p) => [p.day, p.units])).toEqual([
      [20, 4000],
      [31, projected],
    ]);
    // On the straight way from 4000 on day 20 to the projection on day 31, 5096 is passed at:
    const crossingDay = 20 + ((5096 - 4000) / (projected - 4000)) * 11;
    // Usage already stands at 4000, past the 3100 cap, so the next band to enter is the one from
    // 5096. With a projection of 6200, for example, it would be reached 1096/2200 of the way, near
    // day 25.5.
    expect(usage.crossing?.band.index).toBe(2);
    expect(usage.crossing?.band.rateBD).toBe(0.016);
    expect((usage.crossing!.at.getTime() - day(3, 1).getTime()) / 86_400_000).toBeCloseTo(crossingDay, 6);
    expect(usage.endBand.index).toBe(projected >= 7134 ? 3 : 2);
  });

  it('names no crossing when the projection stays in its tier, and counts a rolled-over dial on', async () => {
    const { usage } = await march(
      [
        [999_900, day(3, 1)],
        [100, day(3, 11)],
      ],
      day(3, 12),
    );
    // The dial wraps at a million: 100 units up to the top and 100 after it make 200, not a
    // negative use.
    expect(usage.read.map((p) => p.units)).toEqual([0, 200]);
    expect(usage.crossing).toBeNull();
    expect(usage.endBand.index).toBe(0);
  });
});

describe('billHistory', () => {
  it('gives the last closed bills oldest first, each meter, the charges and the message amount', async () => {
    f = await openDomainFixture(day(6, 10));
    await f.db.updateMeter({ ...f.water, archived: true });
    // Readings on the first of January to June, 300 units apart, close more months than the three
    // bars asked for, so the limit is really tested.
    for (let month = 1; month <= 6; month++) await f.add(1000 + 300 * month, day(month, 1));
    const snapshot = await f.repo.accountSnapshot(day(6, 10));
    const view = BillsView.of(
      snapshot,
      [{ id: 1, amountBD: 4.5, dueDate: day(5, 25), account: '1' }],
      day(6, 10),
      [],
      [],
    );
    const bars = billHistory(view, 3);
    expect(bars).toHaveLength(3);
    // The view's rows run newest first, so the expected months are the first three closed ones,
    // turned round.
    expect(bars.map((b) => b.month.getTime())).toEqual(
      [...view.rows]
        .filter((r) => r.period !== null && !r.period.running)
        .slice(0, 3)
        .reverse()
        .map((r) => r.month.getTime()),
    );
    for (const bar of bars) {
      expect(bar.metersBD).toHaveLength(1);
      expect(bar.metersBD[0]! + bar.chargesBD).toBeCloseTo(bar.totalBD, 2);
    }
    // One message was supplied, so exactly one bar carries its amount and the others stay null.
    expect(bars.filter((b) => b.utilityBD !== null).map((b) => b.utilityBD)).toEqual([4.5]);
  });
});
