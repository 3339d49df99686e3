// ISO-8601 date-times as found in backups: a date, optionally a time (seconds and fraction optional),
// optionally "Z" or an offset. Without an offset the text is a local date-time (a date alone is local
// midnight), unlike Date.parse, which reads a date alone as UTC.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/** The instant the text names, or null when it is not an ISO-8601 date-time. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fractionText === undefined ? 0 : Math.trunc(Number(`0.${fractionText}`) * 1000);
  if (
    !inRange(month, 1, 12) ||
    !inRange(day, 1, 31) ||
    !inRange(hour, 0, 23) ||
    !inRange(minute, 0, 59) ||
    !inRange(second, 0, 59)
  ) {
    return null;
  }
  // The fields as a UTC instant; setUTCFullYear keeps years 0-99 from meaning 1900-1999.
  const fields = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  fields.setUTCFullYear(year, month - 1, day);
  // 31 April or 29 February of a common year rolls over: such a text names no real date.
  if (Number.isNaN(fields.getTime()) || fields.getUTCDate() !== day) return null;
  if (zoneText !== undefined) return new Date(fields.getTime() - offsetMinutes(zoneText) * 60_000);
  const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
  local.setFullYear(year, month - 1, day);
  return Number.isNaN(local.getTime()) ? null : local;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
