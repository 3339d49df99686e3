import { parseIsoDateTime } from '../../data/iso-date-time.ts';

/** The folder of on-device backups among the application's files. */
export const backupFolder = '/backups';

export const backupFilePrefix = 'halvo-backup-';
export const backupFileSuffix = '.json';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local date-time as ISO-8601 text without an offset, e.g. "2025-01-31T19:05:07.123".
 * JavaScript times have no microseconds, so the fraction always has three digits.
 */
export function localIsoDateTime(t: Date): string {
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return `${date}T${time}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/** "halvo-backup-2025-01-31T19-05-07.123.json" for a backup made at that local time. */
export function backupFileName(t: Date): string {
  return `${backupFilePrefix}${localIsoDateTime(t).replaceAll(':', '-')}${backupFileSuffix}`;
}

/** The last segment of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True for the name of a file this application wrote as a backup. */
export function isBackupFileName(name: string): boolean {
  return name.startsWith(backupFilePrefix) && name.endsWith(backupFileSuffix);
}

/** The local time a backup file's name tells, or null when the name tells none. */
export function backupNameTime(path: string): Date | null {
  const middle = lastPathSegment(path).replace(backupFilePrefix, '').replace(backupFileSuffix, '');
  const t = middle.indexOf('T');
  if (t < 0) return null;
  return parseIsoDateTime(`${middle.slice(0, t)}T${middle.slice(t + 1).replaceAll('-', ':')}`);
}
