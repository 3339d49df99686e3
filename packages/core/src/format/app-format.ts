import {
  formatBD,
  MeterType,
  type MeterTypeName,
  plainIntegerText,
  roundHalfAwayFromZero,
} from '@halvo/tariff';
import { format as formatDate, type Locale } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { L } from '../l10n/l.ts';
import { asciiDigits, normalizeDigits } from './digits.ts';
import { groupedOneDecimal, groupedWhole } from './grouped-number.ts';

/** A date formatter on one LDML pattern in one language. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    readonly locale: Locale,
  ) {}

  format(t: Date): string {
    return formatDate(t, this.pattern, { locale: this.locale });
  }
}

export function dateLocaleFor(languageCode: string): Locale {
  return languageCode === 'ar' ? ar : enUS;
}

/**
 * Formats numbers, money and dates for one language. Numbers always use ASCII digits with "," for
 * thousands and "." for decimals; dates use the language's month names with ASCII digits.
 * One instance per language, built on first use and kept for the life of the process.
 */
export class AppFormat {
  private static readonly _cache = new Map<string, AppFormat>();

  readonly dayFormat: DateFormat;
  readonly dayTimeFormat: DateFormat;
  readonly dayYearFormat: DateFormat;
  readonly dayYearTimeFormat: DateFormat;
  readonly dayTimeSecondsFormat: DateFormat;
  readonly dayTimeMillisecondsFormat: DateFormat;

  constructor(
    readonly l10n: L,
    readonly languageCode: string,
  ) {
    const locale = dateLocaleFor(languageCode);
    this.dayFormat = new DateFormat('d MMM', locale);
    this.dayTimeFormat = new DateFormat('d MMM, HH:mm', locale);
    this.dayYearFormat = new DateFormat('d MMM yyyy', locale);
    this.dayYearTimeFormat = new DateFormat('d MMM yyyy, HH:mm', locale);
    this.dayTimeSecondsFormat = new DateFormat('d MMM, HH:mm:ss', locale);
    this.dayTimeMillisecondsFormat = new DateFormat('d MMM, HH:mm:ss.SSS', locale);
  }

  /** The formatter for the language of `l10n` (or the given code), from the per-language cache. */
  static of(l10n: L, languageCode: string = l10n.localeName): AppFormat {
    let f = AppFormat._cache.get(languageCode);
    if (f === undefined) {
      f = new AppFormat(l10n, languageCode);
      AppFormat._cache.set(languageCode, f);
    }
    return f;
  }

  /** Nearest whole number, halves away from zero, thousands grouped: 1234.5 gives 1,235. */
  units(n: number): string {
    return groupedWhole(n);
  }

  /** At most one decimal, a zero decimal dropped: 12.25 gives 12.3, 12.0 gives 12. */
  unitsPrecise(x: number): string {
    return groupedOneDecimal(x);
  }

  /** An amount with three decimals and the currency: 12.5 gives "12.500 BD". */
  bd(x: number): string {
    return formatBD(x) + this.l10n.amountSuffix;
  }

  /** An amount in BD as fils: 0.003 gives "3 fils", 0.0025 gives "2.5 fils". */
  fils(x: number): string {
    const m = x * 1000;
    const r = roundHalfAwayFromZero(m);
    // Products such as 0.009 × 1000 = 9.000000000000002 are whole fils that binary arithmetic blurred.
    const number = Math.abs(m - r) < 0.001 ? plainIntegerText(r) : m.toFixed(1);
    return number + this.l10n.filsSuffix;
  }

  /** Accepts the type or its stored name. */
  unitLabel(type: MeterType | MeterTypeName): string {
    const name = type instanceof MeterType ? type.name : type;
    return name === 'electricity' ? this.l10n.unitElectricity : this.l10n.unitWater;
  }

  /**
   * "5 Jan" in the current language, with ASCII digits. Given the current time, a day of another
   * year carries it ("5 Jan 2020"), so that a wrong year can be seen.
   */
  day(t: Date, now?: Date): string {
    const format = now !== undefined && !sameYear(t, now) ? this.dayYearFormat : this.dayFormat;
    return asciiDigits(format.format(t));
  }

  /** "5 Jan, 14:30" in the current language, with ASCII digits; "5 Jan 2020, 14:30" as `day` says. */
  dayTime(t: Date, now?: Date): string {
    const format = now !== undefined && !sameYear(t, now) ? this.dayYearTimeFormat : this.dayTimeFormat;
    return asciiDigits(format.format(t));
  }

  /**
   * "5 Jan, 14:30:07", or "5 Jan, 14:30:07.001" with milliseconds, with ASCII digits: tells apart
   * times that `dayTime` would show alike.
   */
  dayTimeSeconds(t: Date, milliseconds = false): string {
    const format = milliseconds ? this.dayTimeMillisecondsFormat : this.dayTimeSecondsFormat;
    return asciiDigits(format.format(t));
  }

  /** "5 Jan – 4 Feb" (an en dash between spaces). */
  dateRange(a: Date, b: Date): string {
    return `${this.day(a)} – ${this.day(b)}`;
  }

  /** A day of the month: with its English ordinal suffix ("22nd") in English, the bare number otherwise. */
  monthDay(n: number): string {
    if (this.languageCode !== 'en') return String(n);
    return `${n}${ordinalSuffix(n)}`;
  }
}

function ordinalSuffix(n: number): string {
  if (n === 11 || n === 12 || n === 13) return 'th';
  switch (((n % 10) + 10) % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * A bill month's name: the full month name alone within the year of `now`, with the four-digit
 * year otherwise ("December 2024"). In the formatter's language, ASCII digits.
 */
export function billMonthName(fmt: Pick<AppFormat, 'languageCode'>, month: Date, now: Date): string {
  const pattern = month.getFullYear() === now.getFullYear() ? 'MMMM' : 'MMMM yyyy';
  return normalizeDigits(formatDate(month, pattern, { locale: dateLocaleFor(fmt.languageCode) }));
}

function sameYear(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear();
}
