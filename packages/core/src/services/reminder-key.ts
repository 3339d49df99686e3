import type { AppSetting } from '../data/records.ts';
import type { L } from '../l10n/l.ts';
import { localIsoDateTime } from './backup/backup-names.ts';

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
    latest === null ? 'null' : localIsoDateTime(latest),
  ].join('/');
}
