import type { AppSetting } from '../data/records.ts';
import type { L } from '../l10n/l.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time as ISO-8601 text without an offset, e.g. 2025-01-31T19:05:07.000. */
export function localIsoText(at: Date): string {
  const year = at.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yearText}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

/**
 * Everything the scheduled reminders depend on, as one text: equal keys give equal schedules
 * (counted from the same "now"), so an unchanged key needs no reschedule.
 */
export function reminderKey(
  settings: Pick<AppSetting, 'remindersEnabled' | 'reminderEveryDays' | 'reminderHour' | 'languageCode'>,
  l10n: Pick<L, 'localeName'>,
  latest: Date | null,
): string {
  return [
    settings.remindersEnabled,
    settings.reminderEveryDays,
    settings.reminderHour,
    settings.languageCode,
    l10n.localeName,
    latest === null ? 'null' : localIsoText(latest),
  ].join('/');
}
