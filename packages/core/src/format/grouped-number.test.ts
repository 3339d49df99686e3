/*
 * Compares the handwritten number grouping with Intl.NumberFormat as the reference, first on a
 * fixed list of hard values and then on generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupedOneDecimal, groupedWhole } from './grouped-number.ts';

// The texts must stay exactly those the platform's English number format gives.
const intlWhole = new Intl.NumberFormat('en', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});
const intlOneDecimal = new Intl.NumberFormat('en', {
  maximumFractionDigits: 1,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/**
 * Covers both zeros, halves, values whose rounding carries into a new digit (999.95 gives 1,000 at
 * one decimal), doubles beyond exact integers, and the non-finite ones.
 */
const awkward = [
  0,
  -0,
  0.5,
  -0.5,
  1.5,
  2.5,
  -2.5,
  0.05,
  0.15,
  0.95,
  9.95,
  0.25,
  -0.04,
  -0.05,
  0.45,
  0.49999999999999994,
  999.5,
  999.95,
  9999.95,
  1234.56,
  99999.95,
  2 ** 53,
  2 ** 53 + 2,
  1e20 + 0.5,
  1e21,
  1.5e21,
  2 ** 70,
  -(2 ** 70),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  -Number.MIN_VALUE,
  Number.NaN,
  Infinity,
  -Infinity,
];

describe('grouped numbers', () => {
  it.each(awkward)('%d reads as the platform writes it', (x) => {
    expect(groupedWhole(x)).toBe(intlWhole.format(x));
    expect(groupedOneDecimal(x)).toBe(intlOneDecimal.format(x));
  });

  it('agrees with the platform on any double, and on values near halves', () => {
    // Random doubles seldom land near a rounding boundary, so these are built there: -3 plus 0.45
    // gives about -2.55.
    const nearHalves = fc
      .tuple(fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.constantFrom(0.05, 0.5, 0.95, 0.45))
      .map(([n, f]) => n + f);
    const value = fc.oneof(fc.double(), fc.double({ min: -1e7, max: 1e7 }), nearHalves);
    // The fixed seed repeats the same values on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(value, (x) => {
        expect(groupedWhole(x)).toBe(intlWhole.format(x));
        expect(groupedOneDecimal(x)).toBe(intlOneDecimal.format(x));
      }),
      { seed: 20_260_101, numRuns: 20_000 },
    );
  });
});
