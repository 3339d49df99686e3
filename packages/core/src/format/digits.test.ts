/*
 * Checks two digit conversions that differ in reach: `normalizeDigits` prepares typed text for
 * parsing and so handles separators too, while `asciiDigits` touches digits alone.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, normalizeDigits } from './digits.ts';

describe('normalizeDigits', () => {
  it.each([
    ['', ''],
    ['١٢٫٥', '12.5'],
    ['١٬٢٣٤', '1234'],
    ['۱۲۳', '123'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['1,234', '1,234'],
    [' ١٢ ', ' 12 '],
    ['12a', '12a'],
    ['٥😀٦', '5😀6'],
  ])('%j gives %j', (input, output) => {
    expect(normalizeDigits(input)).toBe(output);
  });
});

describe('asciiDigits', () => {
  it('replaces digits only, keeping separators and names', () => {
    expect(asciiDigits('٥ يناير، ١٤:٣٠')).toBe('5 يناير، 14:30');
    expect(asciiDigits('۵ ژانویه ۱۴۰۳')).toBe('5 ژانویه 1403');
    // The Arabic decimal separator survives here; `normalizeDigits` would give 5.5.
    expect(asciiDigits('٥٫٥')).toBe('5٫5');
    expect(asciiDigits('5 Jan')).toBe('5 Jan');
  });
});
