/*
 * Checks the conversion between stored price steps and the texts a user edits, in both directions,
 * along with validation, the preview line and adding a step. Official tariff lists serve as
 * fixtures. Drafts are mostly compared as pairs of allowance and rate, because their keys come
 * from a running counter. The expected daily figures rest on two divisors: 30 days for the first
 * step and 365 / 12 for later ones.
 */
import { AppFormat, LEn } from '@halvo/core';
import {
  nonSubsidizedElectricityTiers,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
  TariffTier,
} from '@halvo/tariff';
import { describe, expect, it } from 'vitest';
import {
  draftsAreValid,
  draftsFromTiers,
  emptyDraft,
  previewEdges,
  type TierDraft,
  toTiers,
  withStepAdded,
} from './tier-drafts.ts';

const fmt = AppFormat.of(new LEn());
const units = (n: number) => fmt.units(n);

function texts(drafts: readonly TierDraft[]) {
  return drafts.map((d) => [d.allowance, d.rate]);
}

function drafts(...rows: ReadonlyArray<readonly [allowance: string, rate: string]>): TierDraft[] {
  // The spread comes first so that the given texts replace the empty ones, while the row keeps its
  // own fresh key.
  return rows.map(([allowance, rate]) => ({ ...emptyDraft(), allowance, rate }));
}

describe('tier drafts', () => {
  it('show the official steps as monthly allowances and fils, and store them back unchanged', () => {
    const electricity = draftsFromTiers(subsidizedElectricityTiers);
    expect(texts(electricity)).toEqual([
      ['3000', '3'],
      ['5000', '9'],
      ['7000', '16'],
      ['', '32'],
    ]);
    // `toEqual` allows no tolerance for numbers, so the round trip must give back exactly the
    // floating-point values of the tariff list.
    expect(toTiers(electricity)).toEqual(subsidizedElectricityTiers);
    const water = draftsFromTiers(subsidizedWaterTiers);
    expect(texts(water)).toEqual([
      ['60', '25'],
      ['100', '80'],
      ['', '775'],
    ]);
    expect(toTiers(water)).toEqual(subsidizedWaterTiers);
  });

  it('write a fraction of a fil with one decimal and round allowances to whole units', () => {
    const tiers = [
      new TariffTier({ unitsPerDay: 10.01, rateBD: 0.0025 }),
      new TariffTier({ unitsPerDay: 20, rateBD: 0.01234 }),
      new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0 }),
    ];
    // 10.01 × 30 = 300.3 becomes 300, and 20 × 365 / 12 ≈ 608.33 becomes 608. A rate of 0.01234 is
    // 12.34 fils, written as 12.3.
    expect(texts(draftsFromTiers(tiers))).toEqual([
      ['300', '2.5'],
      ['608', '12.3'],
      ['', '0'],
    ]);
  });

  it('price the first step over 30 days and later ones over an average month, whichever step comes first', () => {
    const [first, second] = toTiers(drafts(['3000', '3'], ['3000', '9'], ['', '٢٫٥']));
    expect(first!.unitsPerDay).toBe(100);
    // The same 3000 gives 100 a day as the first step but about 98.63 as a later one.
    expect(second!.unitsPerDay).toBeCloseTo((3000 * 12) / 365, 12);
    // The former second band becomes the first step once the first band is removed.
    const remaining = draftsFromTiers(subsidizedElectricityTiers).slice(1);
    // The draft keeps its text 5000 but now sits at index 0, so it is divided by 30: about 166.67
    // a day instead of 164.38.
    expect(toTiers(remaining)[0]!.unitsPerDay).toBeCloseTo(5000 / 30, 12);
    // The top step never has an edge, and Arabic digits are read.
    expect(toTiers(drafts(['3000', '3'], ['9999', '٢٫٥']))[1]).toEqual(
      new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.0025 }),
    );
    // A single step is a flat price.
    expect(toTiers(drafts(['', '32']))).toEqual(nonSubsidizedElectricityTiers);
  });

  // The last row's allowance is not looked at, so the lone decimal mark fails through its price
  // alone.
  it.each<[string, TierDraft[], boolean]>([
    ['the official steps', draftsFromTiers(subsidizedElectricityTiers), true],
    [
      'zero prices, equal and unordered allowances',
      drafts(['5', '0'], ['5', '0'], ['1', '0'], ['', '0']),
      true,
    ],
    ['Arabic-Indic and Persian digits', drafts(['٣٠٠٠', '٢٫٥'], ['۵۰۰۰', '۹'], ['', '32']), true],
    ['an empty allowance below the top', drafts(['', '3'], ['', '32']), false],
    ['an empty price', drafts(['3000', '3'], ['', '']), false],
    ['a price with two points', drafts(['3000', '1.2.3'], ['', '32']), false],
    ['a lone decimal mark', drafts(['', '٫']), false],
    ['no steps at all', [], false],
  ])('%s: valid %j', (_, list, valid) => {
    expect(draftsAreValid(list)).toBe(valid);
  });

  it('preview the bounded steps over the running cycle', () => {
    const official = draftsFromTiers(subsidizedElectricityTiers);
    // 100 × 31 = 3,100; 5000 × 12 / 365 × 31 ≈ 5,095.9; 7000 × 12 / 365 × 31 ≈ 7,134.2. The
    // rounding comes after the multiplication by the days.
    expect(previewEdges(official, 31, units, ' / ')).toBe('3,100 / 5,096 / 7,134');
    expect(previewEdges(official, 28, units, ' / ')).toBe('2,800 / 4,603 / 6,444');
    expect(previewEdges(drafts(['', '32']), 31, units, ' / ')).toBe('');
  });

  it('add a step just below the top step, or the top step itself when there is none', () => {
    const flat = draftsFromTiers(nonSubsidizedElectricityTiers);
    const added = withStepAdded(flat);
    expect(texts(added)).toEqual([
      ['', ''],
      ['', '32'],
    ]);
    // `toBe` checks identity: the top step must stay the same object with the same key, so that
    // its fields keep their place when a row is put in above.
    expect(added[1]).toBe(flat[0]);
    expect(texts(withStepAdded([]))).toEqual([['', '']]);
  });
});
