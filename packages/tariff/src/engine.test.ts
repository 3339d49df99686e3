/*
 * Follows consumption through the pricing chain: daily allowances become cumulative caps, caps cut
 * the units into slices, slices and per-meter charges make a meter bill, and rounded meter bills
 * make an account bill. Worked amounts come first, then odd tier tables and refused arguments.
 * Properties at the end check that slices lose no units and that more consumption never lowers a
 * bill.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AccountBill,
  computeMeterBill,
  computeTierSlices,
  defaultAdminFee,
  defaultMunicipalityFee,
  FixedCharge,
  InvalidArgumentError,
  MeterBill,
  MeterType,
  nonSubsidizedElectricityTiers,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
  TariffTier,
  type TierSlice,
} from './index.ts';

/**
 * Adds exactly 1 BD to a meter bill, which is why the subtotals below are expected at `cost + 1`.
 */
const admin = [defaultAdminFee];
const unitsOf = (slices: readonly TierSlice[]) => slices.map((s) => s.units);

describe('computeMeterBill', () => {
  // Over 30 days the first two electricity tiers end at 3000 and 4932 units, so 5000 splits into
  // 3000, 1932 and 68. Over one day the edges are 100, 164 and 230, which leaves 20 of 250 units
  // for the last tier. `cost` is unrounded, while `total` includes the fee and is rounded to two
  // decimals: 27.476 + 1 becomes 28.48.
  it.each([
    {
      name: 'subsidised electricity over 30 days',
      days: 30,
      tiers: subsidizedElectricityTiers,
      type: MeterType.electricity,
      units: 5000,
      slices: [3000, 1932, 68, 0],
      cost: 27.476,
      total: 28.48,
    },
    {
      name: 'subsidised water over 31 days',
      days: 31,
      tiers: subsidizedWaterTiers,
      type: MeterType.water,
      units: 80,
      slices: [62, 18, 0],
      cost: 2.99,
      total: 3.99,
    },
    {
      name: 'one day of electricity',
      days: 1,
      tiers: subsidizedElectricityTiers,
      type: MeterType.electricity,
      units: 250,
      slices: [100, 64, 66, 20],
      cost: 2.572,
      total: 3.57,
    },
    {
      name: 'fractional units reaching the second tier',
      days: 28,
      tiers: subsidizedElectricityTiers,
      type: MeterType.electricity,
      units: 2800.5,
      slices: [2800, 0.5, 0, 0],
      cost: 8.4045,
      total: 9.4,
    },
    {
      name: 'a one-tier table takes everything into its only tier',
      days: 30,
      tiers: nonSubsidizedElectricityTiers,
      type: MeterType.electricity,
      units: 1e6,
      slices: [1e6],
      cost: 32000,
      total: 32001,
    },
  ])('$name', ({ days, tiers, type, units, slices, cost, total }) => {
    const bill = computeMeterBill(days, admin, tiers, type, units);
    expect(unitsOf(bill.slices)).toEqual(slices);
    // Cost and subtotal are plain floating-point sums and need a tolerance; the rounded total is
    // compared exactly.
    expect(bill.consumptionCostBD).toBeCloseTo(cost, 10);
    expect(bill.subtotalBD).toBeCloseTo(cost + 1, 10);
    expect(bill.totalBD).toBe(total);
  });

  // Such units are priced as 0, so the total is the fee alone. `toBe` compares with `Object.is`,
  // so the NaN case also matches itself.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'prices %d units as nothing but keeps the value',
    (units) => {
      const bill = computeMeterBill(30, admin, subsidizedElectricityTiers, MeterType.electricity, units);
      expect(unitsOf(bill.slices)).toEqual([0, 0, 0, 0]);
      expect(bill.totalBD).toBe(1.0);
      expect(bill.units).toBe(units);
    },
  );

  it('keeps only the per-meter charges, in order', () => {
    // The municipality fee sits between two per-meter charges, so the result shows both the
    // filtering and the kept order. With zero units the fixed charges still apply: 1 + 0.5 = 1.5.
    const extra = new FixedCharge({ label: 'Meter rent', amountBD: 0.5, perMeter: true });
    const bill = computeMeterBill(
      30,
      [defaultAdminFee, defaultMunicipalityFee, extra],
      subsidizedWaterTiers,
      MeterType.water,
      0,
    );
    expect(bill.charges).toEqual([defaultAdminFee, extra]);
    expect(bill.fixedChargesBD).toBe(1.5);
  });

  // Both tiers would end at 10 units over 10 days. If the last cap were kept, the second slice
  // would be empty and 40 of the 50 units would go unpriced.
  it('the last tier has no edge whatever it says', () => {
    const tiers = [
      new TariffTier({ unitsPerDay: 1, rateBD: 0.01 }),
      new TariffTier({ unitsPerDay: 1, rateBD: 0.1 }),
    ];
    expect(unitsOf(computeTierSlices(10, tiers, 50))).toEqual([10, 40]);
  });

  // The second cap of 5 is raised to the 10 before it. Left at 5, the slice would be min(30, 5) −
  // 10 = −5.
  it('a later edge below an earlier one gives an empty slice, never a negative one', () => {
    const tiers = [
      new TariffTier({ unitsPerDay: 10, rateBD: 0.01 }),
      new TariffTier({ unitsPerDay: 5, rateBD: 0.02 }),
      new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.03 }),
    ];
    expect(unitsOf(computeTierSlices(1, tiers, 30))).toEqual([10, 0, 20]);
  });

  // The first cap becomes infinite, so the second tier also starts at infinity and the `priced <=
  // previousCap` branch gives it 0 units.
  it('an unbounded tier before the last takes the rest', () => {
    const tiers = [
      new TariffTier({ unitsPerDay: Number.NaN, rateBD: 0.01 }),
      new TariffTier({ unitsPerDay: 5, rateBD: 0.02 }),
    ];
    expect(unitsOf(computeTierSlices(1, tiers, 30))).toEqual([30, 0]);
  });

  it('writes the text forms', () => {
    const bill = computeMeterBill(30, admin, subsidizedElectricityTiers, MeterType.electricity, 5000);
    // The total is rounded to two decimals but written with three, hence 28.480.
    expect(String(bill)).toBe('MeterBill(electricity: 5000.0 kWh over 30 days = 28.480 BD)');
    expect(String(bill.slices[0])).toBe('TierSlice(0: 3000.0 @ 0.003 = 9.0 BD)');
    expect(String(bill.slices[3])).toBe('TierSlice(3: 0.0 @ 0.032 = 0.0 BD)');
  });
});

