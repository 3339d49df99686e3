import {
  type AppFormat,
  BackupFormatError,
  type BackupStage,
  backupNameTime,
  type L,
  lastPathSegment,
  maxBackupBytes,
} from '@halvo/core';

/**
 * The backups' titles in the list, in the order given: the day and time in each name, else the
 * file's name. Backups made within the same minute show their seconds too, and within the same
 * second their milliseconds, so that no two look alike.
 */
export function backupLabels(paths: readonly string[], fmt: AppFormat): string[] {
  const times = paths.map(backupNameTime);
  const minute = (t: Date) => fmt.dayTime(t);
  const second = (t: Date) => fmt.dayTimeSeconds(t);
  const timesShownAs = (form: (t: Date) => string) => {
    const counts = new Map<string, number>();
    for (const time of times) {
      if (time !== null) counts.set(form(time), (counts.get(form(time)) ?? 0) + 1);
    }
    return (time: Date) => counts.get(form(time)) ?? 0;
  };
  const sameMinute = timesShownAs(minute);
  const sameSecond = timesShownAs(second);
  return times.map((time, i) => {
    if (time === null) return lastPathSegment(paths[i] ?? '');
    if (sameMinute(time) === 1) return minute(time);
    return sameSecond(time) === 1 ? second(time) : fmt.dayTimeSeconds(time, true);
  });
}

export function stageText(stage: BackupStage, l: L): string {
  switch (stage) {
    case 'writing':
      return l.backupWriting;
    case 'reading':
      return l.backupReading;
    case 'checking':
      return l.backupChecking;
    case 'safetyCopy':
      return l.backupKeepingCurrent;
    case 'restoring':
      return l.backupRestoring;
  }
}

/** Why a restore did not happen, in the user's words; every case says nothing was changed. */
export function restoreFailureText(error: unknown, l: L): string {
  if (!(error instanceof BackupFormatError)) return l.backupNotRestored;
  switch (error.problem) {
    case 'tooLarge':
      return l.backupTooLarge(Math.round(maxBackupBytes / (1024 * 1024)));
    case 'notJson':
    case 'notBackup':
    case 'unsafe':
      return l.notABackup;
    case 'damaged':
      return l.backupDamaged;
  }
}
