/*
 * Checks both stages of reading a typed number: the filters that drop characters and the parsers
 * that give a number or null.
 */
import { describe, expect, it } from 'vitest';
import { keepDecimalCharacters, keepDigits, parseTypedDecimal, parseTypedWhole } from './typed-number.ts';

describe('typed numbers', () => {
  // The last row separates the parsers: 1e20 is finite, so it is a decimal, but it is no safe
  // integer.
  it.each([
    ['2.5', 2.5, null],
    ['0', 0, 0],
    [' 16 ', 16, 16],
    ['٣٠٠٠', 3000, 3000],
    ['۵۰۰۰', 5000, 5000],
    ['٢٫٥', 2.5, null],
    ['1,5', 1.5, null],
    ['5.', 5, null],
    ['.5', 0.5, null],
    ['', null, null],
    ['.', null, null],
    ['٫', null, null],
    ['1.2.3', null, null],
    ['-1', null, null],
    ['1e3', null, null],
    ['12a', null, null],
    ['99999999999999999999', 1e20, null],
  ])('%j reads as the decimal %j and the whole number %j', (text, decimal, whole) => {
    expect(parseTypedDecimal(text)).toBe(decimal);
    expect(parseTypedWhole(text)).toBe(whole);
  });

  // The filters judge single characters, so several decimal marks may remain; the parser then
  // refuses such text.
  it('keeps digits of every script, and decimal marks only where amounts are typed', () => {
    expect(keepDigits('1a٢-3٫4 ۵e')).toBe('1٢34۵');
    expect(keepDecimalCharacters('1a٢-3٫4 ۵,e.')).toBe('1٢3٫4۵,.');
  });
});