describe('invalid arguments', () => {
  // Hands back the error so that its fields can be checked together; any other kind of error is
  // rethrown and fails the test as itself.
  const catchError = (run: () => unknown): InvalidArgumentError => {
    try {
      run();
    } catch (e) {
      if (e instanceof InvalidArgumentError) return e;
      throw e;
    }
    // Reached when `run` returns normally, so a missing refusal cannot pass unnoticed.
    throw new Error('no error raised');
  };

  it('refuses an empty table before looking at the days', () => {
    // Both arguments are unusable here, so the reported name reveals which check runs first.
    const e = catchError(() => computeTierSlices(0, [], 10));
    expect([e.argumentName, e.message, e.value]).toEqual(['tiers', 'tariff table cannot be empty', []]);
  });

  it.each([0, -3, Number.NaN])('refuses a period of %d days', (days) => {
    const e = catchError(() => computeMeterBill(days, admin, subsidizedWaterTiers, MeterType.water, 10));
    expect([e.argumentName, e.message, e.value]).toEqual(['cycleDays', 'must be at least 1', days]);
    expect(String(e)).toBe(`Invalid argument (cycleDays): must be at least 1: ${days}`);
  });
});

describe('AccountBill', () => {
  // With no slices, the subtotal is exactly the amount of the single charge, which lets a test
  // choose the value to be rounded.
  const meterBill = (subtotal: number) =>
    new MeterBill({
      type: MeterType.electricity,
      units: 0,
      cycleDays: 30,
      slices: [],
      charges: [new FixedCharge({ label: 'x', amountBD: subtotal, perMeter: true })],
    });

  it('adds the rounded meter totals, then rounds once more', () => {
    // Each 10.004 becomes 10.00 before the sum. Adding first would give 20.008, which rounds to
    // 20.01.
    const bill = new AccountBill({ meters: [meterBill(10.004), meterBill(10.004)], accountCharges: [] });
    expect(bill.metersTotalBD).toBe(20);
    expect(bill.totalBD).toBe(20.0);
  });

  // `defaultAdminFee` is a per-meter charge, yet it counts here because `AccountBill` does no
  // filtering. The meter's 3.995 rounds to 4, and 4 + 3 gives 7.
  it('counts every account charge it is given and writes its text form', () => {
    const bill = new AccountBill({
      meters: [meterBill(3.995)],
      accountCharges: [defaultMunicipalityFee, defaultAdminFee],
    });
    expect(bill.accountChargesBD).toBe(3);
    expect(bill.totalBD).toBe(7);
    expect(String(bill)).toBe('AccountBill(7.000 BD)');
  });
});

