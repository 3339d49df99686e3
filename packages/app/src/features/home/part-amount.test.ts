/*
 * Checks the three text helpers behind the part payment field: reading typed text as an amount,
 * filtering characters and building the starting text.
 */
import { describe, expect, it } from 'vitest';
import { filterPartAmount, initialPartText, parsePartAmount } from './part-amount.ts';

describe('part payment amount', () => {
  it.each([
    ['5.5', 5.5],
    [' 7 ', 7],
    ['٥٫٥', 5.5],
    ['۱۲,۵', 12.5],
    ['5.', 5],
    ['.5', 0.5],
    ['0', null],
    [',', null],
    ['', null],
    ['1.2.3', null],
    ['٫', null],
    ['0.001', 0.001],
    ['0.0009', null],
    ['0.0001', null],
  ])('reads %j as %j', (text, value) => {
    // A lone mark or a second mark gives null, and 0.001 is the smallest amount that passes.
    expect(parsePartAmount(text)).toBe(value);
  });

  it('lets only digits and decimal marks through', () => {
    expect(filterPartAmount('1a٢-3٫4 e5')).toBe('1٢3٫45');
    expect(filterPartAmount('۱۲,۵')).toBe('۱۲,۵');
  });

  it.each([
    [null, ''],
    [0, ''],
    [5, '5'],
    [3.5, '3.500'],
  ])('starts from %j as %j', (paid, text) => {
    expect(initialPartText(paid)).toBe(text);
  });
});
