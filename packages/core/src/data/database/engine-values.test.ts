/*
 * Checks how stored charge and tier rows become the tariff engine's objects, through one table of
 * cases that each pair a converted result with the expected list.
 */
import { FixedCharge, TariffTier } from '@halvo/tariff';
import { expect, it } from 'vitest';
import { FixedChargeRows, TariffTierRows } from './engine-values.ts';

/**
 * Meterless charges and those of meter 2 are interleaved so that a changed order would show; the
 * meter 3 row belongs in neither result.
 */
const charges = [
  { meterId: 2, label: 'Admin fee', amountBD: 1 },
  { meterId: null, label: 'Municipality fee', amountBD: 2 },
  { meterId: 3, label: 'Other meter', amountBD: 4 },
  { meterId: 2, label: 'Second', amountBD: 0.5 },
  { meterId: null, label: 'Levy', amountBD: 0.25 },
];

// The conversions run while this table is built, so one that throws stops the file from loading
// instead of failing its own case.
it.each([
  [
    'accountLevel keeps the charges without a meter, in order',
    FixedChargeRows.accountLevel(charges),
    [
      new FixedCharge({ label: 'Municipality fee', amountBD: 2, perMeter: false }),
      new FixedCharge({ label: 'Levy', amountBD: 0.25, perMeter: false }),
    ],
  ],
  [
    'forMeter keeps the charges of that meter, in order',
    FixedChargeRows.forMeter(charges, 2),
    [
      new FixedCharge({ label: 'Admin fee', amountBD: 1, perMeter: true }),
      new FixedCharge({ label: 'Second', amountBD: 0.5, perMeter: true }),
    ],
  ],
  [
    'toTiers turns a missing edge into the unbounded tier',
    TariffTierRows.toTiers([
      { unitsPerDay: 100, rateBD: 0.003 },
      { unitsPerDay: null, rateBD: 0.016 },
    ]),
    [
      new TariffTier({ unitsPerDay: 100, rateBD: 0.003 }),
      new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.016 }),
    ],
  ],
])('%s', (_case, actual, expected) => {
  // Compares contents recursively, so separately built instances can match; list order and length
  // count too.
  expect(actual).toEqual(expected);
});
