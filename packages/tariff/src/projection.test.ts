/*
 * Checks the projection of a billing cycle from the dial's use between two values, through
 * interpolation between readings, to the projected units and bill. The cycle tests start from one
 * set of defaults, with a start value of 1000 in a 30-day April window, and override only what
 * matters to the case.
 */
import { describe, expect, it } from 'vitest';
import {
  CycleWindow,
  consumptionBetween,
  defaultAdminFee,
  defaultMunicipalityFee,
  InvalidArgumentError,
  interpolateReading,
  MeterType,
  type ProjectCycleArgs,
  projectCycle,
  ReadingPoint,
  subsidizedElectricityTiers,
} from './index.ts';

// Months are 0-based, as in Date.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);
const point = (takenAt: Date, value: number) => new ReadingPoint({ takenAt, value });
const april = CycleWindow.forDate(at(2025, 3, 10), 1);
/**
 * An instant whole elapsed days after April's start. Covered time is elapsed time, so readings
 * placed this way give the same projection in any zone, across a clock change or not.
 */
const aprilPlus = (days: number) => new Date(april.start.getTime() + days * 86_400_000);

const project = (overrides: Partial<ProjectCycleArgs>) =>
  projectCycle({
    startKnown: true,
    charges: [defaultAdminFee, defaultMunicipalityFee],
    digits: 5,
    now: at(2025, 3, 22),
    readings: [],
    tiers: subsidizedElectricityTiers,
    startValue: 1000,
    type: MeterType.electricity,
    window: april,
    ...overrides,
  });

describe('consumptionBetween', () => {
  // With 4 digits the dial wraps at 10000, so 9990 to 15 is 10 + 15 = 25. With no positive digit
  // count there is no wrap and the difference stays negative.
  it.each([
    [4, 100, 250, 150],
    [4, 9990, 15, 25],
    [4, 9999, 0, 1],
    [0, 5, 2, -2],
    [-1, 5, 2, -2],
    [6, 7, 7, 0],
  ])('digits %d from %d to %d is %d', (digits, from, to, used) => {
    expect(consumptionBetween(digits, from, to)).toBe(used);
  });
});

describe('interpolateReading', () => {
  // Listed newest first, so the expected values hold only if the order of the input does not
  // matter.
  const points = [point(at(2025, 3, 1, 10, 10), 200), point(at(2025, 3, 1, 10, 0), 100)];

  // At 10:03:59 only 3 whole minutes of the 10 count: 100 + 100 × 3 / 10 = 130. Outside the
  // readings the nearest value is held.
  it.each([
    ['at a reading', at(2025, 3, 1, 10, 10), 200],
    ['between readings, by whole minutes', new Date(2025, 3, 1, 10, 3, 59), 130],
    ['before the first reading', at(2025, 2, 1), 100],
    ['after the newest reading', at(2026, 0, 1), 200],
  ])('%s', (_, when, value) => {
    expect(interpolateReading(points, when)).toBe(value);
  });

  it('gives none without readings and the earlier value for readings less than a minute apart', () => {
    expect(interpolateReading([], at(2025, 0, 1))).toBeNull();
    const close = [point(new Date(2025, 0, 1, 0, 0, 0), 5), point(new Date(2025, 0, 1, 0, 0, 50), 9)];
    expect(interpolateReading(close, new Date(2025, 0, 1, 0, 0, 20))).toBe(5);
  });

  // Halfway between 9990 and 10 is 5000, although the dial really moved only 20 units.
  it('does not correct a rollover', () => {
    const wrapped = [point(at(2025, 0, 1), 9990), point(at(2025, 0, 1, 0, 10), 10)];
    expect(interpolateReading(wrapped, at(2025, 0, 1, 0, 5))).toBe(5000);
  });
});

