/*
 * Pins down the values the tariff package exports: meter types, number text, price steps, fixed
 * charges and the official tables. Besides text forms and equality, it checks object identity,
 * since the tables are shared constants that are handed out without copying. That sharing is why
 * the tests also try to modify a charge and a table and expect a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultAdminFee,
  defaultMunicipalityFee,
  defaultTiers,
  FixedCharge,
  InvalidArgumentError,
  MeterType,
  nonSubsidizedElectricityTiers,
  nonSubsidizedWaterTiers,
  numberText,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
  TariffTier,
} from './index.ts';

describe('MeterType', () => {
  it('carries its unit, text form and stored name', () => {
    expect(MeterType.values).toEqual([MeterType.electricity, MeterType.water]);
    expect(MeterType.electricity.unit).toBe('kWh');
    expect(MeterType.water.unit).toBe('m³');
    expect(String(MeterType.water)).toBe('MeterType.water');
    expect(MeterType.byName('water')).toBe(MeterType.water);
    expect(MeterType.byName(MeterType.electricity.name)).toBe(MeterType.electricity);
  });

  // The two lookups differ on a miss: one answers null, the other throws. Names are
  // case-sensitive, so 'Water' is refused although 'water' is found.
  it('refuses an unknown stored name', () => {
    expect(MeterType.tryByName('gas')).toBeNull();
    expect(() => MeterType.byName('Water')).toThrow(InvalidArgumentError);
  });
});

describe('numberText', () => {
  // Whole numbers gain ".0" and negative zero keeps its sign, but 1e21, which JavaScript writes
  // with an exponent, gets no added decimal.
  it.each([
    [100, '100.0'],
    [1, '1.0'],
    [0.003, '0.003'],
    [164.3835616438356, '164.3835616438356'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %d as %s', (x, text) => {
    expect(numberText(x)).toBe(text);
  });
});

describe('TariffTier', () => {
  it('treats infinite and not-a-number edges as unbounded', () => {
    expect(new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 1 }).isUnbounded).toBe(true);
    expect(new TariffTier({ unitsPerDay: Number.NaN, rateBD: 1 }).isUnbounded).toBe(true);
    expect(new TariffTier({ unitsPerDay: 5, rateBD: 1 }).isUnbounded).toBe(false);
  });

  it('writes its text form', () => {
    expect(String(subsidizedElectricityTiers[0])).toBe('TariffTier(100.0/day @ 0.003 BD)');
    expect(String(subsidizedWaterTiers[2])).toBe('TariffTier(∞/day @ 0.775 BD)');
    expect(String(new TariffTier({ unitsPerDay: Number.NaN, rateBD: 0.5 }))).toBe(
      'TariffTier(∞/day @ 0.5 BD)',
    );
  });

  it('compares numerically', () => {
    const inf = new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.032 });
    expect(inf.equals(subsidizedElectricityTiers[3])).toBe(true);
    expect(inf.equals(new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.033 }))).toBe(false);
    const nan = new TariffTier({ unitsPerDay: Number.NaN, rateBD: 0.032 });
    // Not-a-number differs from itself, so even the same object is unequal; a shortcut on identity
    // in equals would break this.
    expect(nan.equals(nan)).toBe(false);
    // Matching fields are not enough: a plain object fails the instanceof check.
    expect(inf.equals({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.032 })).toBe(false);
  });
});

describe('FixedCharge', () => {
  it('writes its text form and compares every field', () => {
    expect(String(defaultAdminFee)).toBe('Admin fee: 1.0 BD');
    expect(String(defaultMunicipalityFee)).toBe('Municipality fee: 2.0 BD');
    expect(defaultAdminFee.equals(new FixedCharge({ label: 'Admin fee', amountBD: 1, perMeter: true }))).toBe(
      true,
    );
    // Only perMeter differs here, and only the label in the next check, so neither field can be
    // dropped from equals unnoticed.
    expect(
      defaultAdminFee.equals(new FixedCharge({ label: 'Admin fee', amountBD: 1, perMeter: false })),
    ).toBe(false);
    expect(defaultAdminFee.equals(new FixedCharge({ label: 'Admin', amountBD: 1, perMeter: true }))).toBe(
      false,
    );
  });

  it('cannot be changed', () => {
    // The cast lifts readonly for the compiler only. The write then reaches the frozen object and
    // throws, because module code runs in strict mode.
    expect(() => {
      (defaultAdminFee as { amountBD: number }).amountBD = 5;
    }).toThrow(TypeError);
  });
});

describe('official tables', () => {
  it.each([
    [MeterType.electricity, true, subsidizedElectricityTiers],
    [MeterType.electricity, false, nonSubsidizedElectricityTiers],
    [MeterType.water, true, subsidizedWaterTiers],
    [MeterType.water, false, nonSubsidizedWaterTiers],
  ])('defaultTiers(%s, %s) is the constant itself', (type, subsidized, table) => {
    // toBe compares identity, so a copy with equal tiers would fail.
    expect(defaultTiers(type, subsidized)).toBe(table);
  });

  it('shares the unbounded tier between the two tables of a type', () => {
    expect(subsidizedElectricityTiers[3]).toBe(nonSubsidizedElectricityTiers[0]);
    expect(subsidizedWaterTiers[2]).toBe(nonSubsidizedWaterTiers[0]);
    expect(defaultTiers(MeterType.water, false)).toHaveLength(1);
  });

  it('converts back to the published monthly allowances', () => {
    // Reverses the per-day conversion: the first step is multiplied by 30, later ones by 365 / 12.
    // For electricity, 100 × 30 gives 3000 and 164.3835616438356 × 365 / 12 gives 5000; rounding
    // absorbs floating-point error. The unbounded step is dropped first, as infinity has no
    // monthly allowance.
    const monthly = (tiers: readonly TariffTier[]) =>
      tiers
        .filter((t) => !t.isUnbounded)
        .map((t, i) => Math.round(i === 0 ? t.unitsPerDay * 30 : (t.unitsPerDay * 365) / 12));
    expect(monthly(subsidizedElectricityTiers)).toEqual([3000, 5000, 7000]);
    expect(monthly(subsidizedWaterTiers)).toEqual([60, 100]);
  });

  it('cannot be changed', () => {
    const table = subsidizedWaterTiers as TariffTier[];
    // Freezing the array blocks both replacing a step and appending one; the length check
    // afterwards confirms that nothing was added.
    expect(() => {
      table[0] = new TariffTier({ unitsPerDay: 1, rateBD: 0 });
    }).toThrow(TypeError);
    expect(() => table.push(new TariffTier({ unitsPerDay: 1, rateBD: 0 }))).toThrow(TypeError);
    expect(subsidizedWaterTiers).toHaveLength(3);
  });
});