describe('properties', () => {
  // Allowances come in no particular order and may be 0 or infinite, so the tables also exercise
  // the raising of caps.
  const tierArb = fc.record({
    unitsPerDay: fc.oneof(
      fc.double({ min: 0, max: 1000, noNaN: true }),
      fc.constant(Number.POSITIVE_INFINITY),
    ),
    rateBD: fc.double({ min: 0, max: 1, noNaN: true }),
  });
  // At least one tier, since an empty table is refused.
  const tiersArb = fc.array(
    tierArb.map((f) => new TariffTier(f)),
    { minLength: 1, maxLength: 6 },
  );
  const unitsArb = fc.double({ min: 0, max: 1e6, noNaN: true });
  const daysArb = fc.integer({ min: 1, max: 400 });

  it('slices add up to the priced units and are never negative', () => {
    fc.assert(
      fc.property(daysArb, tiersArb, unitsArb, (days, tiers, units) => {
        const slices = computeTierSlices(days, tiers, units);
        expect(slices.map((s) => s.index)).toEqual(tiers.map((_, i) => i));
        for (const s of slices) expect(s.units).toBeGreaterThanOrEqual(0);
        const sum = slices.reduce((acc, s) => acc + s.units, 0);
        // Each slice starts at the cap where the one before ended and the last cap is infinite, so
        // the sum comes back to `units`; the tolerance absorbs the error of the subtractions.
        expect(sum).toBeCloseTo(units, 6);
      }),
    );
  });

  it('a bill never falls when units rise, with ascending rates', () => {
    // Only the rates are sorted and dealt out again by position; the allowances stay where they
    // were.
    const ascending = tiersArb.map((tiers) => {
      const rates = tiers.map((t) => t.rateBD).sort((a, b) => a - b);
      return tiers.map((t, i) => new TariffTier({ unitsPerDay: t.unitsPerDay, rateBD: rates[i]! }));
    });
    fc.assert(
      fc.property(daysArb, ascending, unitsArb, unitsArb, (days, tiers, a, b) => {
        const [low, high] = a <= b ? [a, b] : [b, a];
        const billOf = (u: number) => computeMeterBill(days, admin, tiers, MeterType.electricity, u);
        expect(billOf(high).totalBD).toBeGreaterThanOrEqual(billOf(low).totalBD);
      }),
    );
  });

  it('a bill never falls when units rise, on the official tables', () => {
    const tables = [subsidizedElectricityTiers, subsidizedWaterTiers, nonSubsidizedElectricityTiers];
    fc.assert(
      fc.property(daysArb, fc.constantFrom(...tables), unitsArb, unitsArb, (days, tiers, a, b) => {
        const [low, high] = a <= b ? [a, b] : [b, a];
        // The meter type is carried into the bill but plays no part in pricing, so water can stand
        // for the electricity tables too.
        const billOf = (u: number) => computeMeterBill(days, admin, tiers, MeterType.water, u);
        expect(billOf(high).totalBD).toBeGreaterThanOrEqual(billOf(low).totalBD);
        // The unrounded cost is compared as well, since rounding could hide a fall of less than a
        // hundredth.
        expect(billOf(high).consumptionCostBD).toBeGreaterThanOrEqual(billOf(low).consumptionCostBD);
      }),
    );
  });
});