describe('projectCycle', () => {
  // Both intervals run at 10 a day, so the weighted pace is 10 as well: 200 + 10 remaining days ×
  // 10 = 300.
  it('weights the last week one and a half times', () => {
    const p = project({ readings: [point(aprilPlus(20), 1200), point(aprilPlus(10), 1100)] });
    expect(p.cycleDays).toBe(30);
    expect(p.unitsSoFar).toBe(200);
    expect(p.projectedUnits).toBeCloseTo(300, 9);
    expect(p.bill.units).toBe(p.projectedUnits);
    // Only the per-meter charge reaches the meter's bill.
    expect(p.bill.charges).toEqual([defaultAdminFee]);
    // The 1 BD charged even at zero use plus 0.9 for 300 units; the municipality fee stays out.
    expect(p.bill.totalBD).toBe(1.9);
    expect(String(p)).toBe('CycleProjection(electricity: 200.0 → 300.0 kWh, 1.9 BD)');
  });

  // The window includes its start and excludes its end. The 990 read at the start gives way to the
  // start value 1000, so 1100 means 100 units and not 110.
  it('ignores readings outside the window and replaces one at the start', () => {
    const p = project({
      readings: [
        point(new Date(april.start.getTime() - 60_000), 500),
        point(april.start, 990),
        point(aprilPlus(10), 1100),
        point(april.end, 9000),
      ],
    });
    expect(p.unitsSoFar).toBe(100);
    expect(p.projectedUnits).toBeCloseTo(300, 9);
  });

  it('with a firm start and no readings projects nothing', () => {
    const p = project({});
    expect([p.unitsSoFar, p.projectedUnits, p.bill.totalBD]).toEqual([0, 0, 1]);
  });

  // A provisional start value is not used as a baseline, or this would show 500 units. The single
  // reading has nothing to be compared with.
  it('with a provisional start and one reading projects nothing', () => {
    const p = project({ startKnown: false, readings: [point(at(2025, 3, 5), 1500)] });
    expect([p.unitsSoFar, p.projectedUnits]).toEqual([0, 0]);
  });

  it('with a provisional start projects from the first reading', () => {
    const p = project({
      startKnown: false,
      readings: [point(aprilPlus(15), 1300), point(aprilPlus(10), 1200), point(aprilPlus(5), 1100)],
    });
    expect(p.unitsSoFar).toBe(200);
    // 10 covered days at 20 a day (both intervals run at the same rate, so weighting keeps it);
    // the 5 days before the first reading count as uncovered: 200 + 20 × 20.
    expect(p.projectedUnits).toBeCloseTo(600, 9);
  });

  it('falls back to units over covered days when readings share a minute', () => {
    const p = project({
      readings: [point(april.start, 1000), point(new Date(2025, 3, 1, 0, 0, 30), 1010)],
    });
    // The reading at the start is replaced; the other one is in the same minute as the start.
    expect(p.unitsSoFar).toBe(10);
    // Carrying on at 10 units per 30 seconds would give 864,000 over 30 days; the projection has
    // to stay at the units used.
    expect(p.projectedUnits).toBe(10);
  });

  // The dial goes from 9990 over 10000 to 10, which is 20 units in 15 days, and the other 15 days
  // double it.
  it('counts a lower reading as a rollover of the dial', () => {
    const p = project({ digits: 4, startValue: 9990, readings: [point(aprilPlus(15), 10)] });
    expect(p.unitsSoFar).toBe(20);
    expect(p.projectedUnits).toBeCloseTo(40, 9);
  });

  it('does not project backwards once readings span the window', () => {
    // Starting at noon, the window counts 29 whole days; the readings cover 29.46.
    const window = CycleWindow.startingAt(at(2025, 3, 1, 12), 1);
    expect(window.days).toBe(29);
    // The days left come to 29 - 29.46, below zero. Multiplied by the pace they would pull the
    // projection to about 394, under the 400 already used.
    const p = project({ window, readings: [point(at(2025, 3, 30, 23), 1400)] });
    expect(p.unitsSoFar).toBe(400);
    expect(p.projectedUnits).toBe(400);
  });

  // Twelve hours hold no whole day, so there is no cycle length to project over and the call must
  // throw.
  it('fails on a window without a whole day', () => {
    const window = new CycleWindow(at(2025, 3, 1), at(2025, 3, 1, 12));
    expect(() => project({ window })).toThrow(InvalidArgumentError);
  });

  it('writes a reading point in local time', () => {
    expect(String(point(new Date(2025, 0, 31, 19, 5, 7, 123), 42))).toBe(
      'ReadingPoint(42.0 @ 2025-01-31T19:05:07.123)',
    );
  });
});
