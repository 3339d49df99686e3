/*
 * Pins down the exact texts AppFormat and billMonthName give in English and Arabic. Two formatters
 * made at the top serve the number and date cases, so one value can be checked in both languages,
 * where the digits must agree and only suffixes, month names and ordinals differ. The last group
 * checks object identity instead of text, because formatters are shared through a static cache.
 */
import { MeterType } from '@halvo/tariff';
import { describe, expect, it } from 'vitest';
import { LAr } from '../l10n/l-ar.ts';
import { LEn } from '../l10n/l-en.ts';
import { lookupL } from '../l10n/lookup-l.ts';
import { AppFormat, billMonthName } from './app-format.ts';

/**
 * Both calls go through the static cache, keyed by `localeName`, so a later `of` for the same
 * language returns these very objects.
 */
const en = AppFormat.of(new LEn());
const ar = AppFormat.of(new LAr());

describe('numbers', () => {
  // Halves go away from zero, so -2.5 gives -3. A value that rounds to zero loses its sign, so
  // -0.4 gives 0.
  it.each([
    [1234.5, '1,235'],
    [1234567, '1,234,567'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [27.48, '27'],
  ])('units(%d) is %s in both languages', (n, text) => {
    expect(en.units(n)).toBe(text);
    expect(ar.units(n)).toBe(text);
  });

  // 0.15 is stored slightly below its decimal value, yet must give 0.2: rounding works on the
  // shortest decimal digits, not on the binary value.
  it.each([
    [12.25, '12.3'],
    [12.0, '12'],
    [1234.56, '1,234.6'],
    [0.04, '0'],
    [0.15, '0.2'],
    [-0.04, '0'],
  ])('unitsPrecise(%d) is %s in both languages', (x, text) => {
    expect(en.unitsPrecise(x)).toBe(text);
    expect(ar.unitsPrecise(x)).toBe(text);
  });

  it('writes money with three decimals and the currency', () => {
    expect(en.bd(12.5)).toBe('12.500 BD');
    expect(ar.bd(3.25)).toBe('3.250 د.ب');
    // Money has no thousands separator, unlike `units`, which would write 1,235 here.
    expect(en.bd(1234.5)).toBe('1234.500 BD');
  });

  // A product within 0.001 of a whole number is written whole; otherwise one decimal is kept, as
  // for 2.5. 1e18 BD makes 1e21 fils, the size at which JavaScript's own number text switches to
  // exponent form, so the digits must be written out.
  it.each([
    [0.003, '3'],
    [0.0025, '2.5'],
    [0.0075, '7.5'],
    [0.009000000000000001, '9'],
    [0.016, '16'],
    [0, '0'],
    [1, '1000'],
    [1e18, '1000000000000000000000'],
    [2 ** 70, '1180591620717411303424000'],
  ])('fils(%d) is %s', (x, number) => {
    expect(en.fils(x)).toBe(`${number} fils`);
    expect(ar.fils(x)).toBe(`${number} فلس`);
  });

  it('labels the units', () => {
    expect(en.unitLabel('electricity')).toBe('kWh');
    expect(en.unitLabel('water')).toBe('m³');
    expect(ar.unitLabel('electricity')).toBe('ك.و.س');
    expect(ar.unitLabel('water')).toBe('م³');
    expect(ar.unitLabel(MeterType.electricity)).toBe('ك.و.س');
    expect(en.unitLabel(MeterType.water)).toBe('m³');
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 follow their last digit
  // again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('monthDay(%i) is %s in English and bare in Arabic', (n, text) => {
    expect(en.monthDay(n)).toBe(text);
    expect(ar.monthDay(n)).toBe(String(n));
  });
});

describe('dates', () => {
  // Date counts months from 0, so this is 5 January, in local time.
  const t = new Date(2025, 0, 5, 14, 30);

  it('writes days and times in the language, with ASCII digits', () => {
    expect(en.day(t)).toBe('5 Jan');
    expect(en.dayTime(t)).toBe('5 Jan, 14:30');
    expect(ar.day(t)).toBe('5 يناير');
    expect(ar.dayTime(t)).toBe('5 يناير, 14:30');
    expect(en.dateRange(t, new Date(2025, 1, 4))).toBe('5 Jan – 4 Feb');
    expect(ar.dayTime(new Date(2025, 11, 31, 9, 5))).toBe('31 ديسمبر, 09:05');
    const precise = new Date(2025, 0, 5, 14, 30, 7, 1);
    expect([en.dayTimeSeconds(precise), en.dayTimeSeconds(precise, true)]).toEqual([
      '5 Jan, 14:30:07',
      '5 Jan, 14:30:07.001',
    ]);
    expect(ar.dayTimeSeconds(precise, true)).toBe('5 يناير, 14:30:07.001');
  });

  // The comparison is by calendar year, not by age, so a day in the next year carries its year
  // just as an old one does.
  it('adds the year to a day outside the current one', () => {
    const now = new Date(2025, 4, 20);
    expect(en.dayTime(t, now)).toBe('5 Jan, 14:30');
    expect(en.day(t, now)).toBe('5 Jan');
    const old = new Date(2020, 0, 1, 10, 0);
    expect(en.dayTime(old, now)).toBe('1 Jan 2020, 10:00');
    expect(en.day(old, now)).toBe('1 Jan 2020');
    expect(ar.dayTime(old, now)).toBe('1 يناير 2020, 10:00');
    expect(en.day(new Date(2026, 0, 1), now)).toBe('1 Jan 2026');
  });

  it('names a bill month, with the year only outside the current one', () => {
    const now = new Date(2025, 4, 20);
    expect(billMonthName(en, new Date(2025, 0, 1), now)).toBe('January');
    expect(billMonthName(en, new Date(2024, 11, 1), now)).toBe('December 2024');
    expect(billMonthName(ar, new Date(2025, 3, 1), now)).toBe('أبريل');
    expect(billMonthName(ar, new Date(2024, 11, 1), now)).toBe('ديسمبر 2024');
  });
});

describe('the cache', () => {
  it('keeps one formatter per language', () => {
    const first = AppFormat.of(lookupL('en'));
    const arabic = AppFormat.of(lookupL('ar'));
    expect(arabic).not.toBe(first);
    expect(arabic.languageCode).toBe('ar');
    // A regional code resolves to texts with the same `localeName` as plain English, so it must
    // reach the same cache entry.
    expect(AppFormat.of(lookupL('en-GB'))).toBe(first);
    expect(AppFormat.of(lookupL('ar'))).toBe(arabic);
  });
});
