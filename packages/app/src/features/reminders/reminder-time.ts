import { asciiDigits } from '@halvo/core';
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

/** Whether the device's first language writes the time of day on a 12-hour clock. */
export function usesTwelveHours(deviceLocales: readonly string[]): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(deviceLocales[0], { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h11' || cycle === 'h12';
  } catch {
    return false;
  }
}

/** `hour`:00 as a time of day in the language: "7:00 AM", "7:00 ص", or "07:00" on a 24-hour clock. */
export function reminderTimeText(hour: number, languageCode: string, twelveHours: boolean): string {
  const time = new Date(2000, 0, 1, hour, 0);
  return asciiDigits(
    format(time, twelveHours ? 'h:mm a' : 'HH:mm', { locale: languageCode === 'ar' ? ar : enUS }),
  );
}
