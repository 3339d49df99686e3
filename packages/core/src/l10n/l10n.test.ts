import { describe, expect, it } from 'vitest';
import { LAr } from './l-ar.ts';
import { LEn } from './l-en.ts';
import { isSupportedLocale, resolveLanguageCode } from './language-codes.ts';
import { lookupL, UnsupportedLocaleError } from './lookup-l.ts';

const en = new LEn();
const ar = new LAr();

describe('days', () => {
  it.each([
    [0, 'today', 'اليوم'],
    [1, '1 day', 'يوم واحد'],
    [2, '2 days', 'يومان'],
    [3, '3 days', '3 أيام'],
    [10, '10 days', '10 أيام'],
    [11, '11 days', '11 يوماً'],
    [99, '99 days', '99 يوماً'],
    [100, '100 days', '100 يوم'],
    [102, '102 days', '102 يوم'],
    [103, '103 days', '103 أيام'],
    [111, '111 days', '111 يوماً'],
    [1000, '1000 days', '1000 يوم'],
  ])('%i days', (count, english, arabic) => {
    expect(en.days(count)).toBe(english);
    expect(ar.days(count)).toBe(arabic);
  });
});

describe('notificationBodyOverdue', () => {
  it.each([
    [2, 'مضى يومان على آخر قراءة.'],
    [3, 'مضت 3 أيام على آخر قراءة.'],
    [10, 'مضت 10 أيام على آخر قراءة.'],
    [11, 'مضى 11 يوماً على آخر قراءة.'],
    [14, 'مضى 14 يوماً على آخر قراءة.'],
    [99, 'مضى 99 يوماً على آخر قراءة.'],
    [100, 'مضى 100 يوم على آخر قراءة.'],
    [102, 'مضى 102 يوم على آخر قراءة.'],
    [203, 'مضت 203 أيام على آخر قراءة.'],
    [311, 'مضى 311 يوماً على آخر قراءة.'],
  ])('Arabic for %i days', (days, text) => {
    expect(ar.notificationBodyOverdue(days)).toBe(text);
  });

  it('has one English form', () => {
    expect(en.notificationBodyOverdue(2)).toBe('It has been 2 days since your last reading.');
    expect(en.notificationBodyOverdue(11)).toBe('It has been 11 days since your last reading.');
  });
});

describe('the two languages', () => {
  // Texts that are deliberately the same in both languages.
  const sameInBoth = new Set([
    'noValue',
    'languageEnglish',
    'languageArabic',
    'previewSeparator',
    'topBand',
    'rateFils',
  ]);

  it('give every text in Arabic, never the English one', () => {
    const keys = Object.keys(en).filter((k) => k !== 'localeName') as (keyof LEn)[];
    expect(keys.length).toBeGreaterThan(100);
    for (const key of keys) {
      const arabic = ar[key];
      expect(typeof arabic, key).toBe(typeof en[key]);
      if (sameInBoth.has(key)) expect(arabic, key).toBe(en[key]);
      else expect(arabic, key).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('fill in their parameters', () => {
    expect(en.amountLeft('2.340')).toBe('2.340 left');
    expect(ar.amountLeft('2.340')).toBe('باقي 2.340');
    expect(en.meterReadOn('15th', en.subsidisedRates)).toBe(
      'Read on the 15th of the month · subsidised rates',
    );
    expect(ar.meterPrices('الماي')).toBe('أسعار الماي');
    expect(en.pricesCaption(31)).toBe(
      'Monthly allowances, the way HALVO publishes them. The app scales them to this month — 31 days — before working out the bill.',
    );
    expect(ar.pricesCaption(30)).toBe(
      'المخصصات الشهرية كما تنشرها الهيئة. يحوّلها التطبيق إلى هذا الشهر — 30 يوماً — قبل حساب الفاتورة.',
    );
    expect(ar.isIt('1,234')).toBe('الرقم 1,234؟');
    expect(en.lowerThan('1,200', '5 Jan')).toBe('Lower than 1,200 (5 Jan).');
  });
});

describe('lookupL', () => {
  it('looks only at the language code', () => {
    const arabic = lookupL('ar-BH');
    expect(arabic).toBeInstanceOf(LAr);
    expect(arabic.localeName).toBe('ar');
    const english = lookupL('en_GB');
    expect(english).toBeInstanceOf(LEn);
    expect(english.localeName).toBe('en');
    expect(lookupL('EN').localeName).toBe('en');
  });

  it('names an unsupported locale', () => {
    expect(() => lookupL('fr-FR')).toThrow(UnsupportedLocaleError);
    expect(() => lookupL('fr-FR')).toThrow(/"fr-FR"/);
    expect(isSupportedLocale('fr')).toBe(false);
    expect(isSupportedLocale('ar-SA')).toBe(true);
  });
});

describe('resolveLanguageCode', () => {
  it.each([
    ['en', ['ar'], 'en'],
    ['ar', ['en-US'], 'ar'],
    ['', ['en-US', 'ar'], 'en'],
    ['', ['fr-FR', 'ar-BH'], 'ar'],
    ['', ['fr-FR', 'de'], 'ar'],
    ['', [], 'ar'],
  ] as const)('stored %j on a device speaking %j gives %s', (stored, device, code) => {
    expect(resolveLanguageCode(stored, device)).toBe(code);
  });
});
