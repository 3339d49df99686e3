/** The time-zone database: the locations it knows and their offsets from UTC. */
export interface TimeZoneDatabase {
  /** Every location name, in the database's own order. */
  names(): readonly string[];
  /** The location's offset from UTC at the instant, in minutes (east positive). */
  offsetMinutes(location: string, at: Date): number;
}

const offsetPattern = /^(?:GMT|UTC)(?:([+-])(\d{1,2})(?::?(\d{2}))?(?::?(\d{2}))?)?$/;

/** The time-zone data the JavaScript engine carries (ICU's), through `Intl`. */
export class IntlTimeZoneDatabase implements TimeZoneDatabase {
  readonly #formats = new Map<string, Intl.DateTimeFormat>();
  #names: readonly string[] | null = null;

  names(): readonly string[] {
    this.#names ??= Intl.supportedValuesOf('timeZone');
    return this.#names;
  }

  offsetMinutes(location: string, at: Date): number {
    let format = this.#formats.get(location);
    if (format === undefined) {
      format = new Intl.DateTimeFormat('en-US', { timeZone: location, timeZoneName: 'longOffset' });
      this.#formats.set(location, format);
    }
    const text = format.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? '';
    const match = offsetPattern.exec(text);
    if (match === null) throw new Error(`Unreadable offset "${text}" for ${location}`);
    const [, sign, hours, minutes, seconds] = match;
    if (sign === undefined) return 0;
    const total = Number(hours) * 60 + Number(minutes ?? 0) + Number(seconds ?? 0) / 60;
    return Math.round(sign === '-' ? -total : total);
  }
}

/** The device's own offset from UTC at the instant, in minutes (east positive). */
export function deviceOffsetMinutes(at: Date): number {
  return -at.getTimezoneOffset();
}

/** An offset in minutes as "+03:00" or "-04:30". */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hh = String(Math.trunc(whole / 60)).padStart(2, '0');
  const mm = String(whole % 60).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}
