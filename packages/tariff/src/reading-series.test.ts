/*
 * Checks how a series is built from raw dial readings and what is then read from it: points, dial
 * values between them and daily paces. The helper wraps pairs of instant and value in a meter, so
 * a case states little else. Worked examples come first, then two properties over generated
 * readings, one of which compares dialAt with a plain scan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LedgerMeter, LedgerReading, MeterType, subsidizedElectricityTiers } from './index.ts';
import { ReadingSeries } from './reading-series.ts';

const day = 86_400_000;
const t0 = new Date(2025, 0, 10).getTime();

function series(readings: readonly (readonly [number, number])[], digits = 6): ReadingSeries {
  return new ReadingSeries(
    new LedgerMeter({
      type: MeterType.electricity,
      tiers: subsidizedElectricityTiers,
      charges: [],
      digits,
      readings: readings.map(
        ([atMs, value]) => new LedgerReading({ takenAt: new Date(atMs), value, fromBill: false }),
      ),
    }),
  );
}

describe('ReadingSeries', () => {
  // One turn of 10^digits is added at a strict drop. With two digits, 10 after 90 becomes 110, 95
  // becomes 195, and 5 would be 105, below 195, so a second turn gives 205. With no digits a turn
  // is worth 1, so 3 after 5 becomes 4 and the values still fall.
  it.each([
    ['4 digits rolling over', 4, [9950, 9990, 20, 60], [9950, 9990, 10020, 10060]],
    ['any drop is a rollover', 3, [500, 499], [500, 1499]],
    ['two rollovers', 2, [90, 10, 95, 5], [90, 110, 195, 205]],
    ['no digits: a factor of one', 0, [5, 3], [5, 4]],
  ])('unwraps %s', (_name, digits, dial, expected) => {
    const s = series(
      dial.map((v, i) => [t0 + i * day, v] as const),
      digits,
    );
    expect(s.values).toEqual(expected);
  });

  it('sorts the readings first', () => {
    const s = series([
      [t0 + 2 * day, 30],
      [t0, 10],
      [t0 + day, 20],
    ]);
    expect(s.times).toEqual([t0, t0 + day, t0 + 2 * day]);
    expect(s.values).toEqual([10, 20, 30]);
  });

  // The 400 replaces the 500 and is compared with the 100 before it, so no turn is added. Measured
  // against the 500 it would become 10400.
  it('merges readings at one instant, the later listed winning, without a false rollover', () => {
    const s = series(
      [
        [t0, 100],
        [t0 + day, 500],
        [t0 + day, 400],
        [t0 + 2 * day, 450],
      ],
      4,
    );
    expect(s.times).toEqual([t0, t0 + day, t0 + 2 * day]);
    expect(s.values).toEqual([100, 400, 450]);
  });

  it('keeps a real rollover found by the merged reading', () => {
    const s = series(
      [
        [t0, 9990],
        [t0 + day, 9995],
        [t0 + day, 5],
      ],
      4,
    );
    expect(s.values).toEqual([9990, 10005]);
  });

  it('is empty without readings: no paces, no dial values', () => {
    const s = series([]);
    expect(s.isEmpty).toBe(true);
    expect(s.earlyPace).toBeNull();
    expect(s.latePace).toBeNull();
    expect(s.dialAt(t0)).toBeNull();
  });

  it('interpolates the dial inside the points only', () => {
    const s = series([
      [t0, 100],
      [t0 + day, 200],
      [t0 + 3 * day, 300],
    ]);
    expect(s.dialAt(t0 + day / 2)).toBe(150);
    expect(s.dialAt(t0 + day)).toBe(200);
    expect(s.dialAt(t0 + 2 * day)).toBe(250);
    expect(s.dialAt(t0 + 3 * day)).toBe(300);
    expect(s.dialAt(t0 + 3 * day + 1000)).toBeNull();
    expect(s.dialAt(t0 - 1)).toBeNull();
  });

  it('interpolates by whole seconds and survives points less than a second apart', () => {
    const s = series([
      [t0, 0],
      [t0 + 10_000, 10],
      [t0 + 10_400, 20],
    ]);
    // 2999 ms truncates to 2 of 10 whole seconds, giving 2. The next probe lies between points 400
    // ms apart, a span of 0 seconds, so the earlier value comes back instead of a division by
    // zero.
    expect(s.dialAt(t0 + 2_999)).toBe(2);
    expect(s.dialAt(t0 + 10_200)).toBe(10);
  });

  it('has no pace over less than a day', () => {
    const s = series([
      [t0, 0],
      [t0 + day - 1000, 10],
    ]);
    expect(s.earlyPace).toBeNull();
    expect(s.latePace).toBeNull();
  });

  it('averages over all points when they span less than 14 days', () => {
    const s = series([
      [t0, 0],
      [t0 + 3 * day, 10],
      [t0 + 10 * day, 50],
    ]);
    // Both spans are cut to the same ten days, so both paces are 50 / 10; the middle point has no
    // effect.
    expect(s.earlyPace).toBe(5);
    expect(s.latePace).toBe(5);
  });

  it('takes the first and the last 14 days for the early and late pace', () => {
    const s = series([
      [t0, 0],
      [t0 + 14 * day, 140],
      [t0 + 16 * day, 180],
      [t0 + 30 * day, 740],
    ]);
    // Early is 140 units over days 0 to 14, late is 740 - 180 = 560 units over days 16 to 30.
    expect(s.earlyPace).toBe(10);
    expect(s.latePace).toBe(40);
  });

  it('never falls when the readings stay within the dial', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 40 }),
        (digits, raw) => {
          const factor = 10 ** digits;
          // Values must stay below the factor: only then does one added turn always lift a lower
          // reading above the one before it.
          const dial = raw.map((v) => v % factor);
          const s = series(
            dial.map((v, i) => [t0 + i * day, v] as const),
            digits,
          );
          s.values.forEach((v, i) => {
            expect(v % factor).toBe(dial[i]);
            if (i > 0) expect(v).toBeGreaterThanOrEqual(s.values[i - 1]!);
          });
        },
      ),
    );
  });

  it('finds the same dial values as a scan through the points', () => {
    // Repeats the truncation to whole seconds and multiplies before dividing, as dialAt does, so
    // the results can be compared exactly. It reads the finished points and therefore tests the
    // search, not the unwrapping.
    const scan = (times: readonly number[], values: readonly number[], at: number): number | null => {
      if (times.length === 0 || at < times[0]! || at > times[times.length - 1]!) return null;
      for (let i = 0; i < times.length; i++) {
        if (times[i] === at) return values[i]!;
        if (times[i]! > at) {
          const span = Math.trunc((times[i]! - times[i - 1]!) / 1000);
          const part = Math.trunc((at - times[i - 1]!) / 1000);
          return span === 0 ? values[i - 1]! : values[i - 1]! + ((values[i]! - values[i - 1]!) * part) / span;
        }
      }
      return values[values.length - 1]!;
    };
    const reading = fc.tuple(fc.integer({ min: 0, max: 60 * day }), fc.integer({ min: 0, max: 99_999 }));
    fc.assert(
      fc.property(
        fc.array(reading, { maxLength: 30 }),
        fc.array(fc.integer({ min: -day, max: 61 * day })),
        (raw, probes) => {
          const s = series(
            raw.map(([offset, value]) => [t0 + offset, value] as const),
            5,
          );
          // The readings' own instants are probed too, since random offsets would rarely hit a
          // point exactly.
          for (const offset of [...probes, ...raw.map(([o]) => o)]) {
            expect(s.dialAt(t0 + offset)).toBe(scan(s.times, s.values, t0 + offset));
          }
        },
      ),
    );
  });
});
