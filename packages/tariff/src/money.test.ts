/*
 * Pins how amounts are rounded to hundredths and written with three decimals, including ties,
 * negatives and very large values.
 */
import { describe, expect, it } from 'vitest';
import { formatBD, roundToBD } from './index.ts';

describe('roundToBD', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.0],
    [2.345, 2.35],
    [0.005, 0.01],
    [0.004999, 0.0],
  ])('rounds %d to %d', (input, expected) => {
    expect(roundToBD(input)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('raises on %d', (input) => {
    expect(() => roundToBD(input)).toThrow();
  });
});

describe('formatBD', () => {
  // Doubles near 1e15 are 0.125 apart, so the value ending in .9 is really .875. A tiny negative
  // keeps its sign even when its digits are zero.
  it.each([
    [12.5, '12.500'],
    [0, '0.000'],
    [3.14159, '3.142'],
    [roundToBD(12.3449), '12.340'],
    [-2.5, '-2.500'],
    [-0.0004, '-0.000'],
    [999_999_999_999_999.9, '999999999999999.875'],
    [1e21, '1000000000000000000000.000'],
    [-1.5e22, '-15000000000000000000000.000'],
    [2 ** 80, '1208925819614629174706176.000'],
  ])('writes %d as %s', (input, expected) => {
    expect(formatBD(input)).toBe(expected);
  });
});
