// Local date-time text without an offset; toISOString() would give UTC, which is never wanted here.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** yyyy-mm-dd of the local calendar date. */
export function localIsoDate(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** yyyy-mm-ddTHH:MM:SS.mmm in local time, e.g. 2025-01-31T19:05:07.123. */
export function localIsoDateTime(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  return `${localIsoDate(d)}T${time}.${pad(d.getMilliseconds(), 3)}`;
}
